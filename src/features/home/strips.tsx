// The horizontal strips of the home screen: programs, news and coaches.
import { useQuery } from '@tanstack/react-query';
import { useDeferredValue } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AsyncView, Avatar, Glass, NetImage, Pressable, SectionHeader, Skeleton, StaggerX, Tag, Text } from '@/core/ui';
import { Loc, push } from '@/boot/router';
import { Fmt } from '@/core/format/fmt';
import type { Coach, News } from '@/core/models/catalog';
import { coachesProvider, newsProvider, programsProvider } from '@/core/data';
import { C, T, tx } from '@/core/theme/tokens';
import { ProgramCard } from '@/core/parts/program_card';

function Strip({
  height,
  gap,
  children,
  testID,
}: {
  height: number;
  gap: number;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      contentContainerStyle={[styles.strip, { gap }]}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

// Each strip's data shows as a transition (useDeferredValue): React renders it in slices between frames.
export function Programs() {
  const q = useDeferredValue(useQuery(programsProvider));
  return (
    <View>
      <SectionHeader title="Тренировки" action="Все" onAction={() => void push(Loc.programs)} />
      <View style={styles.body}>
        <AsyncView
          value={q}
          loading={
            <Strip height={210} gap={12}>
              {[0, 1, 2].map((i) => (
                <Skeleton key={i} height={210} width={240} radius={28} />
              ))}
            </Strip>
          }
          data={(list) => (
            <Strip height={210} gap={12} testID="programs-strip">
              {list.map((p, i) => (
                <View key={p.id}>
                  {StaggerX.stagger(
                    <ProgramCard program={p} width={240} onTap={() => void push(Loc.program(p.id))} />,
                    i,
                    0,
                  )}
                </View>
              ))}
            </Strip>
          )}
        />
      </View>
    </View>
  );
}

/** The news tag colour: red for a promotion, blue otherwise. */
export function newsTagColor(tag: string): string {
  return tag === 'Акция' ? C.danger : C.primary;
}

function NewsCard({ news: n }: { news: News }) {
  return (
    <Pressable onTap={() => void push(Loc.news(n.id))} scale={0.96} testID={`news-${n.id}`}>
      <Glass radius={22} blur padding={0} style={styles.newsCard}>
        <NetImage url={n.imageUrl} style={styles.newsImage} />
        <View style={styles.newsBody}>
          {n.tag ? <Tag text={n.tag} color={newsTagColor(n.tag)} /> : null}
          <Text style={[tx(T.label, { size: 14.5 }), styles.newsTitle]} numberOfLines={3}>
            {n.title}
          </Text>
          <Text style={T.overline}>{Fmt.ago(n.publishedAt)}</Text>
        </View>
      </Glass>
    </Pressable>
  );
}

export function NewsStrip() {
  const q = useDeferredValue(useQuery(newsProvider));
  if (q.status !== 'success' || q.data.length === 0) return null;
  return (
    <View testID="news-section" style={styles.section}>
      <SectionHeader title="Новости и сборы" />
      <View style={styles.body}>
        <Strip height={150} gap={12} testID="news-strip">
          {q.data.map((n, i) => (
            <View key={n.id}>{StaggerX.stagger(<NewsCard news={n} />, i, 0)}</View>
          ))}
        </Strip>
      </View>
    </View>
  );
}

function CoachCard({ coach: c }: { coach: Coach }) {
  const initials = Array.from(c.firstName)[0] ?? '';
  const last = Array.from(c.lastName)[0] ?? '';
  return (
    <Pressable onTap={() => void push(Loc.coach(c.id))} scale={0.96} testID={`coach-${c.id}`}>
      <View style={styles.coachCard}>
        <View nativeID={`coach-${c.id}`}>
          <Avatar url={c.photoUrl} initials={initials + last} size={76} color={c.color} ring />
        </View>
        <Text style={[tx(T.caption, { weight: 600 }), styles.coachFirst]} numberOfLines={1}>
          {c.firstName}
        </Text>
        <Text style={[T.overline, styles.centerText]} numberOfLines={1}>
          {c.lastName}
        </Text>
      </View>
    </Pressable>
  );
}

export function Coaches() {
  const q = useDeferredValue(useQuery(coachesProvider));
  if (q.status !== 'success') return null;
  return (
    <View testID="coaches-section" style={styles.section}>
      <SectionHeader title="Тренеры" action="Все" onAction={() => void push(Loc.coaches)} />
      <View style={styles.body}>
        <Strip height={128} gap={14} testID="coaches-strip">
          {q.data.map((c, i) => (
            <View key={c.id}>{StaggerX.stagger(<CoachCard coach={c} />, i, 0)}</View>
          ))}
        </Strip>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { marginTop: 12 },
  section: { marginTop: 28 },
  strip: { paddingHorizontal: 20, alignItems: 'flex-start' },
  newsCard: { width: 300, height: 150, flexDirection: 'row' },
  newsImage: { width: 110, height: 150, borderTopLeftRadius: 22, borderBottomLeftRadius: 22 },
  newsBody: { flex: 1, padding: 14, justifyContent: 'flex-start' },
  newsTitle: { marginTop: 8, flex: 1 },
  coachCard: { width: 84, alignItems: 'center' },
  coachFirst: { color: C.text, marginTop: 8, textAlign: 'center' },
  centerText: { textAlign: 'center' },
});
