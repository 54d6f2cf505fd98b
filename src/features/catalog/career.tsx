// The coach's career as a timeline: a dot per achievement, joined by a line.
import { StyleSheet, View } from 'react-native';
import { T, withAlpha, type Color } from '@/core/theme/tokens';
import { Glass, Text } from '@/core/ui';

export function Career({ items, color }: { items: readonly string[]; color: Color }) {
  return (
    <Glass blur radius={22} padding={{ top: 16, bottom: 2, horizontal: 16 }} testID="coach-career">
      {items.map((a, i) => (
        <View key={i} style={styles.row}>
          <View style={styles.marker}>
            <View style={[styles.dot, { backgroundColor: color }]} />
            {i < items.length - 1 ? <View style={[styles.line, { backgroundColor: withAlpha(color, 0.3) }]} /> : null}
          </View>
          <Text style={[T.body, styles.text]}>{a}</Text>
        </View>
      ))}
    </Glass>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  marker: { width: 12, alignItems: 'center' },
  dot: { width: 12, height: 12, borderRadius: 6, marginTop: 4 },
  line: { width: 2, flex: 1 },
  text: { flex: 1, marginLeft: 12, paddingBottom: 14 },
});
