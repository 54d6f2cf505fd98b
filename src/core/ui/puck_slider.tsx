// Swipe-to-confirm: drag the puck along the track into the goal.
import {
  Canvas,
  createPicture,
  PaintStyle,
  Picture,
  Skia,
  StrokeCap,
  TileMode,
  type SkCanvas,
  type SkPaint,
} from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { Text } from './text';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { Haptics } from '../platform/haptics';
import { C, T, withAlpha } from '../theme/tokens';
import { Icon } from './icon';
import { bounceOut, channelsAlpha, channelsOf, easeOut, elasticOut, lerpChannels } from './kit_curves';
import {
  dragStep,
  fillAlpha,
  fillWidth,
  firesAt,
  HINT_PEAK,
  labelOpacity,
  PUCK,
  PUCK_MARGIN,
  puckLeft,
  puckRotation,
  RETURN_MS,
  runFire,
  SHIMMER_MS,
  ticksAt,
  TRACK_HEIGHT,
  travelOf,
} from './puck_slider_logic';

export const BUSY_LABEL = 'Записываем…';
const NET = 40;
const DANGER = channelsOf(C.danger);
const PRIMARY = channelsOf(C.primary);
const TRACK_START = channelsOf(withAlpha(C.white, 0.1));
const TRACK_END_FROM = channelsOf(withAlpha(C.white, 0.08));
const TRACK_END_TO = channelsOf(withAlpha(C.primary, 0.45));

const springEasing = (v: number) => {
  'worklet';
  return elasticOut(v);
};
const easeOutEasing = (v: number) => {
  'worklet';
  return easeOut(v);
};
const bounceEasing = (v: number) => {
  'worklet';
  return bounceOut(v);
};

interface NetPaints {
  net: SkPaint;
  frame: SkPaint;
  glow: SkPaint;
}

function makeNetPaints(): NetPaints {
  const net = Skia.Paint();
  net.setAntiAlias(true);
  net.setStyle(PaintStyle.Stroke);
  net.setStrokeWidth(0.8);
  net.setColor(Skia.Color(withAlpha(C.white, 0.35)));
  const frame = Skia.Paint();
  frame.setAntiAlias(true);
  frame.setStyle(PaintStyle.Stroke);
  frame.setStrokeWidth(3.2);
  frame.setStrokeCap(StrokeCap.Round);
  frame.setColor(Skia.Color(C.danger));
  const glow = Skia.Paint();
  glow.setAntiAlias(true);
  return { net, frame, glow };
}

/** The goal for progress t in a w × h box at the canvas origin. */
export function paintNet(canvas: SkCanvas, w: number, h: number, t: number, p: NetPaints): void {
  'worklet';
  if (t > 0.2) {
    p.glow.setShader(
      Skia.Shader.MakeRadialGradient(
        { x: 0.9 * w, y: 0.9 * h },
        0.9 * Math.min(1.8 * w, 1.8 * h),
        [channelsAlpha(DANGER, 0.5 * t), channelsAlpha(DANGER, 0)],
        null,
        TileMode.Clamp,
      ),
    );
    canvas.drawCircle(w / 2, h / 2, 0.9 * w, p.glow);
  }
  for (let i = 1; i <= 4; i++) {
    const x = (w * i) / 5;
    canvas.drawLine(x, 6, x, h - 4, p.net);
    const y = 6 + ((h - 10) * i) / 5;
    canvas.drawLine(4, y, w - 4, y, p.net);
  }
  const frame = Skia.PathBuilder.Make();
  frame.moveTo(3, h - 3);
  frame.lineTo(3, 5);
  frame.lineTo(w - 3, 5);
  frame.lineTo(w - 3, h - 3);
  canvas.drawPath(frame.build(), p.frame);
}

interface TrackPaints extends NetPaints {
  track: SkPaint;
  border: SkPaint;
  fill: SkPaint;
}

