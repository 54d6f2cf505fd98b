// The birth date picker: opens on the years, then a month page; only days of the allowed span can be chosen.
import { useState } from 'react';
import { Pressable as RNPressable, ScrollView, StyleSheet, View } from 'react-native';
import { BottomSheet, GhostButton, Icon, PrimaryButton, Text } from '@/core/ui';
import { Fmt } from '@/core/format/fmt';
import { C, R, T, tx, withAlpha } from '@/core/theme/tokens';
import {
  clampDay,
  dayKey,
  monthAllowed,
  monthWeeks,
  MONTHS_NOMINATIVE,
  WEEKDAYS_MONDAY_FIRST,
  withYear,
  yearsOf,
} from './birth_calendar';
import { useSheetSession } from './sheet_session';

export interface BirthDateSheetProps {
  visible: boolean;
  initial: Date;
  first: Date;
  last: Date;
  onDone: (date: Date) => void;
  onCancel: () => void;
}

export function BirthDateSheet({ visible, initial, first, last, onDone, onCancel }: BirthDateSheetProps) {
  const session = useSheetSession(visible);
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="Дата рождения" testID="birth-picker">
      {session > 0 ? (
        <Picker key={session} initial={initial} first={first} last={last} onDone={onDone} onCancel={onCancel} />
      ) : null}
    </BottomSheet>
  );
}

const YEAR_ROW = 52;
const YEARS_PER_ROW = 4;

function Picker({ initial, first, last, onDone, onCancel }: Omit<BirthDateSheetProps, 'visible'>) {
  const [value, setValue] = useState(() => clampDay(initial, first, last));
  const [mode, setMode] = useState<'year' | 'day'>('year');
  const [page, setPage] = useState({ year: value.getFullYear(), month: value.getMonth() });
  const years = yearsOf(first, last);

  const chooseYear = (y: number) => {
    const next = withYear(value, y, first, last);
    setValue(next);
    setPage({ year: next.getFullYear(), month: next.getMonth() });
    setMode('day');
  };
  const turn = (delta: number) => {
    const d = new Date(page.year, page.month + delta, 1);
    if (monthAllowed(d.getFullYear(), d.getMonth(), first, last))
      setPage({ year: d.getFullYear(), month: d.getMonth() });
  };
  const canTurn = (delta: number) => {
    const d = new Date(page.year, page.month + delta, 1);
    return monthAllowed(d.getFullYear(), d.getMonth(), first, last);
  };

  const selectedRow = Math.floor(years.indexOf(value.getFullYear()) / YEARS_PER_ROW);
  return (
    <View style={styles.body}>
      <Text style={T.overline}>Дата рождения</Text>
      <Text style={[T.title, styles.gap6]} testID="birth-picker-value">
        {Fmt.fullDate(value)}
      </Text>
      <View style={styles.pageRow}>
        <RNPressable
          onPress={() => setMode(mode === 'year' ? 'day' : 'year')}
          accessibilityRole="button"
          accessibilityLabel={mode === 'year' ? 'Выбрать день' : 'Выбрать год'}
          style={styles.pageTitle}
          testID="birth-picker-mode"
        >
          <Text style={T.label}>{`${MONTHS_NOMINATIVE[page.month]} ${page.year}`}</Text>
          <Icon name={mode === 'year' ? 'arrow_drop_up' : 'arrow_drop_down'} size={24} color={C.textSoft} />
        </RNPressable>
        {mode === 'day' ? (
          <View style={styles.arrows}>
            <Arrow icon="chevron_left" label="Предыдущий месяц" enabled={canTurn(-1)} onTap={() => turn(-1)} />
            <Arrow icon="chevron_right" label="Следующий месяц" enabled={canTurn(1)} onTap={() => turn(1)} />
          </View>
        ) : null}
      </View>
      {mode === 'year' ? (
        <ScrollView
          style={styles.years}
          contentOffset={{ x: 0, y: Math.max(0, (selectedRow - 2) * YEAR_ROW) }}
          testID="birth-picker-years"
        >
          <View style={styles.yearGrid}>
            {years.map((y) => {
              const on = y === value.getFullYear();
              return (
                <RNPressable
                  key={y}
                  onPress={() => chooseYear(y)}
                  accessibilityRole="button"
                  accessibilityLabel={String(y)}
                  accessibilityState={{ selected: on }}
                  style={styles.yearCell}
                  testID={`year-${y}`}
                >
                  <View style={[styles.yearPill, on ? styles.selected : null]}>
                    <Text style={[tx(T.label, { size: 15 }), on ? styles.onText : null]}>{String(y)}</Text>
                  </View>
                </RNPressable>
              );
            })}
          </View>
        </ScrollView>
      ) : (
        <View testID="birth-picker-days">
          <View style={styles.week}>
            {WEEKDAYS_MONDAY_FIRST.map((w) => (
              <Text key={w} style={[T.overline, styles.weekday]}>
                {w}
              </Text>
            ))}
          </View>
          {monthWeeks(page.year, page.month).map((week, i) => (
            <View key={i} style={styles.week}>
              {week.map((d, j) => {
                if (d === null) return <View key={j} style={styles.dayCell} />;
                const date = new Date(page.year, page.month, d);
                const allowed = dayKey(date) >= dayKey(first) && dayKey(date) <= dayKey(last);
                const on = dayKey(date) === dayKey(value);
                return (
                  <RNPressable
                    key={j}
                    disabled={!allowed}
                    onPress={() => setValue(date)}
                    accessibilityRole="button"
                    accessibilityLabel={Fmt.fullDate(date)}
                    accessibilityState={{ selected: on, disabled: !allowed }}
                    style={styles.dayCell}
                    testID={`day-${d}`}
                  >
                    <View style={[styles.day, on ? styles.selected : null]}>
                      <Text style={[T.body, on ? styles.onText : null, allowed ? null : styles.off]}>{String(d)}</Text>
                    </View>
                  </RNPressable>
                );
              })}
            </View>
          ))}
        </View>
      )}
      <View style={styles.actions}>
        <View style={styles.fill}>
          <GhostButton label="Отмена" expand onTap={onCancel} testID="birth-picker-cancel" />
        </View>
        <View style={styles.fill}>
          <PrimaryButton label="Готово" expand onTap={() => onDone(value)} testID="birth-picker-done" />
        </View>
      </View>
    </View>
  );
}

function Arrow({ icon, label, enabled, onTap }: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <RNPressable
      onPress={onTap}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      style={styles.arrow}
    >
      <Icon name={icon} size={26} color={enabled ? C.text : withAlpha(C.text, 0.25)} />
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 8 },
  gap6: { marginTop: 6 },
  fill: { flex: 1 },
  pageRow: { flexDirection: 'row', alignItems: 'center', marginTop: 14, marginBottom: 6, minHeight: 44 },
  pageTitle: { flexDirection: 'row', alignItems: 'center', gap: 2, flex: 1, paddingVertical: 8 },
  arrows: { flexDirection: 'row' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  years: { height: YEAR_ROW * 5 },
  yearGrid: { flexDirection: 'row', flexWrap: 'wrap' },
  yearCell: { width: `${100 / YEARS_PER_ROW}%`, height: YEAR_ROW, alignItems: 'center', justifyContent: 'center' },
  yearPill: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: R.pill },
  selected: { backgroundColor: C.primary },
  onText: { color: C.white },
  off: { color: withAlpha(C.text, 0.25) },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: 8 },
  dayCell: { flex: 1, height: 42, alignItems: 'center', justifyContent: 'center' },
  day: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', gap: 12, marginTop: 16 },
});
