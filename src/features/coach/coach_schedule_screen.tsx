// The coach's second tab: one calendar week of sessions, grouped by day; arrows step a week, a pull reloads it.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AsyncView, EmptyView, Screen, Text, PAGE_BACKDROP } from '@/core/ui';
import { coachWeekProvider, reloadProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Slot } from '@/core/models';
import { T } from '@/core/theme/tokens';
import { useNavInset } from '@/core/ui/nav_inset';
import { groupByDay, shiftWeek, weekStart } from './coach_logic';
import { TimelineItem } from './timeline_item';
import { useNow } from './use_now';
import { WeekSwitcher } from './week_switcher';

export function CoachScheduleScreen() {
  const bottom = useNavInset();
  const client = useQueryClient();
  const [from, setFrom] = useState(() => weekStart(new Date()));
  // The week left behind stays on screen, dimmed, until the next one is in.
  const week = useQuery({ ...coachWeekProvider(from), placeholderData: keepPreviousData });
  const reload = () => reloadProvider(client, coachWeekProvider(from));
  const stale = week.isPlaceholderData;

  return (
    <Screen
      top={14}
      bottomInset={bottom}
      padding={16}
      onRefresh={reload}
      backdrop={PAGE_BACKDROP}
      testID="coach-schedule-screen"
    >
      <Text style={T.display} accessibilityRole="header">
        Расписание
      </Text>
      <View style={styles.switcher}>
        <WeekSwitcher from={from} loading={stale} onStep={(weeks) => setFrom((f) => shiftWeek(f, weeks))} />
      </View>
      <View style={[styles.list, stale ? styles.stale : null]} testID={stale ? 'week-stale' : 'week-list'}>
        <AsyncView value={week} onRetry={() => void reload()} data={(list) => <Week sessions={list} />} />
      </View>
    </Screen>
  );
}

function Week({ sessions }: { sessions: readonly Slot[] }) {
  const now = useNow();
  if (sessions.length === 0) {
    return <EmptyView icon="event_available" title="На этой неделе тренировок нет" testID="week-empty" />;
  }
  return (
    <View>
      {groupByDay(sessions).map((g) => (
        <View key={g.day.getTime()} testID="week-day">
          <Text style={[T.cardTitle, styles.day]}>{Fmt.relDay(g.day)}</Text>
          {g.sessions.map((s, i) => (
            <TimelineItem
              key={s.id}
              session={s}
              last={i === g.sessions.length - 1}
              now={now}
              testID={`week-item-${s.id}`}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  switcher: { marginTop: 12 },
  list: { marginTop: 8 },
  stale: { opacity: 0.55 },
  day: { paddingLeft: 4, paddingTop: 18, paddingRight: 4, paddingBottom: 10 },
});
