// One booking as a row of the bookings list.
import { StyleSheet, View } from 'react-native';
import { Avatar, Glass, GradientFill, Icon, Pressable, Tag, Text } from '@/core/ui';
import type { Booking } from '@/core/models';
import { C, Gr, T, tx, withAlpha } from '@/core/theme/tokens';
import { dateTile, statusColor, statusTitleFor, tileLine } from './part_rules';

/**
 * The row holds only layout: the date, the second line, the status title and its colour come from
 * part_rules, so a change of wording belongs there. Without a testID the row is found as
 * booking-<id>.
 */
export function BookingTile({ booking: b, onTap, testID }: { booking: Booking; onTap: () => void; testID?: string }) {
  const s = b.session;
  const p = s.program;
  // The date tile takes its colour from the program, while the tag beside the child takes its own
  // from the booking's status, so the two vary independently.
  const g = Gr.under(p.color, 0.85);
  // The day is taken in the device's time zone, and the month is the last word of
  // Fmt.dayMonthShort, so that format must keep the month at the end.
  const date = dateTile(s.startsAt);
  return (
    <Pressable onTap={onTap} scale={0.96} testID={testID ?? `booking-${b.id}`}>
      <Glass radius={22} padding={12} style={styles.row}>
        <View style={styles.date}>
          <GradientFill gradient={g} style={[StyleSheet.absoluteFill, styles.dateFill]} />
          <Text style={tx(T.title, { size: 22 })}>{date.day}</Text>
          <Text style={[T.overline, { color: withAlpha(C.white, 0.85) }]}>{date.month}</Text>
        </View>
        <View style={styles.middle}>
          <Text style={T.label} numberOfLines={1} ellipsizeMode="tail">
            {p.title}
          </Text>
          <Text style={[T.caption, { marginTop: 3 }]} numberOfLines={1} ellipsizeMode="tail">
            {tileLine(b)}
          </Text>
          <View style={styles.childRow}>
            <Avatar url={b.child.photoUrl} initials={b.child.initials} size={20} color={C.primary} />
            <Text style={[T.caption, styles.name]} numberOfLines={1}>
              {b.child.firstName}
            </Text>
            <Tag text={statusTitleFor(b)} color={statusColor(b.status)} />
          </View>
        </View>
        <Icon name="chevron_right" size={24} color={C.textMute} />
      </Glass>
    </Pressable>
  );
}

/**
 * The date box clips its gradient to the rounded corners. The middle column takes the width left
 * between the date and the chevron, so long lines are cut instead of pushing the chevron out. The
 * child's name may shrink, which leaves room for the status tag.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  date: { width: 54, paddingVertical: 8, borderRadius: 14, alignItems: 'center', overflow: 'hidden' },
  dateFill: { borderRadius: 14 },
  middle: { flex: 1, minWidth: 0 },
  childRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 6 },
  name: { color: C.text, flexShrink: 1 },
});
