// One session for its coach: the coloured header, then every participant with the attendance marks.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  AsyncView,
  EmptyView,
  Entrance,
  GradientFill,
  Icon,
  PillChip,
  RoundIconButton,
  Screen,
  SectionHeader,
  Skeleton,
  SkeletonList,
  StaggerX,
  Tag,
  Text,
} from '@/core/ui';
import { pop } from '@/boot/router';
import { coachSessionProvider, reloadProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';
import type { AttendanceBoard } from './attendance_board';
import {
  attendedCount,
  marksFromText,
  marksOpenAt,
  readSession,
  type Participant,
  type SessionView,
} from './coach_logic';
import { ParticipantCard } from './participant_card';
import { useAttendanceBoard, useUnsentMarks } from './use_attendance';
import { useNow, useReached } from './use_now';

const titleStyle = tx(T.headline, { size: 26 });
const whenStyle = { ...T.label, color: withAlpha(C.white, 0.9) };

export function CoachSessionScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const q = useQuery({ ...coachSessionProvider(id), select: readSession });
  const board = useAttendanceBoard(id, q.data?.participants);
  return (
    <View style={styles.root} testID="coach-session-screen">
      <Screen
        header={
          <View style={styles.bar}>
            <RoundIconButton icon="arrow_back" label="Назад" onTap={() => pop()} testID="back" />
          </View>
        }
        padding={16}
        bottom={40}
      >
        <AsyncView
          value={q}
          onRetry={() => void reloadProvider(client, coachSessionProvider(id))}
          loading={<SessionSkeleton />}
          data={(view) => <SessionBody view={view} board={board} />}
        />
      </Screen>
    </View>
  );
}

function SessionBody({ view, board }: { view: SessionView; board: AttendanceBoard }) {
  const s = view.session;
  // The school refuses marks on a cancelled session.
  const canMark = useReached(marksOpenAt(s.startsAt)) && !s.cancelled;
  const list = view.participants;
  const came = attendedCount(list);
  const unsent = useUnsentMarks(board);
  return (
    <View>
      <Entrance duration={300} dy={0.05}>
        <View style={styles.header} testID="session-header">
          <GradientFill gradient={Gr.under(s.program.color, 0.85)} style={StyleSheet.absoluteFill} />
          <Text style={titleStyle}>{s.program.title}</Text>
          <Text style={[whenStyle, styles.when]}>{`${Fmt.slot(s.startsAt, s.endsAt)}\n${s.rink.name}`}</Text>
          <View style={styles.tags}>
            <Tag text={`Записано ${s.bookedCount} из ${s.capacity}`} color={withAlpha(C.black, 0.25)} solid />
            {s.cancelled ? (
              <View style={styles.tagGap}>
                <Tag text="Отменена" color={C.danger} solid />
              </View>
            ) : null}
            {came > 0 ? (
              <View style={styles.tagGap}>
                <Tag text={`Пришли: ${came}`} color={C.success} solid />
              </View>
            ) : null}
          </View>
          {unsent > 0 ? (
            <View style={styles.unsent} testID="session-unsent">
              <Tag text={`Не отправлено: ${unsent}`} icon="schedule" color={C.warning} solid />
            </View>
          ) : null}
          {s.cancelled && s.cancelReason ? <Text style={[whenStyle, styles.reason]}>{s.cancelReason}</Text> : null}
        </View>
      </Entrance>
      <SectionHeader title="Участники" padding={{ left: 4, top: 24, right: 4, bottom: 12 }} />
      {!canMark && !s.cancelled ? <MarksFrom startsAt={s.startsAt} /> : null}
      {list.length === 0 ? (
        <EmptyView icon="person_off" title="Пока никто не записан" testID="participants-empty" />
      ) : (
        <>
          {canMark ? <MarkAll board={board} list={list} /> : null}
          {list.map((p, i) => (
            <View key={p.bookingId}>
              {StaggerX.stagger(<ParticipantCard participant={p} board={board} canMark={canMark} />, i)}
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/** Before the marking window: when it opens. */
function MarksFrom({ startsAt }: { startsAt: Date }) {
  const now = useNow();
  return (
    <View style={styles.marksFrom} testID="marks-from">
      <Icon name="schedule" size={18} color={C.textSoft} />
      <Text style={[T.caption, styles.marksFromText]} testID="marks-from-text">
        {marksFromText(startsAt, now)}
      </Text>
    </View>
  );
}

/** Everyone not marked yet, marked present in one tap; shown while someone is left to mark. */
function MarkAll({ board, list }: { board: AttendanceBoard; list: readonly Participant[] }) {
  const order = list.map((p) => p.bookingId);
  const left = useSyncExternalStore(board.subscribe, () => board.unmarked(order));
  if (left === 0) return null;
  return (
    <View style={styles.markAll}>
      <PillChip
        label={`Все пришли (${left})`}
        icon="done_all"
        color={C.success}
        selected={false}
        onTap={() => void board.markAllPresent(order)}
        testID="mark-all"
      />
    </View>
  );
}

function SessionSkeleton() {
  return (
    <View>
      <Skeleton height={170} radius={28} />
      <SkeletonList count={3} height={120} padding={{ top: 24 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  bar: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 8, flexDirection: 'row' },
  header: { borderRadius: 28, padding: 18, overflow: 'hidden', alignItems: 'flex-start' },
  when: { marginTop: 4 },
  tags: { flexDirection: 'row', marginTop: 14 },
  tagGap: { marginLeft: 8 },
  unsent: { marginTop: 8 },
  reason: { marginTop: 10, fontStyle: 'italic' },
  markAll: { marginBottom: 12, flexDirection: 'row' },
  marksFrom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12, paddingHorizontal: 4 },
  marksFromText: { color: C.textSoft },
});
