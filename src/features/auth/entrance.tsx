// A one-time entrance: fade in while moving in from a fraction of the view's own size, optionally growing.
import { useEffect, type ReactNode } from 'react';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { cubic } from '../../core/ui/kit_curves';

export type EntranceCurve = 'linear' | 'easeOutCubic' | 'easeOutBack';

function curveAt(kind: EntranceCurve, t: number): number {
  'worklet';
  if (kind === 'easeOutCubic') return cubic(0.215, 0.61, 0.355, 1, t);
  if (kind === 'easeOutBack') return cubic(0.175, 0.885, 0.32, 1.275, t);
  return t;
}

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
  fade?: EntranceCurve;
  move?: EntranceCurve;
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
  const t = useSharedValue(0);
  const size = useSharedValue({ w: 0, h: 0 });
  useEffect(() => {
    t.value = withDelay(delay, withTiming(1, { duration, easing: Easing.linear }));
    // entrance only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [t]);
  const animated = useAnimatedStyle(() => {
    const m = curveAt(move, t.value);
    return {
      opacity: curveAt(fade, t.value),
      transform: [
        { translateX: (1 - m) * dx * size.value.w },
        { translateY: (1 - m) * dy * size.value.h },
        { scale: scaleFrom + (1 - scaleFrom) * m },
      ],
    };
  });
  return (
    <Animated.View
      testID={testID}
      style={[style, animated]}
      onLayout={(e: LayoutChangeEvent) => {
        size.value = { w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height };
      }}
    >
      {children}
    </Animated.View>
  );
}
