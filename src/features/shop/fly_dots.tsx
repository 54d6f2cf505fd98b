// The dots that fly from the purchase button into the cart button, each living 700 ms.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Curves } from '@/core/theme/motion';
import { argb, C } from '@/core/theme/tokens';
import { shadow } from '@/core/ui';
import { flyPoint, type Point } from './shop_logic';

export const FLY_MS = 700;
const D = 28;

export interface Flight {
  id: number;
  s: Point;
  c: Point;
  e: Point;
}

/** Covers its parent without taking touches; positions are in the parent's coordinates. */
export function FlyDots({ flights, onLanded }: { flights: readonly Flight[]; onLanded: (id: number) => void }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      {flights.map((f) => (
        <Dot key={f.id} flight={f} onLanded={onLanded} />
      ))}
    </View>
  );
}

function Dot({ flight, onLanded }: { flight: Flight; onLanded: (id: number) => void }) {
  const t = useSharedValue(0);
  const { id, s, c, e } = flight;
  useEffect(() => {
    t.set(
      withTiming(1, { duration: FLY_MS, easing: Curves.easeInOutCubic }, (finished) => {
        if (finished) scheduleOnRN(onLanded, id);
      }),
    );
  }, [t, id, onLanded]);
  const move = useAnimatedStyle(() => {
    const p = flyPoint(s, c, e, t.get());
    return { transform: [{ translateX: p.x - D / 2 }, { translateY: p.y - D / 2 }, { scale: 1 - 0.5 * t.get() }] };
  });
  return <Animated.View style={[styles.dot, move]} testID="fly-dot" />;
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: D,
    height: D,
    borderRadius: D / 2,
    backgroundColor: argb(0xff15182a),
    borderWidth: 1,
    borderColor: C.white38,
    ...shadow(C.primary, 0.8, 14, 0, 0),
  },
});
