// A breathing glow of the coach's colour behind the portrait, while the page is shown.
import { Canvas, Circle, RadialGradient, vec } from '@shopify/react-native-skia';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Curves } from '../../core/theme/motion';
import { withAlpha, type Color } from '../../core/theme/tokens';

const SIZE = 210;

export function CoachGlow({ color, children }: { color: Color; children: ReactNode }) {
  const scale = useSharedValue(0.92);
  useEffect(() => {
    scale.set(withRepeat(withTiming(1.05, { duration: 2500, easing: Curves.linear }), -1, true));
    return () => cancelAnimation(scale);
  }, [scale]);
  const breathe = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <View style={styles.box}>
      <Animated.View style={[StyleSheet.absoluteFill, breathe]} pointerEvents="none" testID="coach-glow">
        <Canvas style={StyleSheet.absoluteFill}>
          <Circle cx={SIZE / 2} cy={SIZE / 2} r={SIZE / 2}>
            <RadialGradient
              c={vec(SIZE / 2, SIZE / 2)}
              r={SIZE / 2}
              colors={[withAlpha(color, 0.55), withAlpha(color, 0)]}
            />
          </Circle>
        </Canvas>
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
