// One coach: portrait in a breathing glow, facts, biography, career, upcoming sessions, lessons, booking.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { back, go, Loc, push } from '@/boot/router';
import { coachProvider, reloadCoach } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Coach } from '@/core/models';
import { C, T, tx } from '@/core/theme/tokens';
import {
  AsyncView,
  Avatar,
  GlassBackdrop,
  PrimaryButton,
  SectionHeader,
  StaggerX,
  Text,
  PAGE_BACKDROP,
} from '@/core/ui';
import { SlotCard } from '@/core/parts/slot_card';
import { VideoCard } from '@/core/parts/video_card';
import { Bar } from '@/core/parts/page_bar';
import { Career } from './career';
import { coachFacts, coachInitials, sameDay, UPCOMING_SHOWN } from './catalog_logic';
import { CoachGlow } from './coach_glow';
import { FactRow } from './fact_row';

export function CoachScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const q = useQuery(coachProvider(id));
  return (
    // The bar's glass blurs the page scrolling under it; the page's own glass blurs its background.
    <GlassBackdrop
      style={styles.root}
      testID="coach-screen"
      backdrop={
        <GlassBackdrop style={styles.fill} backdrop={PAGE_BACKDROP}>
          <View style={[styles.fill, q.data ? null : { paddingTop: insets.top + 64 }]}>
            <AsyncView value={q} onRetry={() => void reloadCoach(client, id)} data={(c) => <CoachBody coach={c} />} />
          </View>
        </GlassBackdrop>
      }
      lead={<Bar overlay onBack={back} />}
    />
  );
}

function CoachBody({ coach: c }: { coach: Coach }) {
  const insets = useSafeAreaInsets();
  const book = () => go(Loc.book({ coach: c.id }));
  return (
    <ScrollView
      contentContainerStyle={[styles.scroll, { paddingTop: insets.top + 56, paddingBottom: insets.bottom + 40 }]}
      testID="coach-scroll"
    >
      <View style={styles.center}>
        <CoachGlow color={c.color}>
          <View nativeID={`coach-${c.id}`}>
            <Avatar url={c.photoUrl} initials={coachInitials(c)} size={160} color={c.color} ring label={c.name} />
          </View>
        </CoachGlow>
      </View>
      <Text accessibilityRole="header" style={[T.headline, styles.centered, styles.gap14]} testID="coach-name">
        {c.name}
      </Text>
      <Text style={[T.label, styles.centered, { color: c.color }]}>{c.title}</Text>
      <View style={styles.gap18}>
        <FactRow facts={coachFacts(c)} />
      </View>
      {c.bio ? (
        <Text style={[tx(T.body, { color: C.textSoft }), styles.gap18, { lineHeight: T.body.fontSize * 1.55 }]}>
          {c.bio}
        </Text>
      ) : null}
      {c.achievements.length > 0 ? (
        <>
          <View style={styles.gap24}>
            <SectionHeader title="Карьера" padding={{ bottom: 10 }} />
          </View>
          <Career items={c.achievements} color={c.color} />
        </>
      ) : null}
      {c.upcoming.length > 0 ? (
        <>
          <View style={styles.gap24}>
            <SectionHeader title="Ближайшие окна" action="Все" onAction={book} padding={{ bottom: 10 }} />
          </View>
          <View style={styles.list} testID="coach-upcoming">
            {c.upcoming.slice(0, UPCOMING_SHOWN).map((s, i, shown) => (
              <View key={s.id}>
                {StaggerX.stagger(
                  <>
                    {/* The cards show times only: each new day is named once above its first card. */}
                    {i === 0 || !sameDay(shown[i - 1]!.startsAt, s.startsAt) ? (
                      <Text style={[T.overline, styles.day]}>{Fmt.relDay(s.startsAt)}</Text>
                    ) : null}
                    <SlotCard slot={s} onTap={book} testID={`coach-slot-${s.id}`} />
                  </>,
                  i,
                )}
              </View>
            ))}
          </View>
        </>
      ) : null}
      {c.videos.length > 0 ? (
        <>
          <View style={styles.gap24}>
            <SectionHeader title="Видеоуроки" padding={{ bottom: 10 }} />
          </View>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.strip}
            contentContainerStyle={styles.stripContent}
            testID="coach-videos"
          >
            {c.videos.map((v) => (
              <View key={v.id} style={styles.video}>
                <VideoCard video={v} onTap={() => void push(Loc.video(v.id))} />
              </View>
            ))}
          </ScrollView>
        </>
      ) : null}
      <View style={styles.gap20}>
        <PrimaryButton
          label="Записаться к тренеру"
          icon="sports_hockey"
          color={c.color}
          expand
          height={56}
          onTap={book}
          testID="coach-book"
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  scroll: { paddingHorizontal: 16 },
  center: { alignItems: 'center' },
  centered: { textAlign: 'center' },
  list: { gap: 10 },
  // 190 high, taller when a lesson's title takes two lines: the strip never cuts a card.
  strip: { minHeight: 190, marginHorizontal: -16 },
  stripContent: { gap: 12, paddingHorizontal: 16 },
  video: { width: 240 },
  day: { marginBottom: 6, marginLeft: 4 },
  gap14: { marginTop: 14 },
  gap18: { marginTop: 18 },
  gap20: { marginTop: 20 },
  gap24: { marginTop: 24 },
});
