// One participant of a session: the child, the parent with a call button, warnings, the comment and the marks.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Avatar, avatarControlLabel, Icon, Pressable, Text } from '@/core/ui';
import { Loc, push } from '@/boot/router';
import { Launcher } from '@/core/platform/launcher';
import { C, T, withAlpha } from '@/core/theme/tokens';
import type { AttendanceBoard } from './attendance_board';
import { AttBtn } from './att_btn';
import { dialNumber, participantCaption, type Participant } from './coach_logic';
import { IconTap } from './icon_tap';
import { useMark } from './use_attendance';

function cardColors(status: string): { fill: string; border: string } {
  if (status === 'ATTENDED') return { fill: withAlpha(C.success, 0.08), border: withAlpha(C.success, 0.7) };
  if (status === 'NO_SHOW') return { fill: withAlpha(C.white, 0.05), border: withAlpha(C.danger, 0.6) };
  return { fill: withAlpha(C.white, 0.05), border: withAlpha(C.white, 0.12) };
}

export function ParticipantCard({
  participant: p,
  board,
  canMark,
}: {
  participant: Participant;
  board: AttendanceBoard;
  canMark: boolean;
}) {
  const mark = useMark(board, p);
  const colors = cardColors(mark.shown);
  const fill = useSharedValue(colors.fill);
  const border = useSharedValue(colors.border);
  useEffect(() => {
    fill.set(withTiming(colors.fill, { duration: 320 }));
    border.set(withTiming(colors.border, { duration: 320 }));
  }, [fill, border, colors.fill, colors.border]);
  const look = useAnimatedStyle(() => ({ backgroundColor: fill.get(), borderColor: border.get() }));

  const child = p.child;
  const name = `${child.firstName} ${child.lastName}`;
  const phone = dialNumber(p.parent?.phone);
  // A correction is a new mark after the last one: the outbox keeps their order, so taps never wait.
  const tap = (status: 'ATTENDED' | 'NO_SHOW') => () => void board.mark(p.bookingId, status);

  return (
    <View style={styles.gap} testID={`participant-${p.bookingId}`} accessibilityState={{ busy: mark.busy }}>
      <Animated.View style={[styles.card, look]} testID={`participant-${p.bookingId}-${mark.shown}`}>
        <View style={styles.row}>
          <Pressable
            onTap={() => void push(Loc.student(child.id))}
            label={avatarControlLabel(name, child.initials)}
            testID={`student-${child.id}`}
          >
            <Avatar
              url={child.photoUrl}
              initials={child.initials}
              size={50}
              ring
              color={C.levelColors[child.level][0]}
            />
          </Pressable>
          <View style={styles.names}>
            <View style={styles.nameRow}>
              <Text style={[T.label, styles.name]} numberOfLines={1}>
                {name}
              </Text>
              {mark.pending ? (
                <View style={styles.clock} testID={`pending-${p.bookingId}`}>
                  <Icon name="schedule" size={16} color={C.warning} label="Не отправлено" />
                </View>
              ) : null}
            </View>
            <Text style={T.caption}>{participantCaption(p)}</Text>
            {p.parent ? <Text style={T.overline}>{`Родитель: ${p.parent.name ?? ''}`}</Text> : null}
          </View>
          {phone ? (
            <IconTap
              icon="call"
              color={C.primaryLight}
              label="Позвонить родителю"
              onTap={() => void Launcher.open(`tel:${phone}`)}
              testID={`call-${p.bookingId}`}
            />
          ) : null}
        </View>
        {p.medicalNotes ? (
          <View style={styles.medical}>
            <Icon name="medical_information" size={16} color={C.danger} />
            <Text style={[T.caption, styles.medicalText]}>{p.medicalNotes}</Text>
          </View>
        ) : null}
        {p.comment ? <Text style={[T.caption, styles.comment]}>{`«${p.comment}»`}</Text> : null}
        {canMark ? (
          <View style={styles.buttons}>
            <AttBtn
              label="Пришёл"
              icon="check"
              color={C.success}
              selected={mark.shown === 'ATTENDED'}
              onTap={tap('ATTENDED')}
              testID={`present-${p.bookingId}`}
            />
            <View style={styles.between} />
            <AttBtn
              label="Не пришёл"
              icon="close"
              color={C.danger}
              selected={mark.shown === 'NO_SHOW'}
              onTap={tap('NO_SHOW')}
              testID={`absent-${p.bookingId}`}
            />
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  card: { padding: 12, borderRadius: 22, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  clock: { marginLeft: 6 },
  medical: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 8 },
  medicalText: { flex: 1, marginLeft: 6, color: C.danger },
  comment: { marginTop: 6, fontStyle: 'italic' },
  buttons: { flexDirection: 'row', marginTop: 10 },
  between: { width: 10 },
});
