// One figure of the coach's week: icon, value and caption on blurred glass, a third of the row.
import { StyleSheet, View } from 'react-native';
import { Glass, Icon, Text, type IconName } from '@/core/ui';
import { T, tx, type Color } from '@/core/theme/tokens';

// Tight letters, so that one long word ("посещаемость") stays whole in a third of the row with large system text.
const captionStyle = { ...tx(T.overline, { size: 10 }), letterSpacing: 0 };

export function StatTile({
  value,
  caption,
  icon,
  color,
  testID,
}: {
  value: string;
  caption: string;
  icon: IconName;
  color: Color;
  testID?: string;
}) {
  return (
    <View style={styles.third} testID={testID}>
      <Glass blur radius={22} padding={{ horizontal: 8, vertical: 14 }} style={styles.fill}>
        <Icon name={icon} size={20} color={color} />
        <Text style={[T.number, styles.value]}>{value}</Text>
        <Text style={[captionStyle, styles.caption]}>{caption}</Text>
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  third: { flex: 1, marginHorizontal: 4 },
  fill: { flex: 1, alignItems: 'flex-start' },
  value: { marginTop: 10 },
  caption: { marginTop: 2 },
});
