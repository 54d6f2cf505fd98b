// The app's slider: ice-blue active track, faint inactive track, white thumb with a blue halo while dragged.
import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { appTheme } from '@/core/theme/theme';
import { sliderValueAt } from './slider_logic';

export interface SliderProps {
  value: number;
  min?: number;
  max?: number;
  /** Snap step; 0 or absent for a continuous slider. */
  step?: number;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  label: string;
  /** The value as the screen reader says it; the number itself without it. */
  valueText?: string;
  testID?: string;
}

const K = appTheme.slider;
const THUMB = 20;
const HALO = 40;

export function Slider({
  value,
  min = 0,
  max = 1,
  step = 0,
  onValueChange,
  onSlidingComplete,
  label,
  valueText,
  testID,
}: SliderProps) {
  const w = useSharedValue(0);
  const range = max - min || 1;
  const pos = useSharedValue((value - min) / range);
  const active = useSharedValue(0);
  const dragging = useSharedValue(false);
  useEffect(() => {
    if (!dragging.get()) pos.set((Math.min(max, Math.max(min, value)) - min) / range);
  }, [value, min, max, range, pos, dragging]);

  const emit = (v: number) => onValueChange?.(v);
  const done = (v: number) => onSlidingComplete?.(v);
  const enabled = !!onValueChange;

  const moveTo = (x: number) => {
    'worklet';
    const v = sliderValueAt(w.get() > 0 ? x / w.get() : 0, min, max, step);
    pos.set((v - min) / range);
    scheduleOnRN(emit, v);
    return v;
  };
  const pan = Gesture.Pan()
    .enabled(enabled)
    .minDistance(0)
    .onBegin((e) => {
      dragging.set(true);
      active.set(withTiming(1, { duration: 120 }));
      moveTo(e.x - HALO / 2);
    })
    .onChange((e) => {
      moveTo(e.x - HALO / 2);
    })
    .onFinalize(() => {
      dragging.set(false);
      active.set(withTiming(0, { duration: 160 }));
      scheduleOnRN(done, sliderValueAt(pos.get(), min, max, step));
    });

  const fillStyle = useAnimatedStyle(() => ({ width: pos.get() * w.get() }));
  const thumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: pos.get() * w.get() }] }));
  const haloStyle = useAnimatedStyle(() => ({
    opacity: active.get(),
    transform: [{ scale: 0.5 + 0.5 * active.get() }],
  }));
  const bump = (dir: 1 | -1) => {
    const s = step > 0 ? step : range / 20;
    const v = Math.min(max, Math.max(min, value + dir * s));
    onValueChange?.(v);
    onSlidingComplete?.(v);
  };

  return (
    <GestureDetector gesture={pan}>
      <View
        testID={testID}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={valueText ?? String(value)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) => bump(e.nativeEvent.actionName === 'increment' ? 1 : -1)}
        style={[styles.root, { opacity: enabled ? 1 : 0.45 }]}
        onLayout={(e: LayoutChangeEvent) => {
          const tw = Math.max(0, e.nativeEvent.layout.width - HALO);
          w.set(tw);
        }}
      >
        <View style={styles.track}>
          <Animated.View style={[styles.fill, fillStyle]} />
        </View>
        <Animated.View style={[styles.thumbBox, thumbStyle]} pointerEvents="none">
          <Animated.View style={[styles.halo, haloStyle]} />
          <View style={styles.thumb} />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { height: HALO, justifyContent: 'center', paddingHorizontal: HALO / 2 },
  track: { height: 4, borderRadius: 2, backgroundColor: K.inactive, overflow: 'hidden' },
  fill: { height: 4, backgroundColor: K.active },
  thumbBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: HALO,
    height: HALO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  halo: { position: 'absolute', width: HALO, height: HALO, borderRadius: HALO / 2, backgroundColor: K.overlay },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: K.thumb,
    boxShadow: '0px 1px 3px 0px rgba(0,0,0,0.4)',
  },
});