/** Track, growing fill and goal for a control of width w at progress t. */
export function paintTrack(canvas: SkCanvas, w: number, t: number, p: TrackPaints): void {
  'worklet';
  const travel = travelOf(w);
  const h = TRACK_HEIGHT;
  p.track.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: w, y: 0 },
      [Float32Array.from(TRACK_START), lerpChannels(TRACK_END_FROM, TRACK_END_TO, t)],
      null,
      TileMode.Clamp,
    ),
  );
  const outer = { rect: { x: 0.5, y: 0.5, width: w - 1, height: h - 1 }, rx: 31.5, ry: 31.5 };
  canvas.drawRRect(outer, p.track);
  canvas.drawRRect(outer, p.border);
  const fw = fillWidth(t, travel);
  p.fill.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: PUCK_MARGIN, y: 0 },
      { x: PUCK_MARGIN + fw, y: 0 },
      [channelsAlpha(PRIMARY, 0), channelsAlpha(PRIMARY, fillAlpha(t))],
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawRRect({ rect: { x: PUCK_MARGIN, y: (h - PUCK) / 2, width: fw, height: PUCK }, rx: 26, ry: 26 }, p.fill);
  canvas.save();
  canvas.translate(w - 10 - NET, (h - NET) / 2);
  paintNet(canvas, NET, NET, t, p);
  canvas.restore();
}

function makeTrackPaints(): TrackPaints {
  const track = Skia.Paint();
  track.setAntiAlias(true);
  const border = Skia.Paint();
  border.setAntiAlias(true);
  border.setStyle(PaintStyle.Stroke);
  border.setStrokeWidth(1);
  border.setColor(Skia.Color(withAlpha(C.white, 0.2)));
  const fill = Skia.Paint();
  fill.setAntiAlias(true);
  return { ...makeNetPaints(), track, border, fill };
}

function PuckFace({ working }: { working: boolean }) {
  const picture = useMemo(
    () =>
      createPicture(
        (canvas) => {
          const r = PUCK / 2;
          const body = Skia.Paint();
          body.setAntiAlias(true);
          body.setShader(
            Skia.Shader.MakeRadialGradient(
              { x: r - 0.3 * r, y: r - 0.4 * r },
              r,
              [Skia.Color('#3A3F55'), Skia.Color('#0B0D16')],
              null,
              TileMode.Clamp,
            ),
          );
          canvas.drawCircle(r, r, r, body);
          const rim = Skia.Paint();
          rim.setAntiAlias(true);
          rim.setStyle(PaintStyle.Stroke);
          rim.setStrokeWidth(1.5);
          rim.setColor(Skia.Color(withAlpha(C.white, 0.25)));
          canvas.drawCircle(r, r, r - 0.75, rim);
        },
        { width: PUCK, height: PUCK },
      ),
    [],
  );
  return (
    <>
      <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
        <Picture picture={picture} />
      </Canvas>
      {working ? <WorkingRing /> : <Icon name="keyboard_double_arrow_right" size={26} color={C.white} />}
    </>
  );
}

