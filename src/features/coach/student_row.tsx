// One student in the coach's list: avatar, name with the pin of an assigned student, trainings, when next or last
// seen, and the average skill score.
import { StyleSheet, View } from 'react-native';
import { Avatar, Glass, Icon, Pressable, Text } from '@/core/ui';
import { Loc, push } from '@/boot/router';
import { C, T, tx } from '@/core/theme/tokens';
import { studentCaption, studentStatus, type StudentRow as Row } from './coach_logic';

const scoreStyle = tx(T.number, { size: 22 });
const scoreCaption = tx(T.overline, { size: 9 });

export function StudentRow({ row }: { row: Row }) {
  const child = row.child;
  const light = C.levelColors[child.level][0];
  const status = studentStatus(row);
  const name = `${child.firstName} ${child.lastName}`;
  return (
    <Pressable onTap={() => void push(Loc.student(child.id))} testID={`student-row-${child.id}`}>
      <Glass radius={22} padding={12} style={styles.row}>
        <Avatar url={child.photoUrl} initials={child.initials} size={50} ring color={light} />
        <View style={styles.column}>
          <View style={styles.nameRow}>
            <Text style={[T.label, styles.name]} numberOfLines={1} ellipsizeMode="tail">
              {name}
            </Text>
            {row.assigned ? (
              <View style={styles.pin} testID="student-pin">
                <Icon name="push_pin" size={14} color={C.primaryLight} label="Закреплён" />
              </View>
            ) : null}
          </View>
          <Text style={T.caption} numberOfLines={1}>
            {studentCaption(row)}
          </Text>
          <Text style={[T.overline, { color: status.tone === 'next' ? C.success : C.textMute }]} numberOfLines={1}>
            {status.text}
          </Text>
        </View>
        {row.skillAvg !== null ? (
          <View style={styles.score}>
            <Text style={[scoreStyle, { color: light }]}>{row.skillAvg}</Text>
            <Text style={scoreCaption}>навыки</Text>
          </View>
        ) : null}
      </Glass>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginLeft: 12 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  pin: { marginLeft: 6 },
  score: { alignItems: 'center', marginLeft: 8 },
});
