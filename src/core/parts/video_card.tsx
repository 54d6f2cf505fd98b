// A lesson tile: the 16:9 picture with its play or lock button, duration, category and progress, then the title
// and the coach with the views. The library's featured tile is big.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Fmt } from '@/core/format/fmt';
import type { Video } from '@/core/models';
import { C, T, tx, withAlpha } from '@/core/theme/tokens';
import { Curves } from '@/core/theme/motion';
import { GradientFill, Icon, NetImage, Pressable, shadow, Tag, Text } from '@/core/ui';
import { progressBar, viewsText } from './part_rules';

export interface VideoCardProps {
  video: Video;
  big?: boolean;
  /** Opens the lesson. */
  onTap: () => void;
  /**
   * Also the stem of the progress bar's id; without it both are built from the video's id.
   */
  testID?: string;
}

/**
 * Equal x values make the gradient vertical: clear at the top edge, darkening evenly to black at
 * 0.55 at the bottom.
 */
const SHADE = {
  colors: [C.transparent, withAlpha(C.black, 0.55)],
  locations: [0, 1],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
} as const;

/**
 * Length of one run of the badge's growth. The repeat reverses, so a full pulse out and back takes
 * 2400 ms.
 */
const PULSE_MS = 1200;

/**
 * The picture's layers rely on sibling order, later ones drawing on top: thumbnail, shade, badge,
 * tags, progress track. The badge's wrapper takes no pointer events, so a touch there still
 * belongs to the surrounding Pressable.
 */
export function VideoCard({ video: v, big = false, onTap, testID }: VideoCardProps) {
  // A falsy result leaves out the track altogether. Otherwise the fraction becomes a width in
  // percent: 0.25 gives 25%.
  const bar = progressBar(v);
  const id = testID ?? `video-card-${v.id}`;
  return (
    <Pressable onTap={onTap} testID={id}>
      <View style={[styles.picture, { borderRadius: big ? 28 : 22 }]}>
        <View style={StyleSheet.absoluteFill} nativeID={`video-${v.id}`}>
          <NetImage url={v.thumbnailUrl} style={StyleSheet.absoluteFill} />
        </View>
        <GradientFill gradient={SHADE} style={StyleSheet.absoluteFill} />
        <View style={styles.center} pointerEvents="none">
          <PlayBadge big={big} locked={v.locked} />
        </View>
        <View style={styles.duration}>
          <Tag text={Fmt.duration(v.durationSec)} color={C.black} solid />
        </View>
        <View style={styles.category}>
          <Tag text={v.categoryTitle} color={C.primary} solid />
        </View>
        {bar ? (
          <View style={styles.track} testID={`${id}-progress`}>
            <View style={[styles.fill, { width: `${bar.fraction * 100}%`, backgroundColor: bar.color }]} />
          </View>
        ) : null}
      </View>
      <Text style={[big ? T.cardTitle : tx(T.label, { size: 14 }), styles.title]} numberOfLines={2}>
        {v.title}
      </Text>
      {v.coach ? (
        // The views stay whole; the coach's name gives way.
        <View style={styles.meta}>
          <Text style={[T.overline, styles.shrink]} numberOfLines={1}>
            {`${v.coach.name} · `}
          </Text>
          <Text style={[T.overline, styles.keep]} numberOfLines={1} testID="video-views">
            {viewsText(v.views)}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The badge of the picture's centre. Only the big one moves; the small one returns early from the
 * effect and keeps its scale of 1.
 */
function PlayBadge({ big, locked }: { big: boolean; locked: boolean }) {
  // Half of this is the corner radius, which makes the badge a circle: 32 for the big one, 22 for
  // the small one.
  const size = big ? 64 : 44;
  const scale = useSharedValue(1);
  useEffect(() => {
    if (!big) return;
    // Describes the growth from the current scale to 1.08 without starting it; it starts when
    // assigned to `scale`, either bare or wrapped in the repeat.
    const grow = withTiming(1.08, { duration: PULSE_MS, easing: Curves.linear });
    // An open featured lesson pulses; a locked one grows once and stays.
    scale.set(locked ? grow : withRepeat(grow, -1, true));
    // Stops the endless pulse on unmount, and before the effect runs again because `big` or
    // `locked` changed.
    return () => cancelAnimation(scale);
  }, [big, locked, scale]);
  // Reads the shared value inside the animated style, so frames update the transform without
  // rendering the component again.
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  return (
    <Animated.View
      style={[
        { width: size, height: size, borderRadius: size / 2 },
        styles.badge,
        locked ? styles.lockedBadge : [styles.openBadge, shadow(C.primary, 0.6, 20, 0, 0)],
        animated,
      ]}
    >
      <Icon name={locked ? 'lock' : 'play_arrow'} size={big ? 36 : 26} color={C.white} />
    </Animated.View>
  );
}

/**
 * `picture` clips its layers to the rounded corners, the track's ends included. The duration tag
 * sits 8 above the bottom edge, which clears the 3-high track by 5. In the meta row `shrink` and
 * `keep` work as a pair: the name is cut before the views lose any width.
 */
const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 16 / 9, overflow: 'hidden', backgroundColor: C.surfaceHi },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  badge: { alignItems: 'center', justifyContent: 'center' },
  lockedBadge: { backgroundColor: withAlpha(C.black, 0.54) },
  openBadge: { backgroundColor: withAlpha(C.primary, 0.9) },
  duration: { position: 'absolute', right: 8, bottom: 8 },
  category: { position: 'absolute', left: 8, top: 8 },
  track: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 3, backgroundColor: C.white24 },
  fill: { height: 3 },
  title: { marginTop: 8 },
  meta: { flexDirection: 'row', marginTop: 2 },
  shrink: { flexShrink: 1 },
  keep: { flexShrink: 0 },
});
