// The player's progress bar: played part, loaded part and the rest, a round thumb; touching and dragging seeks.
import { useEffect } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { Color } from '@/core/theme/tokens';

export interface ScrubberProps {
  /** Milliseconds, 0..max. */
  value: number;
  max: number;
  /** How far the video has loaded, in the same unit (0 when not shown). */
  buffered?: number;
  trackHeight: number;
  /** 0 for a bar without a thumb. */
  thumbRadius: number;
  colors: { played: Color; buffered?: Color; rest: Color; thumb?: Color };
  onStart?: () => void;
  onChange: (value: number) => void;
  onEnd?: () => void;
  label: string;
  /** The position as the screen reader says it. */
  valueText?: string;
  testID?: string;
}

/** Touch height around the thin track. */
const TOUCH = 28;

export function Scrubber({
  value,
  max,
  buffered = 0,
  trackHeight,
  thumbRadius,
  colors,
  onStart,
  onChange,
  onEnd,
  label,
  valueText,
  testID,
}: ScrubberProps) {
  const width = useSharedValue(0);
  const at = useSharedValue(fraction(value, max));
  const dragging = useSharedValue(false);
  useEffect(() => {
    if (!dragging.get()) at.set(fraction(value, max));
  }, [value, max, at, dragging]);

  const start = () => onStart?.();
  const move = (f: number) => onChange(Math.round(f * max));
  const end = () => onEnd?.();

  const pan = Gesture.Pan()
    .minDistance(0)
    .onBegin((e) => {
      dragging.set(true);
      const f = width.get() > 0 ? Math.min(1, Math.max(0, e.x / width.get())) : 0;
      at.set(f);
      scheduleOnRN(start);
      scheduleOnRN(move, f);
    })
    .onChange((e) => {
      const f = width.get() > 0 ? Math.min(1, Math.max(0, e.x / width.get())) : 0;
      at.set(f);
      scheduleOnRN(move, f);
    })
    .onFinalize(() => {
      dragging.set(false);
      scheduleOnRN(end);
    });

  const played = useAnimatedStyle(() => ({ width: at.get() * width.get() }));
  const thumb = useAnimatedStyle(() => ({ transform: [{ translateX: at.get() * width.get() - thumbRadius }] }));
  const loaded = fraction(buffered, max);

  return (
    <GestureDetector gesture={pan}>
      <View
        style={styles.touch}
        onLayout={(e: LayoutChangeEvent) => width.set(e.nativeEvent.layout.width)}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={0}
        aria-valuemax={Math.round(max)}
        aria-valuenow={Math.round(value)}
        aria-valuetext={valueText}
        testID={testID}
      >
        <View
          style={[styles.track, { height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: colors.rest }]}
        >
          {colors.buffered && loaded > 0 ? (
            <View style={[styles.part, { width: `${loaded * 100}%`, backgroundColor: colors.buffered }]} />
          ) : null}
          <Animated.View style={[styles.part, { backgroundColor: colors.played }, played]} />
        </View>
        {thumbRadius > 0 ? (
          <Animated.View
            pointerEvents="none"
            style={[
              styles.thumb,
              {
                width: thumbRadius * 2,
                height: thumbRadius * 2,
                borderRadius: thumbRadius,
                marginTop: -thumbRadius,
                backgroundColor: colors.thumb ?? colors.played,
              },
              thumb,
            ]}
          />
        ) : null}
      </View>
    </GestureDetector>
  );
}

function fraction(value: number, max: number): number {
  return max > 0 ? Math.min(1, Math.max(0, value / max)) : 0;
}

const styles = StyleSheet.create({
  // The finger's target is 48 high around the drawn 28; the margins keep the bar in its place.
  touch: { height: 48, marginVertical: (TOUCH - 48) / 2, justifyContent: 'center' },
  track: { overflow: 'hidden' },
  part: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  thumb: { position: 'absolute', left: 0, top: '50%' },
});
