// Four shortcut tiles under the goalies.
import { StyleSheet, View } from 'react-native';
import { Entrance, Glass, Icon, Pressable, Text, type IconName } from '@/core/ui';
import { go, Loc, push } from '@/boot/router';
import { C, T, mix, tx, withAlpha } from '@/core/theme/tokens';

interface QuickAction {
  icon: IconName;
  label: string;
  color: string;
  run: () => void;
}

const ACTIONS: readonly QuickAction[] = [
  { icon: 'sports_hockey', label: 'Записаться', color: C.primary, run: () => go(Loc.book()) },
  { icon: 'confirmation_num', label: 'Абонементы', color: C.success, run: () => void push(Loc.passes) },
  { icon: 'history', label: 'Мои записи', color: C.violet, run: () => void push(Loc.bookings) },
  { icon: 'storefront', label: 'О школе', color: C.danger, run: () => void push(Loc.school) },
];

export function QuickActions() {
  return (
    <View style={styles.row}>
      {ACTIONS.map((a, i) => (
        <Entrance
          key={a.label}
          delay={40 * i}
          duration={320}
          dy={0.08}
          fade="easeOutCubic"
          move="easeOutCubic"
          style={styles.cell}
        >
          <Pressable onTap={a.run} scale={0.96} testID={`quick-${i}`}>
            <Glass radius={22} blur padding={{ vertical: 14, horizontal: 4 }} style={styles.center}>
              <View style={[styles.tile, { backgroundColor: withAlpha(a.color, 0.18) }]}>
                <Icon name={a.icon} size={22} color={mix(a.color, C.white, 0.2)} />
              </View>
              <Text style={styles.label}>{a.label}</Text>
            </Glass>
          </Pressable>
        </Entrance>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // on a narrow (zoomed) page the four actions take two rows or more, their labels whole
  row: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 16, rowGap: 8 },
  cell: { flexGrow: 1, flexBasis: 76, paddingHorizontal: 4 },
  center: { alignItems: 'center' },
  tile: { width: 42, height: 42, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  label: { ...tx(T.caption, { size: 11.5 }), color: C.text, marginTop: 8, textAlign: 'center' },
});
