// A statistic tile that shares its row equally with its siblings: icon, value, caption.
import { StyleSheet, View } from 'react-native';
import { C, T, tx } from '@/core/theme/tokens';
import { Glass, Icon, Text, type IconName } from '@/core/ui';

export interface FactProps {
  icon: string;
  value: string;
  caption: string;
  testID?: string;
}

export function Fact({ icon, value, caption, testID }: FactProps) {
  return (
    <View style={styles.cell} testID={testID}>
      <Glass radius={22} padding={{ horizontal: 1, vertical: 12 }} style={styles.tile}>
        <Icon name={icon as IconName} size={18} color={C.primaryLight} />
        {/* Two lines, not a cut, when large system text no longer fits one. */}
        <Text style={[tx(T.label, { size: 14 }), styles.value]} numberOfLines={2} ellipsizeMode="tail">
          {value}
        </Text>
        <Text style={[tx(T.overline, { size: 9.5 }), styles.caption]} numberOfLines={2}>
          {caption}
        </Text>
      </Glass>
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1, paddingHorizontal: 2 },
  tile: { flex: 1, alignItems: 'center' },
  value: { marginTop: 6, textAlign: 'center' },
  // Tight letters, so that one long word ("длительность") stays whole with large system text.
  caption: { textAlign: 'center', letterSpacing: 0 },
});
