import { useEffect } from 'react';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { C, withAlpha, type Color } from '@/core/theme/tokens';

/** A circular indeterminate progress indicator. */
export function Spinner({
  size = 36,
  stroke = 3.6,
  color = C.primary,
  label = 'Загрузка',
  accessible,
}: {
  size?: number;
  stroke?: number;
  color?: Color;
  label?: string;
  /** Announce the spinner on its own (it stands for the control it sits in). */
  accessible?: boolean;
}) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.set(withRepeat(withTiming(1, { duration: 900, easing: Curves.linear }), -1, false));
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.get() * 360}deg` }] }));
  return (
    <Animated.View
      accessible={accessible}
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: withAlpha(color, 0.2),
          borderTopColor: color,
          borderRightColor: color,
        },
        spin,
      ]}
    />
  );
}
