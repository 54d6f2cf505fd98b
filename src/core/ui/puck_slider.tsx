// Swipe-to-confirm: drag the puck along the track into the goal.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  runOnJS,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { Haptics } from '@/core/platform/haptics';
import { Curves } from '@/core/theme/motion';
import { C, T, withAlpha } from '@/core/theme/tokens';
import { Icon } from './icon';
import { painted } from './painted';
import {
  dragStep,
  firesAt,
  HELD,
  HINT,
  labelOpacity,
  PUCK,
  puckLeft,
  puckPosition,
  puckRotation,
  RETURN_MS,
  runFire,
  SHIMMER_MS,
  SPRING_BACK,
  ticksAt,
  TRACK_HEIGHT,
  travelOf,
  type PuckMotion,
} from './puck_slider_logic';
import { Spinner } from './spinner';
import { Text } from './text';
import { useAlive } from './use_alive';
import { useClock } from './use_clock';

const TrackCanvas = painted((p) => p.TrackCanvas);
const PuckDisc = painted((p) => p.PuckDisc, PlainDisc);

export const BUSY_LABEL = 'Записываем…';
const PUCK_AT_START = 'Шайба на старте';
const PUCK_IN_GOAL = 'Шайба в воротах';

/** `Puck`: the disc with the arrows, or a spinner while the confirm action runs. */
function PuckFace({ working }: { working: boolean }) {
  return (
    <>
      <PuckDisc />
      {working ? (
        <View style={styles.ring}>
          <Spinner size={PUCK - 28} stroke={2.4} color={C.white} label={BUSY_LABEL} accessible />
        </View>
      ) : (
        <Icon name="keyboard_double_arrow_right" size={26} color={C.white} />
      )}
    </>
  );
}

/** The disc in its dark colour until its painted face can be drawn. */
function PlainDisc() {
  return <View style={styles.plainDisc} />;
}

/** A white band sweeping across the label every 2200 ms while it shows. */
function Shimmer({ text, width, t }: { text: string; width: number; t: SharedValue<number> }) {
  const sweep = useClock({ duration: SHIMMER_MS, repeat: true });
  const band = 46;
  const outer = useAnimatedStyle(() => ({
    opacity: labelOpacity(t.get()) > 0 ? 1 : 0,
    transform: [{ translateX: -band + sweep.get() * (width + 2 * band) }],
  }));
  const inner = useAnimatedStyle(() => ({ transform: [{ translateX: band - sweep.get() * (width + 2 * band) }] }));
  if (!(width > 0)) return null;
  return (
    <Animated.View pointerEvents="none" style={[styles.band, { width: band }, outer]}>
      <Animated.View style={[{ width, justifyContent: 'center', height: TRACK_HEIGHT }, inner]}>
        <Text numberOfLines={1} style={[styles.label, styles.shine]}>
          {text}
        </Text>
      </Animated.View>
    </Animated.View>
  );
}

export interface PuckSliderProps {
  onConfirm: () => Promise<unknown> | unknown;
  label: string;
  /** The name of the screen reader's confirming action; the label without it. */
  actionLabel?: string;
  enabled?: boolean;
  busy?: boolean;
  /** receives a failure of onConfirm after the control has reset; without it the failure is rethrown */
  onError?: (error: unknown) => void;
  testID?: string;
}

/** Where the puck is: where the finger left it, or where the one return controller (spring back, hint) has it. */
function usePuckPosition() {
  const held = useSharedValue(0);
  const motion = useSharedValue<PuckMotion>(HELD);
  const run = useSharedValue(0);
  const t = useDerivedValue(() => puckPosition(motion.get(), held.get(), run.get()));
  useEffect(() => () => cancelAnimation(run), [run]);

  /** Stops the return controller, leaving t where it is. */
  const hold = useCallback(() => {
    'worklet';
    cancelAnimation(run);
    held.set(puckPosition(motion.get(), held.get(), run.get()));
    motion.set(HELD);
  }, [run, held, motion]);

  const play = useCallback(
    (kind: PuckMotion) => {
      'worklet';
      hold();
      motion.set(kind);
      run.set(0);
      run.set(withTiming(1, { duration: RETURN_MS, easing: Curves.linear }));
    },
    [hold, motion, run],
  );
  return { t, held, motion, hold, play };
}

type PuckPosition = ReturnType<typeof usePuckPosition>;

/** The drag along the track (a tick per step, firing past the line, else springing back) and the tap's hint. */
function usePuckGesture(interactive: boolean, travel: number, puck: PuckPosition, fire: () => void) {
  const { held, motion, hold, play } = puck;
  const tick = useCallback(() => Haptics.selection(), []);
  return useMemo(() => {
    const pan = Gesture.Pan()
      .enabled(interactive)
      .minDistance(1)
      .onBegin(() => {
        hold();
      })
      .onChange((e) => {
        hold();
        const next = dragStep(held.get(), e.changeX, travel);
        held.set(next);
        if (ticksAt(next)) runOnJS(tick)();
      })
      .onFinalize(() => {
        if (motion.get() !== HELD) return;
        const v = held.get();
        if (firesAt(v)) runOnJS(fire)();
        else if (v !== 0) play(SPRING_BACK);
      });
    const tap = Gesture.Tap()
      .enabled(interactive)
      .onEnd(() => {
        play(HINT);
      });
    return Gesture.Race(pan, tap);
  }, [interactive, travel, held, motion, hold, play, tick, fire]);
}

