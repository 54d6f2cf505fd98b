// A breathing glow of the coach's colour behind the portrait, while the page is shown.
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { withAlpha, type Color } from '@/core/theme/tokens';
import { RadialGlow } from '@/core/ui';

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
        <RadialGlow size={SIZE} inner={withAlpha(color, 0.55)} rim={withAlpha(color, 0)} />
      </Animated.View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
});
