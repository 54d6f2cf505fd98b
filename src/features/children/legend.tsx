// A key line of the radar: a solid bar for the latest assessment, a thin line for the previous one.
import { StyleSheet, View } from 'react-native';
import { Text } from '@/core/ui';
import { T, type Color } from '@/core/theme/tokens';

export function Legend({
  color,
  text,
  line = false,
  testID,
}: {
  color: Color;
  text: string;
  line?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.key, { height: line ? 2 : 10, backgroundColor: color }]} />
      <Text style={T.overline}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  key: { width: 14, borderRadius: 3 },
});