/** The drawn label with its shine; the slider itself carries the name, so this stays out of the reading. */
function TrackLabel({ text, t, testID }: { text: string; t: SharedValue<number>; testID?: string }) {
  const [labelWidth, setLabelWidth] = useState(0);
  const labelStyle = useAnimatedStyle(() => ({ opacity: labelOpacity(t.get()) }));
  return (
    <Animated.View
      style={[styles.labelBox, labelStyle]}
      pointerEvents="none"
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View
        style={styles.labelLine}
        testID={testID ? `${testID}-label-line` : undefined}
        onLayout={(e) => setLabelWidth(Math.round(e.nativeEvent.layout.width))}
      >
        <Text numberOfLines={1} style={styles.label} testID={testID ? `${testID}-label` : undefined}>
          {text}
        </Text>
        <Shimmer text={text} width={labelWidth} t={t} />
      </View>
    </Animated.View>
  );
}

export function PuckSlider({
  onConfirm,
  label,
  actionLabel = label,
  enabled = true,
  busy = false,
  onError,
  testID,
}: PuckSliderProps) {
  const [width, setWidth] = useState(0);
  const [fired, setFired] = useState(false);
  const puck = usePuckPosition();
  const { t, held, hold, play } = puck;
  const alive = useAlive();
  const confirmRef = useRef(onConfirm);
  const errorRef = useRef(onError);
  useEffect(() => {
    confirmRef.current = onConfirm;
    errorRef.current = onError;
  }, [onConfirm, onError]);
  const interactive = enabled && !busy && !fired;
  const working = busy || fired;
  const travel = travelOf(width);

  const fire = useCallback(() => {
    runFire(() => confirmRef.current(), {
      setFired: (f) => {
        if (f) {
          hold();
          held.set(1);
        }
        setFired(f);
      },
      heavyHaptic: Haptics.heavy,
      springBack: () => play(SPRING_BACK),
      isMounted: alive,
    }).catch((error: unknown) => {
      const handler = errorRef.current;
      if (handler) handler(error);
      else
        setTimeout(() => {
          throw error;
        });
    });
  }, [hold, held, play, alive]);

  const gesture = usePuckGesture(interactive, travel, puck, fire);
  const puckStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: puckLeft(t.get(), travel) }, { rotate: `${puckRotation(t.get())}rad` }],
  }));

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const text = busy ? BUSY_LABEL : label;
  // A screen reader's double tap (its "activate" action) and Enter or Space on the web confirm as a drag does.
  const confirmByAction = () => {
    if (interactive) fire();
  };
  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    confirmByAction();
  };

  return (
    <View
      style={[styles.root, !enabled && styles.disabled]}
      onLayout={onLayout}
      testID={testID}
      accessible
      focusable={interactive}
      accessibilityRole="adjustable"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !interactive, busy: working }}
      aria-disabled={!interactive}
      aria-busy={working}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={working ? 1 : 0}
      aria-valuetext={working ? PUCK_IN_GOAL : PUCK_AT_START}
      accessibilityActions={[{ name: 'activate', label: actionLabel }]}
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'activate') confirmByAction();
      }}
      {...({ onKeyDown } as object)}
    >
      {width > 0 ? <TrackCanvas t={t} width={width} /> : null}
      <TrackLabel text={text} t={t} testID={testID} />
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.puck, puckStyle]} testID={testID ? `${testID}-puck` : undefined}>
          <PuckFace working={working} />
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%', height: TRACK_HEIGHT, borderRadius: 32 },
  disabled: { opacity: 0.5 },
  labelBox: {
    position: 'absolute',
    left: 40,
    right: 56,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  labelLine: { maxWidth: '100%', height: TRACK_HEIGHT, justifyContent: 'center' },
  label: { ...T.label, fontSize: 15, lineHeight: 15 * 1.25, color: C.textSoft },
  shine: { color: withAlpha(C.white, 0.9) },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, overflow: 'hidden' },
  puck: {
    position: 'absolute',
    left: 0,
    top: (TRACK_HEIGHT - PUCK) / 2,
    width: PUCK,
    height: PUCK,
    borderRadius: PUCK / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 0px 18px -2px ${withAlpha(C.primary, 0.55)}, 0px 4px 8px 0px ${withAlpha(C.black, 0.54)}`,
  } as ViewStyle,
  ring: { position: 'absolute', left: 14, top: 14 },
  plainDisc: {
    position: 'absolute',
    left: 0,
    top: 0,
    right: 0,
    bottom: 0,
    borderRadius: PUCK / 2,
    backgroundColor: '#1B1F2E',
  },
});
