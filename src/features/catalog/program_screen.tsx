// One program: cover, facts, description, features, its coaches, and the way on to booking.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { back, go, Loc, push } from '@/boot/router';
import { configProvider, programProvider, reloadProgram } from '@/core/data';
import type { Coach, Program } from '@/core/models';
import { ProgramKindX } from '@/core/models/summaries';
import { Launcher } from '@/core/platform/launcher';
import { C, T, tx, withAlpha } from '@/core/theme/tokens';
import {
  AsyncView,
  Avatar,
  CoverHeader,
  Glass,
  Icon,
  Pressable,
  PrimaryButton,
  SectionHeader,
  StaggerX,
  Tag,
  Text,
  type IconName,
} from '@/core/ui';
import { Bar } from '@/core/parts/page_bar';
import { coachInitials, programAction, programFacts } from './catalog_logic';
import { FactRow } from './fact_row';

export function ProgramScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const q = useQuery(programProvider(id));
  return (
    <View style={styles.root} testID="program-screen">
      <View style={[styles.fill, q.data ? null : { paddingTop: insets.top + 64 }]}>
        <AsyncView value={q} onRetry={() => void reloadProgram(client, id)} data={(p) => <ProgramBody program={p} />} />
      </View>
      <Bar overlay onBack={back} />
    </View>
  );
}

function ProgramBody({ program: p }: { program: Program }) {
  const insets = useSafeAreaInsets();
  const school = useQuery(configProvider).data?.school ?? null;
  const action = programAction(p, school);
  const onAction =
    action.kind === 'book' ? () => go(action.location) : action.url ? () => void Launcher.open(action.url) : null;
  return (
    <View style={styles.fill}>
      <ScrollView contentContainerStyle={styles.scroll} testID="program-scroll">
        <CoverHeader imageUrl={p.coverUrl} color={p.color} sharedTag={`program-${p.id}`}>
          <View style={styles.tagRow}>
            <Tag text={ProgramKindX.title(p.kind)} icon={ProgramKindX.icon(p.kind) as IconName} color={p.color} solid />
          </View>
          <Text style={[tx(T.display, { size: 36 }), styles.gap10]} testID="program-title">
            {p.title}
          </Text>
          {p.subtitle ? <Text style={[T.label, { color: C.textSoft }]}>{p.subtitle}</Text> : null}
        </CoverHeader>
        <View style={styles.body}>
          {StaggerX.stagger(<FactRow facts={programFacts(p)} />, 0)}
          <View style={styles.gap18}>
            {StaggerX.stagger(
              <Text style={[tx(T.body, { size: 16, color: C.textSoft }), { lineHeight: 16 * 1.55 }]}>
                {p.description}
              </Text>,
              1,
            )}
          </View>
          {p.features.length > 0 ? (
            <View style={styles.gap18}>
              {StaggerX.stagger(
                <Glass blur radius={22} padding={{ horizontal: 16, vertical: 10 }} testID="program-features">
                  {p.features.map((f, i) => (
                    <View key={i} style={styles.feature}>
                      <View style={[styles.check, { backgroundColor: withAlpha(p.color, 0.2) }]}>
                        <Icon name="check" size={16} color={p.color} />
                      </View>
                      <Text style={[T.body, styles.fill]}>{f}</Text>
                    </View>
                  ))}
                </Glass>,
                2,
              )}
            </View>
          ) : null}
          {p.coaches.length > 0 ? (
            <>
              <View style={styles.gap26}>
                <SectionHeader title="Ведут тренеры" padding={{ bottom: 10 }} />
              </View>
              <View style={styles.list}>
                {p.coaches.map((c) => (
                  <CoachTile key={c.id} coach={c} />
                ))}
              </View>
            </>
          ) : null}
        </View>
      </ScrollView>
      <View style={[styles.floating, { bottom: insets.bottom + 16 }]}>
        <PrimaryButton
          label={action.label}
          icon={action.icon as IconName}
          color={p.color}
          expand
          height={56}
          onTap={onAction}
          testID="program-action"
        />
      </View>
    </View>
  );
}

function CoachTile({ coach: c }: { coach: Coach }) {
  return (
    <Pressable onTap={() => void push(Loc.coach(c.id))} scale={0.96} testID={`program-coach-${c.id}`}>
      <Glass radius={22} padding={12} style={styles.coachRow}>
        <Avatar url={c.photoUrl} initials={coachInitials(c)} size={48} color={c.color} />
        <View style={styles.fill}>
          <Text style={T.label} numberOfLines={1}>
            {c.name}
          </Text>
          <Text style={T.caption} numberOfLines={1}>
            {c.title}
          </Text>
        </View>
        <Icon name="chevron_right" size={22} color={C.textMute} />
      </Glass>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  scroll: { paddingBottom: 120 },
  tagRow: { flexDirection: 'row' },
  body: { paddingHorizontal: 16, paddingTop: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  check: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  list: { gap: 10 },
  coachRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  floating: { position: 'absolute', left: 16, right: 16 },
  gap10: { marginTop: 10 },
  gap18: { marginTop: 18 },
  gap26: { marginTop: 26 },
});
