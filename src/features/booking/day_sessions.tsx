// The sessions of the chosen day that can still be booked.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import type { ProgramKind, Slot } from '@/core/models';
import { AsyncView, EmptyView, SkeletonList, StaggerX, toast } from '@/core/ui';
import { daySessionsProvider, reloadProvider } from '@/core/data';
import { dayKey } from './schedule_keys';
import { offeredSessions, STARTED_TEXT, startedAt } from './booking_rules';
import { SlotCard } from '@/core/parts/slot_card';
import { useNow } from './use_now';

export interface DaySessionsProps {
  day: Date;
  coachId: string | null;
  programId: string | null;
  kind: ProgramKind | null;
  childId: string | null;
  onOpen: (slot: Slot) => void;
  onNextDay: () => void;
}

export function DaySessions({ day, coachId, programId, kind, childId, onOpen, onNextDay }: DaySessionsProps) {
  const client = useQueryClient();
  const provider = daySessionsProvider(dayKey(day, coachId, programId));
  const q = useQuery(provider);
  // the list moves on at every minute and at each session's start, so a session that starts is no longer offered
  const { now, refresh } = useNow(q.data?.map((s) => s.startsAt.getTime()));
  const open = (s: Slot) => {
    if (startedAt(s, refresh())) {
      toast(STARTED_TEXT, true);
      return;
    }
    onOpen(s);
  };
  return (
    <AsyncView
      value={q}
      loading={<SkeletonList count={4} height={96} padding={{ horizontal: 20, top: 14 }} />}
      onRetry={() => void reloadProvider(client, provider)}
      data={(slots) => {
        const offered = offeredSessions(slots, kind, Math.max(now, q.dataUpdatedAt));
        if (offered.length === 0) {
          return (
            <EmptyView
              icon="event_busy"
              title="На этот день окон нет"
              subtitle="Попробуйте другой день или снимите фильтры"
              action="Следующий день"
              onAction={onNextDay}
              testID="day-empty"
            />
          );
        }
        return (
          <View style={styles.list} testID="day-sessions">
            {offered.map((s, i) => (
              <View key={s.id}>
                {StaggerX.stagger(
                  <SlotCard slot={s} childId={childId} onTap={() => open(s)} testID={`slot-${s.id}`} />,
                  i,
                )}
              </View>
            ))}
          </View>
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 20, paddingTop: 14, gap: 10 },
});
