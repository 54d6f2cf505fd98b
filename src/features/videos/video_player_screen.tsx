// One lesson: the player (or the locked view), category, level and like, title, views and duration, the coach,
// the description and related lessons.
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { canPop, go, isCoachUser, Loc, pop, push, pushReplacement } from '@/boot/router';
import { currentUser } from '@/core/auth/auth';
import { reloadVideo, videoProvider } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import type { Video } from '@/core/models';
import { C, T, tx } from '@/core/theme/tokens';
import { fontFace } from '@/core/theme/fonts';
import {
  AsyncView,
  Avatar,
  Icon,
  NetImage,
  Pressable,
  RoundIconButton,
  SectionHeader,
  SkeletonList,
  Tag,
  Text,
} from '@/core/ui';
import { LikeButton } from './like_button';
import { Locked } from './locked';
import { Player } from './player';
import { coachInitials, isPlayable, levelTag, metaLine } from './videos_logic';

/** The bar's height below the status bar: a 44 button with 8 above and below. */
const BAR = 60;

/** Opened straight from an address there is nothing below: back leads to the library. */
function back(): void {
  if (canPop()) pop();
  else {
    const user = currentUser();
    go(user && isCoachUser(user) ? Loc.coachVideos : Loc.videos);
  }
}

export function VideoPlayerScreen({ id }: { id: string }) {
  const client = useQueryClient();
  const insets = useSafeAreaInsets();
  const q = useQuery(videoProvider(id));
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const saved = useRef(0);
  const [fullscreen, setFullscreen] = useState(false);

  const onFullscreen = useCallback((on: boolean) => {
    if (on) {
      saved.current = offset.current;
      scroll.current?.scrollTo({ y: 0, animated: false });
    } else {
      const y = saved.current;
      requestAnimationFrame(() => scroll.current?.scrollTo({ y, animated: false }));
    }
    setFullscreen(on);
  }, []);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
  };

  return (
    <View style={styles.root} testID="video-screen">
      <ScrollView
        ref={scroll}
        style={styles.fill}
        contentContainerStyle={{ paddingTop: insets.top + BAR, paddingBottom: insets.bottom + 40 }}
        scrollEnabled={!fullscreen}
        onScroll={onScroll}
        scrollEventThrottle={32}
        showsVerticalScrollIndicator={false}
        testID="video-scroll"
      >
        <AsyncView
          value={q}
          onRetry={() => void reloadVideo(client, id)}
          loading={<SkeletonList count={3} height={160} padding={16} />}
          data={(v) => <Lesson video={v} onFullscreen={onFullscreen} />}
        />
      </ScrollView>
      {fullscreen ? null : (
        <View style={[styles.bar, { paddingTop: insets.top + 8 }]} pointerEvents="box-none">
          <RoundIconButton icon="arrow_back" label="Назад" onTap={back} testID="back" />
        </View>
      )}
    </View>
  );
}

/** The page's content: direct children of the scrolling content, so the player can cover the page. */
function Lesson({ video: v, onFullscreen }: { video: Video; onFullscreen: (on: boolean) => void }) {
  const level = v.level ? levelTag(v.level) : null;
  return (
    <>
      {isPlayable(v) ? <Player key={v.id} video={v} onFullscreenChange={onFullscreen} /> : <Locked video={v} />}
      <View style={styles.body}>
        <View style={styles.tags}>
          <View>
            <Tag text={v.categoryTitle} color={C.primary} />
          </View>
          {level ? (
            <View style={styles.gap8}>
              <Tag text={level.text} color={level.color} />
            </View>
          ) : null}
          <View style={styles.fill} />
          <LikeButton video={v} />
        </View>
        <Text style={[tx(T.headline, { size: 26 }), styles.gap10]} accessibilityRole="header" testID="video-title">
          {v.title}
        </Text>
        <Text style={[T.caption, styles.gap6]} testID="video-meta">
          {metaLine(v)}
        </Text>
        {v.coach ? (
          <Pressable onTap={() => void push(Loc.coach(v.coach!.id))} style={styles.coachTarget} testID="video-coach">
            <View style={styles.coach}>
              <Avatar url={v.coach.photoUrl} initials={coachInitials(v.coach)} size={40} color={v.coach.color} />
              <View style={styles.coachText}>
                <Text style={T.label} numberOfLines={1}>
                  {v.coach.name}
                </Text>
                <Text style={T.caption} numberOfLines={1}>
                  {v.coach.title}
                </Text>
              </View>
            </View>
          </Pressable>
        ) : null}
        {v.description ? (
          <Text style={[tx(T.body, { color: C.textSoft }), styles.description, styles.gap14]}>{v.description}</Text>
        ) : null}
        {v.related.length > 0 ? (
          <>
            <View style={styles.gap24}>
              <SectionHeader title="Ещё по теме" padding={{ bottom: 10 }} />
            </View>
            <View style={styles.related} testID="video-related">
              {v.related.map((r) => (
                <RelatedRow key={r.id} video={r} />
              ))}
            </View>
          </>
        ) : null}
      </View>
    </>
  );
}

function RelatedRow({ video: r }: { video: Video }) {
  return (
    <Pressable onTap={() => pushReplacement(Loc.video(r.id))} testID={`related-${r.id}`}>
      <View style={styles.relatedRow}>
        <NetImage url={r.thumbnailUrl} style={styles.relatedThumb} />
        <View style={styles.relatedText}>
          <Text style={styles.relatedTitle} numberOfLines={2}>
            {r.title}
          </Text>
          <View style={styles.relatedMeta}>
            {r.locked ? <Icon name="lock" size={14} color={C.gold} /> : null}
            <Text style={T.overline}>{`${r.locked ? ' ' : ''}${Fmt.duration(r.durationSec)}`}</Text>
          </View>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, paddingHorizontal: 16, paddingBottom: 8 },
  body: { paddingHorizontal: 16, paddingTop: 16 },
  tags: { flexDirection: 'row', alignItems: 'center' },
  gap6: { marginTop: 6 },
  gap8: { marginLeft: 8 },
  gap10: { marginTop: 10 },
  gap14: { marginTop: 14 },
  coachTarget: { marginTop: 10, marginBottom: -4, minHeight: 48, justifyContent: 'center' },
  gap24: { marginTop: 24 },
  coach: { flexDirection: 'row', alignItems: 'center' },
  coachText: { marginLeft: 10, flex: 1 },
  description: { lineHeight: T.body.fontSize * 1.5 },
  related: { gap: 12 },
  relatedRow: { flexDirection: 'row', alignItems: 'center' },
  relatedThumb: { width: 140, aspectRatio: 16 / 9, borderRadius: 16 },
  relatedText: { flex: 1, marginLeft: 12 },
  relatedTitle: { fontFamily: fontFace('GolosText', 600), fontSize: 14, lineHeight: 18, color: C.text },
  relatedMeta: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
