// The goalie trading card: idle sway, 3-D tilt under the finger with a glare, a flip to the skill map.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { Haptics } from '@/core/platform/haptics';
import { Curves } from '@/core/theme/motion';
import { C, withAlpha, type Color } from '@/core/theme/tokens';
import { Back, Front, type CardChild } from './hockey_card_faces';
import {
  CARD_RADIUS,
  cardHeight,
  cardPose,
  FLIP_MS,
  flipTarget,
  IDLE_MS,
  PERSPECTIVE,
  SETTLE_MS,
  settleTilt,
  tiltFromTouch,
  type Tilt,
} from './hockey_card_logic';
import type { SkillScores } from './skills';
import { useClock } from './use_clock';

export type { CardChild } from './hockey_card_faces';

export interface HockeyCardProps {
  child: CardChild;
  onTap?: () => void;
  flippable?: boolean;
  sharedTag?: string;
  skills?: SkillScores | null;
  /**
   * The axes that a surrounding scroller owns. A drag along them scrolls instead of tilting the card: in a strip
   * that scrolls both ways the card never tilts; under a vertical scroll only sideways drags tilt it.
   */
  scrollAxes?: CardScrollAxes;
  testID?: string;
}

export type CardScrollAxes = 'none' | 'vertical' | 'both';

// On the web the browser scrolls only along the axes the page leaves to it.
const WEB_TOUCH_ACTION = { none: 'none', vertical: 'pan-y', both: 'manipulation' } as const;

/** Movement along a scroller's axis past this hands the drag to the scroller; the tilt needs twice as much. */
export const SCROLL_SLOP = 18;

const FLAT: Tilt = { x: 0, y: 0 };

export function HockeyCard({
  child,
  onTap,
  flippable = false,
  sharedTag,
  skills,
  scrollAxes = 'none',
  testID,
}: HockeyCardProps) {
  const [w, setW] = useState(0);
  const h = cardHeight(w);
  /** The tilt the finger set last; the settle runs from it to flat. */
  const held = useSharedValue<Tilt>(FLAT);
  /** 0 while the finger is down, running to 1 after release. */
  const settle = useSharedValue(1);
  const flip = useSharedValue(0);
  const idle = useClock({ duration: IDLE_MS, repeat: true });
  const sway = !useCalmMotion();
  // The back is made when the card first turns: until then nobody sees it (a card that never flips never makes it).
  const [backMade, setBackMade] = useState(false);

  useEffect(
    () => () => {
      cancelAnimation(flip);
      cancelAnimation(settle);
    },
    [flip, settle],
  );

  const pose = useDerivedValue(() => {
    const tilt = settleTilt(held.get(), settle.get());
    return cardPose(tilt.x, tilt.y, flip.get(), idle.get(), sway);
  }, [sway]);
  const effX = useDerivedValue(() => pose.get().tx);
  const effY = useDerivedValue(() => pose.get().ty);

  /** Turns the card over, from wherever it is in a turn. */
  const turn = useCallback(() => {
    'worklet';
    const target = flipTarget(flip.get());
    flip.set(withTiming(target, { duration: FLIP_MS * Math.abs(target - flip.get()), easing: Curves.linear }));
    runOnJS(setBackMade)(true);
  }, [flip]);

  const gesture = useMemo(() => {
    let pan = Gesture.Pan()
      .enabled(scrollAxes !== 'both')
      .shouldCancelWhenOutside(false)
      .onUpdate((e) => {
        cancelAnimation(settle);
        settle.set(0);
        held.set(tiltFromTouch(e.x, e.y, w, h));
      })
      .onFinalize(() => {
        // only a drag leaves the settle at 0; a tap must not replay an earlier release
        if (settle.get() === 0) settle.set(withTiming(1, { duration: SETTLE_MS, easing: Curves.linear }));
      });
    if (scrollAxes === 'vertical') pan = pan.minDistance(2 * SCROLL_SLOP).failOffsetY([-SCROLL_SLOP, SCROLL_SLOP]);
    const tap = Gesture.Tap().onEnd(() => {
      if (flippable) {
        runOnJS(Haptics.light)();
        turn();
      } else if (onTap) {
        runOnJS(onTap)();
      }
    });
    return Gesture.Race(pan, tap);
  }, [w, h, flippable, onTap, scrollAxes, held, settle, turn]);

  // Enter and Space on the web do what a tap does
  const onKeyDown = (e: { key: string; preventDefault: () => void }) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    if (flippable) turn();
    else onTap?.();
  };

  const cardStyle = useAnimatedStyle(() => {
    const p = pose.get();
    return {
      transform: [{ perspective: 1 / PERSPECTIVE }, { rotateX: `${p.rotateX}rad` }, { rotateY: `${p.rotateY}rad` }],
    };
  });
  const frontStyle = useAnimatedStyle(() => ({ opacity: pose.get().back ? 0 : 1 }));
  // the shadow is drawn once per colour and only moved with the tilt
  const shadowLook = useMemo(() => shadowStyle(child.level), [child.level]);
  const shadowMove = useAnimatedStyle(() => {
    const p = pose.get();
    return { opacity: p.back ? 0 : 1, transform: [{ translateX: -12 * p.tx }, { translateY: -8 * p.ty }] };
  });
  const backStyle = useAnimatedStyle(() => ({ opacity: pose.get().back ? 1 : 0 }));

  const onLayout = (e: LayoutChangeEvent) => setW(Math.round(e.nativeEvent.layout.width));

  return (
    <View style={styles.host} onLayout={onLayout} testID={testID}>
      {w > 0 ? (
        <GestureDetector gesture={gesture} touchAction={WEB_TOUCH_ACTION[scrollAxes]}>
          <Animated.View
            style={[{ width: w, height: h }, cardStyle]}
            accessibilityRole={flippable || onTap ? 'button' : undefined}
            {...(Platform.OS === 'web' && (flippable || onTap) ? ({ onKeyDown } as object) : null)}
            // the web reads the card's face as it shows; Android says the name
            accessibilityLabel={Platform.OS === 'web' ? undefined : `${child.firstName} ${child.lastName}`}
          >
            <Animated.View
              pointerEvents="none"
              style={[StyleSheet.absoluteFill, styles.faceHost, shadowLook, shadowMove]}
            />
            <Animated.View
              sharedTransitionTag={sharedTag}
              style={[StyleSheet.absoluteFill, styles.faceHost, frontStyle]}
              testID={testID ? `${testID}-front` : undefined}
            >
              <Front child={child} w={w} h={h} tx={effX} ty={effY} />
            </Animated.View>
            <Animated.View
              style={[StyleSheet.absoluteFill, styles.faceHost, { transform: [{ rotateY: '180deg' }] }, backStyle]}
              testID={testID ? `${testID}-back` : undefined}
            >
              {backMade ? <Back child={child} w={w} h={h} skills={skills} /> : null}
            </Animated.View>
          </Animated.View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

const SHADOW_COLORS: Record<string, Color> = Object.fromEntries(
  Object.entries(C.levelColors).map(([k, [, dark]]) => [k, withAlpha(dark, 0.55)]),
);

const SHADOW_STYLES = new Map<string, ViewStyle>();

function shadowStyle(level: string): ViewStyle {
  let style = SHADOW_STYLES.get(level);
  if (!style) {
    style = { boxShadow: `0px 18px 30px -8px ${SHADOW_COLORS[level] ?? SHADOW_COLORS.beginner}` };
    SHADOW_STYLES.set(level, style);
  }
  return style;
}

const styles = StyleSheet.create({
  host: { width: '100%' },
  faceHost: { borderRadius: CARD_RADIUS },
});
