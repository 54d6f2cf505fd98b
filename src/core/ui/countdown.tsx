// The time left until a training; it renders again only when a shown number changes.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MAX_TEXT_SCALE, Text } from './text';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { Curves } from '@/core/theme/motion';
import { C, T, tx, withAlpha, type Color } from '@/core/theme/tokens';
import { countdownNextChange, countdownParts, type CountdownPart } from './countdown_logic';

/**
 * Shorter than the one-second step of the fastest unit, so a swap has finished before the next
 * second is due.
 */
const SWAP_MS = 350;
const NUMBER_SIZE = 26;

/** A number that swaps in from above when it changes; the old one leaves upwards. Under calm motion it just changes. */
function SwapNumber({ text, color }: { text: string; color: Color }) {
  const calm = useCalmMotion();
  // `n` counts the changes. It stays 0 until the first one, which lets the effect below tell a
  // fresh mount from a swap.
  const [shown, setShown] = useState<{ cur: string; prev: string | null; n: number }>({ cur: text, prev: null, n: 0 });
  // Setting state during render makes React render again at once, so the new and old text appear
  // together. The comparison is the guard: without it the render would loop.
  if (shown.cur !== text) setShown({ cur: text, prev: shown.cur, n: shown.n + 1 });
  const p = useSharedValue(1);
  useEffect(() => {
    if (shown.n === 0 || calm) return;
    // Rewinds to the start first, since the last swap left `p` at 1 and a timing from 1 to 1 would
    // move nothing. Under calm motion `p` rests at 1, which keeps the old number at opacity 0.
    p.set(0);
    p.set(withTiming(1, { duration: SWAP_MS, easing: Curves.linear }));
  }, [p, shown.n, calm]);
  // 0.4 × 26 = 10.4. Halfway through a swap the new number sits 5.2 above its place and the old
  // one has risen by 5.2, both at half opacity.
  const lift = 0.4 * NUMBER_SIZE;
  const incoming = useAnimatedStyle(() => ({
    opacity: p.get(),
    transform: [{ translateY: -(1 - p.get()) * lift }],
  }));
  const outgoing = useAnimatedStyle(() => ({
    opacity: 1 - p.get(),
    transform: [{ translateY: -p.get() * lift }],
  }));
  const style = [styles.number, { color }];
  return (
    <View>
      {shown.prev != null ? (
        <Animated.Text
          maxFontSizeMultiplier={MAX_TEXT_SCALE}
          style={[style, styles.overlay, outgoing]}
          numberOfLines={1}
        >
          {shown.prev}
        </Animated.Text>
      ) : null}
      <Animated.Text
        maxFontSizeMultiplier={MAX_TEXT_SCALE}
        style={[style, incoming]}
        numberOfLines={1}
        testID="countdown-value"
      >
        {shown.cur}
      </Animated.Text>
    </View>
  );
}

/**
 * The length is compared first, so `b[i]!` stays in range. Units count too, because the set
 * changes from дн / ч / мин to ч / мин / сек below one day.
 */
function sameParts(a: readonly CountdownPart[], b: readonly CountdownPart[]): boolean {
  return a.length === b.length && a.every((p, i) => p.value === b[i]!.value && p.unit === b[i]!.unit);
}

export interface CountdownProps {
  target: Date | number | string;
  color?: Color;
}

export function Countdown({ target, color = C.white }: CountdownProps) {
  // A Date becomes its milliseconds, so a parent passing a new but equal Date on each render does
  // not restart the effect.
  const at = target instanceof Date ? target.getTime() : target;
  const [parts, setParts] = useState(() => countdownParts(at, Date.now()));
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Each step reads the clock afresh and schedules the next, so late timers don't add up. With
    // 5400 ms left it shows 05 and waits 401 ms; 4999 ms then remain and it shows 04. A null wait
    // ends the chain.
    const step = () => {
      const now = Date.now();
      const next = countdownParts(at, now);
      // the same numbers keep the same state, so an early timer renders nothing
      setParts((shown) => (sameParts(shown, next) ? shown : next));
      const wait = countdownNextChange(at, now);
      if (wait !== null) timer = setTimeout(step, wait);
    };
    // Runs at once, as the state's initialiser is not used again when `target` changes.
    step();
    return () => clearTimeout(timer);
  }, [at]);
  const spoken = parts.map((p) => `${p.value} ${p.unit}`).join(' ');
  // The row is read out as one element. A cell's key joins unit and position, so crossing the
  // one-day mark remounts the cells and the new units appear without a swap.
  return (
    <View style={styles.row} accessible accessibilityRole="timer" accessibilityLabel={spoken} testID="countdown">
      {parts.map((part, i) => (
        <View key={part.unit + i} style={styles.row}>
          {i > 0 ? <Text style={[styles.colon, { color: withAlpha(color, 0.7) }]}>:</Text> : null}
          <View style={styles.cell}>
            <SwapNumber text={part.value} color={color} />
            <Text style={[styles.unit, { color: withAlpha(color, 0.85) }]}>{part.unit}</Text>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'flex-start' },
  cell: { alignItems: 'center' },
  number: { ...tx(T.number, { size: NUMBER_SIZE }) },
  overlay: { position: 'absolute', left: 0, right: 0, textAlign: 'center' },
  colon: { ...tx(T.number, { size: 24 }), marginHorizontal: 4 },
  unit: { ...tx(T.overline, { size: 10 }) },
});
