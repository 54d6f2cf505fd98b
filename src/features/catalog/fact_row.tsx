// A row of facts, each taking an equal share.
import { StyleSheet, View } from 'react-native';
import { Fact, type FactProps } from './fact';

export function FactRow({ facts }: { facts: readonly FactProps[] }) {
  return (
    <View style={styles.row}>
      {facts.map((f) => (
        <Fact key={f.icon} {...f} testID={`fact-${f.icon}`} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: -3 },
});
