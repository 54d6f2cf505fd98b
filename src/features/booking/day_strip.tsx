// The strip of 35 days with a dot on every day that still has free places.
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GradientFill, Pressable, shadow, Text } from '@/core/ui';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';
import { daySpoken } from './booking_labels';
import { dayText, hasFree, sameDay, stripDays, stripLabel, stripLabelColor } from './booking_rules';

export interface DayStripProps {
  /** Local midnight of the strip's first day. */
  today: Date;
  day: Date;
  calendar: ReadonlyMap<string, number>;
  onSelect: (day: Date) => void;
}

export function DayStrip({ today, day, calendar, onSelect }: DayStripProps) {
  const days = useMemo(() => stripDays(today), [today]);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
      testID="day-strip"
    >
      {days.map((d, i) => (
        <DayCell
          key={dayText(d)}
          day={d}
          label={stripLabel(d, i)}
          spoken={daySpoken(d, i, hasFree(calendar, d))}
          selected={sameDay(d, day)}
          free={hasFree(calendar, d)}
          onTap={() => onSelect(d)}
        />
      ))}
    </ScrollView>
  );
}

function DayCell({
  day,
  label,
  spoken,
  selected,
  free,
  onTap,
}: {
  day: Date;
  label: string;
  spoken: string;
  selected: boolean;
  free: boolean;
  onTap: () => void;
}) {
  const on = useSharedValue(selected ? 1 : 0);
  const dot = useSharedValue(free ? 6 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: 320, easing: Curves.easeOutCubic }));
  }, [on, selected]);
  useEffect(() => {
    dot.set(withTiming(free ? 6 : 0, { duration: 320, easing: Curves.easeOutCubic }));
  }, [dot, free]);
  const fill = useAnimatedStyle(() => ({ opacity: on.get() }));
  const plain = useAnimatedStyle(() => ({ opacity: 1 - on.get() }));
  const dotStyle = useAnimatedStyle(() => ({ width: dot.get() }));
  return (
    <Pressable onTap={onTap} scale={0.96} spoken={spoken} selected={selected} testID={`day-${dayText(day)}`}>
      <View style={styles.cell} testID={selected ? 'day-selected' : undefined}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.plain, plain]} />
        <Animated.View style={[StyleSheet.absoluteFill, styles.round, shadow(C.primary, 0.5, 16, -4, 6), fill]}>
          <GradientFill gradient={Gr.primary} style={[StyleSheet.absoluteFill, styles.round]} />
        </Animated.View>
        <Text style={[T.overline, { color: stripLabelColor(day, selected) }]}>{label}</Text>
        <Text style={[styles.number, { color: selected ? C.white : C.text }]}>{day.getDate()}</Text>
        <Animated.View
          style={[styles.dot, { backgroundColor: selected ? C.white : C.success }, dotStyle]}
          testID={free ? 'day-dot' : undefined}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: 92, flexGrow: 0 },
  content: { paddingHorizontal: 16, alignItems: 'center' },
  cell: {
    width: 54,
    height: 80,
    marginHorizontal: 4,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 18 },
  plain: {
    borderRadius: 18,
    backgroundColor: withAlpha(C.white, 0.05),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withAlpha(C.white, 0.12),
  },
  number: { ...tx(T.title, { size: 22 }), marginTop: 4 },
  dot: { height: 6, borderRadius: 3, marginTop: 4 },
});
