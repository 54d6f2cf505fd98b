import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View, type DimensionValue, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { Curves } from '@/core/theme/motion';
import { C, withAlpha } from '@/core/theme/tokens';
import { insetsStyle, type Insets } from './controls_logic';

export interface SkeletonProps {
  height: number;
  width?: DimensionValue;
  radius?: number;
}

/** A placeholder block with a shimmer sweeping across it every 1400 ms; a plain block under calm motion. */
export function Skeleton({ height, width, radius = 16 }: SkeletonProps) {
  const calm = useCalmMotion();
  const p = useSharedValue(0);
  const w = useSharedValue(0);
  useEffect(() => {
    if (calm) return;
    p.set(
      withRepeat(
        withSequence(withTiming(0, { duration: 0 }), withTiming(1, { duration: 1400, easing: Curves.linear })),
        -1,
        false,
      ),
    );
    return () => cancelAnimation(p);
  }, [p, calm]);
  const sweep = useAnimatedStyle(() => {
    const band = w.get() * 0.6;
    return { width: band, transform: [{ translateX: -band + p.get() * (w.get() + band) }] };
  });
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.skeleton, { height, width: width ?? '100%', borderRadius: radius }]}
      onLayout={(e: LayoutChangeEvent) => {
        w.set(e.nativeEvent.layout.width);
      }}
      testID="skeleton"
    >
      <Animated.View style={[styles.band, sweep]}>
        <LinearGradient
          colors={[withAlpha(C.white, 0), C.shimmer, withAlpha(C.white, 0)]}
          locations={[0, 0.5, 1]}
          start={{ x: 0, y: 0.35 }}
          end={{ x: 1, y: 0.65 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

/** A column of count full-width skeleton blocks (radius 22, gap 12) within padding. */
export function SkeletonList({
  count = 4,
  height = 92,
  padding = 20,
}: {
  count?: number;
  height?: number;
  padding?: Insets;
}) {
  const n = Math.max(0, Math.floor(count));
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Загрузка" style={insetsStyle(padding)}>
      {Array.from({ length: n }, (_, i) => (
        <View key={i} style={{ marginBottom: 12 }}>
          <Skeleton height={height} radius={22} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  skeleton: { backgroundColor: C.skeleton, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
