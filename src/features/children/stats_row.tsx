// Four statistic tiles of a child: trainings, weeks in a row, attendance, hours on the ice.
import { StyleSheet, View } from 'react-native';
import { Entrance, Glass, Icon, StaggerX, Text } from '@/core/ui';
import type { Child } from '@/core/models';
import { T, tx } from '@/core/theme/tokens';
import { statTiles } from './child_rules';

export function StatsRow({ child }: { child: Child }) {
  return (
    <View style={styles.row} testID="stats-row">
      {statTiles(child).map((tile, i) => (
        <Entrance
          key={tile.caption}
          delay={StaggerX.delay(i)}
          duration={320}
          dy={0.08}
          fade="easeOutCubic"
          move="easeOutCubic"
          style={styles.cell}
        >
          <Glass radius={22} padding={{ horizontal: 3, vertical: 14 }} style={styles.tile} testID={`stat-${i}`}>
            <Icon name={tile.icon} size={20} color={tile.color} />
            <Entrance duration={600} style={styles.gap6}>
              <Text style={VALUE} testID={`stat-${i}-value`}>
                {tile.value}
              </Text>
            </Entrance>
            <Text style={CAPTION}>{tile.caption}</Text>
          </Glass>
        </Entrance>
      ))}
    </View>
  );
}

const VALUE = tx(T.number, { size: 22 });
// Tight letters, so that "тренировок" keeps to one word in a quarter-wide tile with large system text.
const CAPTION = [tx(T.overline, { size: 9.5 }), { textAlign: 'center' as const, marginTop: 2, letterSpacing: 0.2 }];

const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginHorizontal: -4 },
  cell: { flex: 1, marginHorizontal: 4 },
  tile: { flex: 1, alignItems: 'center' },
  gap6: { marginTop: 6 },
});
