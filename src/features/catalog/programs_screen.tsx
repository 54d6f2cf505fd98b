// The school's training programs in a grid of cards.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { programsProvider, reloadPrograms } from '@/core/data';
import { C } from '@/core/theme/tokens';
import { AsyncView, Screen, StaggerX, usePageWidth } from '@/core/ui';
import { ProgramCard } from '@/core/parts/program_card';
import { Bar } from '@/core/parts/page_bar';
import { gridLayout } from './catalog_logic';
import { Loc, back, push } from '@/boot/router';

const RATIO = 0.78;
const GAP = 12;

export function ProgramsScreen() {
  const client = useQueryClient();
  const q = useQuery(programsProvider);
  const width = usePageWidth();
  const { tile } = gridLayout(width, 260, GAP, 16);
  return (
    <View style={styles.root} testID="programs-screen">
      <Screen header={<Bar title="Тренировки" onBack={back} />} top={8} bottom={40} padding={16}>
        <AsyncView
          value={q}
          onRetry={() => void reloadPrograms(client)}
          data={(list) => (
            <View style={styles.grid} testID="programs-grid">
              {list.map((p, i) => (
                <View key={p.id} style={{ width: tile }}>
                  {StaggerX.stagger(
                    <ProgramCard program={p} height={tile / RATIO} onTap={() => void push(Loc.program(p.id))} />,
                    i,
                  )}
                </View>
              ))}
            </View>
          )}
        />
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: GAP },
});
