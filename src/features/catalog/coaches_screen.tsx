// The school's coaches: photo, name, title, specialization and years of experience.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';
import { back, Loc, push } from '@/boot/router';
import { coachesProvider, reloadCoaches } from '@/core/data';
import type { Coach } from '@/core/models';
import { C, T, tx } from '@/core/theme/tokens';
import { AsyncView, Avatar, Glass, Pressable, Screen, StaggerX, Text } from '@/core/ui';
import { Bar } from '@/core/parts/page_bar';
import { coachInitials, yearsWord } from './catalog_logic';

export function CoachesScreen() {
  const client = useQueryClient();
  const q = useQuery(coachesProvider);
  return (
    <View style={styles.root} testID="coaches-screen">
      <Screen header={<Bar title="Тренеры" onBack={back} />} top={8} bottom={40} padding={16}>
        <AsyncView
          value={q}
          onRetry={() => void reloadCoaches(client)}
          data={(list) => (
            <View style={styles.list} testID="coaches-list">
              {list.map((c, i) => (
                <View key={c.id}>{StaggerX.stagger(<CoachTile coach={c} />, i)}</View>
              ))}
            </View>
          )}
        />
      </Screen>
    </View>
  );
}

function CoachTile({ coach: c }: { coach: Coach }) {
  return (
    <Pressable onTap={() => void push(Loc.coach(c.id))} scale={0.96} testID={`coach-${c.id}`}>
      <Glass radius={22} padding={14} style={styles.row}>
        <View nativeID={`coach-${c.id}`}>
          <Avatar url={c.photoUrl} initials={coachInitials(c)} size={72} color={c.color} ring />
        </View>
        <View style={styles.fill}>
          <Text style={T.cardTitle} numberOfLines={1}>
            {c.name}
          </Text>
          <Text style={[T.caption, styles.gap2, { color: c.color }]} numberOfLines={1}>
            {c.title}
          </Text>
          {c.specialization ? (
            <Text style={[T.caption, styles.gap6]} numberOfLines={2} ellipsizeMode="tail">
              {c.specialization}
            </Text>
          ) : null}
        </View>
        <View style={styles.years}>
          <Text style={tx(T.number, { size: 24 })}>{String(c.experienceYears)}</Text>
          <Text style={T.overline}>{yearsWord(c.experienceYears)}</Text>
        </View>
      </Glass>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  list: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  years: { alignItems: 'center', minWidth: 36 },
  gap2: { marginTop: 2 },
  gap6: { marginTop: 6 },
});
