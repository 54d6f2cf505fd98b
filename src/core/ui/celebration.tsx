// The goal celebration: a full-screen scene over everything, closed by a tap; its caller awaits the close.
import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { Haptics } from '@/core/platform/haptics';
import { Curves } from '@/core/theme/motion';
import { C, T, tx } from '@/core/theme/tokens';
import { announce, webName } from './announce';
import { BARRIER, CELEBRATION_MS, impactDue, textBlock } from './celebration_geometry';
import { createHost } from './overlay_host';
import { painted, usePainters } from './painted';
import { MAX_TEXT_SCALE, Text } from './text';
import { useClock } from './use_clock';

const CelebrationTitle = painted((p) => p.CelebrationTitle, PlainTitle);
const GoalCanvas = painted((p) => p.GoalCanvas);

export const HINT_TEXT = 'Нажмите, чтобы продолжить';
const FADE_IN_MS = 250;
const FADE_OUT_MS = 300;

export interface CelebrationProps {
  title: string;
  subtitle: string;
  onClose: () => void;
  /** closed: fading out */
  closed?: boolean;
  /** called when the fade-out has finished */
  onGone?: () => void;
  /** a fixed progress instead of the running timeline (gallery stills) */
  frozenAt?: number;
}

export function Celebration({ title, subtitle, onClose, closed = false, onGone, frozenAt }: CelebrationProps) {
  const { width: W, height: H } = useWindowDimensions();
  // under calm motion the scene stands at its end: the title shown, no flight, no confetti
  const calm = useCalmMotion();
  const p = useClock({ duration: CELEBRATION_MS, frozenAt });
  const shown = useSharedValue(0);
  const played = useSharedValue(false);
  const goneRef = useRef(onGone);
  useEffect(() => {
    goneRef.current = onGone;
  }, [onGone]);

  useEffect(() => {
    shown.set(withTiming(1, { duration: FADE_IN_MS, easing: Curves.linear }));
    return () => cancelAnimation(shown);
  }, [shown]);

  useAnimatedReaction(
    () => p.get(),
    (v) => {
      if (impactDue(v, played.get())) {
        played.set(true);
        runOnJS(Haptics.heavy)();
      }
    },
  );

  const rootStyle = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const blockStyle = useAnimatedStyle(() => {
    const k = textBlock(p.get());
    return { opacity: k.opacity, transform: [{ scale: k.scale }] };
  });
  const hintStyle = useAnimatedStyle(() => ({ opacity: textBlock(p.get()).hint }));

  useEffect(() => {
    if (!closed) return;
    shown.set(withTiming(0, { duration: FADE_OUT_MS, easing: Curves.linear }));
    const id = setTimeout(() => goneRef.current?.(), FADE_OUT_MS);
    return () => clearTimeout(id);
  }, [closed, shown]);

  const close = () => {
    if (!closed) onClose();
  };

  return (
    <Animated.View
      pointerEvents={closed ? 'none' : 'auto'}
      style={[StyleSheet.absoluteFill, styles.barrier, rootStyle]}
      testID={closed ? undefined : 'goal-celebration'}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessibilityRole="button"
        testID="goal-celebration-close"
      >
        <GoalCanvas p={p} w={W} h={H} moving={!calm} />
        {/* the block sits at 71 % of the height it leaves free, laid out without measuring it */}
        <View pointerEvents="none" style={StyleSheet.absoluteFill}>
          <View style={styles.above} />
          <Animated.View style={[styles.block, blockStyle]}>
            <CelebrationTitle text={title} maxWidth={W - 24} />
            <Text style={styles.subtitle}>{subtitle}</Text>
            <Animated.Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[styles.hint, hintStyle]}>
              {HINT_TEXT}
            </Animated.Text>
          </Animated.View>
          <View style={styles.below} />
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** The title in the display face until its painted glyphs can be drawn. */
function PlainTitle({ text }: { text: string; maxWidth: number }) {
  return (
    <Text numberOfLines={1} style={styles.plainTitle}>
      {text}
    </Text>
  );
}

interface Scene {
  title: string;
  subtitle: string;
  frozenAt?: number;
}

// Scenes stack; a closed one stays until it has faded out.
const scenes = createHost<Scene, void>({ fallback: undefined, stack: true, keepAnswered: true, ownBackLayer: true });

/**
 * Plays the goal scene over everything and completes when the user closes it. Without a mounted
 * CelebrationHost it completes at once, so a caller never waits for a scene nobody can see.
 */
export function showGoalCelebration(subtitle: string, title: string, options?: { frozenAt?: number }): Promise<void> {
  Haptics.medium();
  announce(`${title} ${subtitle}`);
  return scenes.open({ title, subtitle, frozenAt: options?.frozenAt });
}

/** Mounted once at the root: shows the scenes that showGoalCelebration plays, above sheets and tabs. */
export function CelebrationHost() {
  const current = scenes.useEntries();
  const painters = usePainters();
  useEffect(() => {
    if (painters) void painters.loadTitleTypeface();
  }, [painters]);
  if (current.length === 0) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={scenes.dismissAll}
      {...webName(current[current.length - 1]?.request.title)}
    >
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {current.map((s) => (
          <Celebration
            key={s.id}
            title={s.request.title}
            subtitle={s.request.subtitle}
            frozenAt={s.request.frozenAt}
            closed={s.answered}
            onClose={() => scenes.answer(s.id, undefined)}
            onGone={() => scenes.drop(s.id)}
          />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER },
  plainTitle: { ...tx(T.display, { size: 46 }), color: C.white, textAlign: 'center', paddingVertical: 24 },
  above: { flex: 71 },
  below: { flex: 29 },
  block: { alignItems: 'center' },
  subtitle: { ...T.body, color: C.textSoft, textAlign: 'center', marginTop: 10, marginHorizontal: 36 },
  hint: { ...T.caption, color: C.textMute, textAlign: 'center', marginTop: 28 },
});
