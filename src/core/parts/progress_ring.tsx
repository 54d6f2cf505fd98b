// A circular progress ring drawn with views (two clipped half rings), so a list of them adds no canvas.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { withAlpha, C, type Color } from '@/core/theme/tokens';

export interface ProgressRingProps {
  /** 0..1; the ring grows to it from 0 when first shown. */
  value: number;
  size: number;
  stroke: number;
  color: Color;
  duration?: number;
  /** What the ring measures, for the screen reader. */
  label: string;
  testID?: string;
}

export function ProgressRing({ value, size, stroke, color, duration = 600, label, testID }: ProgressRingProps) {
  const p = useSharedValue(0);
  const target = Math.min(1, Math.max(0, value));
  useEffect(() => {
    p.set(withTiming(target, { duration, easing: Curves.easeOutCubic }));
  }, [p, target, duration]);
  const half = size / 2;
  const first = useAnimatedStyle(() => ({ transform: [{ rotate: `${Math.min(p.get(), 0.5) * 360}deg` }] }));
  const second = useAnimatedStyle(() => ({ transform: [{ rotate: `${Math.max(p.get() - 0.5, 0) * 360}deg` }] }));
  const ring = { width: size, height: size, borderRadius: half, borderWidth: stroke, borderColor: color };
  const box = { width: size, height: size };
  const halfBox = { width: half, height: size, overflow: 'hidden' as const };
  return (
    <View
      style={box}
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(target * 100)}
    >
      <View style={[StyleSheet.absoluteFill, ring, { borderColor: withAlpha(C.white, 0.12) }]} />
      {/* The right half: the left half-ring swings in from the top, clockwise. */}
      <View style={[halfBox, { position: 'absolute', left: half }]}>
        <Animated.View style={[box, { position: 'absolute', left: -half }, first]}>
          <View style={halfBox}>
            <View style={ring} />
          </View>
        </Animated.View>
      </View>
      {/* The left half: the right half-ring follows past the bottom. */}
      <View style={[halfBox, { position: 'absolute', left: 0 }]}>
        <Animated.View style={[box, { position: 'absolute', left: 0 }, second]}>
          <View style={[halfBox, { position: 'absolute', left: half }]}>
            <View style={[ring, { position: 'absolute', left: -half }]} />
          </View>
        </Animated.View>
      </View>
    </View>
  );
}
