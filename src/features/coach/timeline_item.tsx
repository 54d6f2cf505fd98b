// One session of the coach's timeline: its start on a rail of dots, and a card that opens the session.
import { StyleSheet, View } from 'react-native';
import { Glass, Icon, Pressable, shadow, Tag, Text } from '@/core/ui';
import { Loc, push } from '@/boot/router';
import { ProgramKindX, type Slot } from '@/core/models';
import { Fmt } from '@/core/format/fmt';
import { C, T, tx, withAlpha, type Gradient } from '@/core/theme/tokens';
import { bookedText, phaseOf, timelineWhen } from './coach_logic';

export interface TimelineItemProps {
  session: Slot;
  /** The last item has no rail line below its dot. */
  last: boolean;
  /** The moment the running and finished looks are read at. */
  now: number;
  testID?: string;
}

const RUNNING_FILL: Gradient = {
  colors: [withAlpha(C.danger, 0.25), withAlpha(C.surface, 0.5)],
  locations: [0, 1],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

const timeStyle = tx(T.cardTitle, { size: 18, weight: 600 });

export function TimelineItem({ session: s, last, now, testID }: TimelineItemProps) {
  const phase = phaseOf(s, now);
  const running = phase === 'running';
  // A cancelled session is drawn as a finished one, with its tag.
  const finished = phase === 'finished' || phase === 'cancelled';
  const color = s.program.color;
  const dot = running ? C.danger : finished ? C.textMute : color;
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.rail}>
        <Text style={[timeStyle, { color: finished ? C.textMute : C.text }]}>{Fmt.time(s.startsAt)}</Text>
        <View
          style={[styles.dot, { backgroundColor: dot }, running ? shadow(C.danger, 0.7, 10, 0, 0) : null]}
          testID={testID ? `${testID}-dot` : undefined}
        />
        {last ? null : <View style={styles.line} testID={testID ? `${testID}-line` : undefined} />}
      </View>
      <View style={styles.cardWrap}>
        <Pressable onTap={() => void push(Loc.coachSession(s.id))} testID={testID ? `${testID}-card` : undefined}>
          <Glass radius={22} padding={14} gradient={running ? RUNNING_FILL : undefined}>
            <View style={styles.titleRow}>
              <Icon name={ProgramKindX.icon(s.program.kind)} size={16} color={color} />
              <Text style={[T.label, styles.title]} numberOfLines={1}>
                {s.program.title}
              </Text>
              {running ? <Tag text="ИДЁТ" color={C.danger} solid /> : null}
              {phase === 'cancelled' ? <Tag text="Отменена" color={C.danger} /> : null}
            </View>
            <Text style={[T.caption, styles.when]} numberOfLines={1}>
              {timelineWhen(s)}
            </Text>
            <View style={styles.bookedRow}>
              <Text style={[T.label, { color }]}>{`${s.bookedCount}/${s.capacity}`}</Text>
              <Text style={[T.caption, styles.booked]} numberOfLines={1}>
                {bookedText(s.bookedCount)}
              </Text>
              <Icon name="chevron_right" size={22} color={C.textMute} />
            </View>
          </Glass>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'stretch' },
  rail: { width: 56, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 6 },
  line: { width: 2, flex: 1, marginVertical: 4, backgroundColor: C.line },
  cardWrap: { flex: 1, marginBottom: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, marginLeft: 6, marginRight: 8 },
  when: { marginTop: 4 },
  bookedRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  booked: { flex: 1, marginLeft: 8 },
});