function WorkingRing() {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.set(withRepeat(withTiming(1, { duration: 900, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <Animated.View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={BUSY_LABEL}
      style={[styles.ring, spin]}
    />
  );
}

function Shimmer({ text, width, t }: { text: string; width: number; t: SharedValue<number> }) {
  const sweep = useSharedValue(0);
  useEffect(() => {
    sweep.set(withRepeat(withTiming(1, { duration: SHIMMER_MS, easing: Easing.linear }), -1, false));
    return () => cancelAnimation(sweep);
  }, [sweep]);
  const band = 46;
  const outer = useAnimatedStyle(() => ({
    opacity: labelOpacity(t.value) > 0 ? 1 : 0,
    transform: [{ translateX: -band + sweep.value * (width + 2 * band) }],
  }));
  const inner = useAnimatedStyle(() => ({ transform: [{ translateX: band - sweep.value * (width + 2 * band) }] }));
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
  enabled?: boolean;
  busy?: boolean;
  /** receives a failure of onConfirm after the control has reset; without it the failure is rethrown */
  onError?: (error: unknown) => void;
  testID?: string;
}

export function PuckSlider({ onConfirm, label, enabled = true, busy = false, onError, testID }: PuckSliderProps) {
  const [width, setWidth] = useState(0);
  const [fired, setFired] = useState(false);
  const [labelWidth, setLabelWidth] = useState(0);
  const t = useSharedValue(0);
  const mounted = useRef(true);
  const confirmRef = useRef(onConfirm);
  const errorRef = useRef(onError);
  useEffect(() => {
    confirmRef.current = onConfirm;
    errorRef.current = onError;
  }, [onConfirm, onError]);
  const interactive = enabled && !busy && !fired;
  const working = busy || fired;
  const travel = travelOf(width);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      cancelAnimation(t);
    };
  }, [t]);

  const springBack = useCallback(() => {
    t.set(withTiming(0, { duration: RETURN_MS, easing: springEasing }));
  }, [t]);

  const fire = useCallback(() => {
    runFire(() => confirmRef.current(), {
      setFired: (f) => {
        if (f) {
          cancelAnimation(t);
          t.set(1);
        }
        setFired(f);
      },
      heavyHaptic: Haptics.heavy,
      springBack,
      isMounted: () => mounted.current,
    }).catch((error: unknown) => {
      const handler = errorRef.current;
      if (handler) handler(error);
      else
        setTimeout(() => {
          throw error;
        });
    });
  }, [springBack, t]);

  const tick = useCallback(() => Haptics.selection(), []);

  const gesture = useMemo(() => {
    const pan = Gesture.Pan()
      .enabled(interactive)
      .minDistance(1)
      .onBegin(() => {
        cancelAnimation(t);
      })
      .onChange((e) => {
        cancelAnimation(t);
        const next = dragStep(t.get(), e.changeX, travel);
        t.set(next);
        if (ticksAt(next)) runOnJS(tick)();
      })
      // the callback runs when the drag ends, not during render
      // eslint-disable-next-line react-hooks/refs
      .onFinalize(() => {
        const v = t.get();
        if (firesAt(v)) runOnJS(fire)();
        else if (v !== 0) t.set(withTiming(0, { duration: RETURN_MS, easing: springEasing }));
      });
    const tap = Gesture.Tap()
      .enabled(interactive)
      .onEnd(() => {
        t.set(
          withSequence(
            withTiming(HINT_PEAK, { duration: RETURN_MS / 3, easing: easeOutEasing }),
            withTiming(0, { duration: (RETURN_MS * 2) / 3, easing: bounceEasing }),
          ),
        );
      });
    return Gesture.Race(pan, tap);
  }, [interactive, travel, t, tick, fire]);

  const paints = useMemo(() => makeTrackPaints(), []);
  const picture = useDerivedValue(() => {
    const v = t.value;
    return createPicture((canvas) => (width > 0 ? paintTrack(canvas, width, v, paints) : undefined), {
      width,
      height: TRACK_HEIGHT,
    });
  }, [width, paints]);

  const puckStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: puckLeft(t.value, travel) }, { rotate: `${puckRotation(t.value)}rad` }],
  }));
  const labelStyle = useAnimatedStyle(() => ({ opacity: labelOpacity(t.value) }));

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const text = busy ? BUSY_LABEL : label;

  return (
    <View
      style={[styles.root, !enabled && styles.disabled]}
      onLayout={onLayout}
      testID={testID}
      accessibilityRole="adjustable"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !interactive, busy: working }}
    >
      {width > 0 ? (
        <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
          <Picture picture={picture} />
        </Canvas>
      ) : null}
      <Animated.View style={[styles.labelBox, labelStyle]} pointerEvents="none">
        <View style={styles.labelLine} onLayout={(e) => setLabelWidth(Math.round(e.nativeEvent.layout.width))}>
          <Text numberOfLines={1} style={styles.label} testID={testID ? `${testID}-label` : undefined}>
            {text}
          </Text>
          <Shimmer text={text} width={labelWidth} t={t} />
        </View>
      </Animated.View>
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
  ring: {
    position: 'absolute',
    left: 14,
    top: 14,
    width: PUCK - 28,
    height: PUCK - 28,
    borderRadius: (PUCK - 28) / 2,
    borderWidth: 2.4,
    borderColor: withAlpha(C.white, 0.2),
    borderTopColor: C.white,
    borderRightColor: C.white,
  },
});
