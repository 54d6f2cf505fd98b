// A one-time entrance: fade in while moving in from a fraction of the view's own size, optionally growing.
import { useEffect, type ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { curveAt, Curves, type CurveName } from '@/core/theme/motion';

export interface EntranceProps {
  children: ReactNode;
  delay?: number;
  duration?: number;
  /** Start offset as a fraction of the view's own height (downwards). */
  dy?: number;
  /** Start offset as a fraction of the view's own width (to the right). */
  dx?: number;
  /** Start scale (1 = none). */
  scaleFrom?: number;
  fade?: CurveName;
  move?: CurveName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Entrance({
  children,
  delay = 0,
  duration = 300,
  dy = 0,
  dx = 0,
  scaleFrom = 1,
  fade = 'linear',
  move = 'linear',
  style,
  testID,
}: EntranceProps) {
  // under calm motion the view is simply there
  const calm = useCalmMotion();
  const t = useSharedValue(calm ? 1 : 0);
  const size = useSharedValue({ w: 0, h: 0 });
  useEffect(() => {
    if (calm) return;
    t.set(withDelay(delay, withTiming(1, { duration, easing: Curves.linear })));
    // entrance only: a mounted view whose delay or duration changes does not replay it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [t, calm]);
  const animated = useAnimatedStyle(() => {
    const m = curveAt(move, t.get());
    const box = size.get();
    return {
      opacity: curveAt(fade, t.get()),
      transform: [
        { translateX: (1 - m) * dx * box.w },
        { translateY: (1 - m) * dy * box.h },
        { scale: scaleFrom + (1 - scaleFrom) * m },
      ],
    };
  });
  return (
    <Animated.View
      testID={testID}
      style={[style, animated]}
      onLayout={(e: LayoutChangeEvent) => {
        size.set({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height });
      }}
    >
      {children}
    </Animated.View>
  );
}
