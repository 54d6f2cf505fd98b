// The goal celebration: a full-screen scene over everything, closed by a tap; its caller awaits the close.
import { FiraSansExtraCondensed_700Bold } from '@expo-google-fonts/fira-sans-extra-condensed/700Bold';
import {
  BlurStyle,
  Canvas,
  createPicture,
  PaintStyle,
  Picture,
  Skia,
  StrokeCap,
  TileMode,
  useFont,
  type SkCanvas,
  type SkFont,
  type SkPaint,
} from '@shopify/react-native-skia';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { MAX_TEXT_SCALE, Text } from './text';
import Animated, {
  cancelAnimation,
  Easing,
  runOnJS,
  useAnimatedReaction,
  useAnimatedStyle,
  useDerivedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { Haptics } from '../platform/haptics';
import { C, T, withAlpha } from '../theme/tokens';
import {
  burstProgress,
  CELEBRATION_MS,
  confettoAt,
  goalBox,
  goalFlash,
  impactDue,
  makeBits,
  netBulge,
  netStrands,
  puckAt,
  puckProgress,
  puckSize,
  puckVisible,
  textBlock,
  type Bit,
} from './celebration_geometry';
import { channelsAlpha, channelsOf, clamp, type Channels } from './kit_curves';

export const HINT_TEXT = 'Нажмите, чтобы продолжить';
const FADE_IN_MS = 250;
const FADE_OUT_MS = 200;

// ---------------------------------------------------------------------------------------------------------------
// The scene drawing

export interface GoalResources {
  w: number;
  h: number;
  bits: readonly Bit[];
  bitColors: Channels[];
  light: SkPaint;
  strand: SkPaint;
  frame: SkPaint;
  goalLine: SkPaint;
  trail: SkPaint;
  body: SkPaint;
  top: SkPaint;
  bit: SkPaint;
}

function paint(color: string, style = PaintStyle.Fill, width = 1): SkPaint {
  const p = Skia.Paint();
  p.setAntiAlias(true);
  p.setColor(Skia.Color(color));
  p.setStyle(style);
  p.setStrokeWidth(width);
  return p;
}

export function makeGoalResources(w: number, h: number): GoalResources {
  const b = goalBox(w, h);
  const light = paint(C.danger);
  light.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: b.cx, y: b.cy },
      b.g,
      [Skia.Color(C.danger), Skia.Color(withAlpha(C.danger, 0))],
      null,
      TileMode.Clamp,
    ),
  );
  const frame = paint(C.danger, PaintStyle.Stroke, 7);
  frame.setStrokeCap(StrokeCap.Round);
  const bits = makeBits();
  return {
    w,
    h,
    bits,
    bitColors: bits.map((x) => channelsOf(x.color)),
    light,
    strand: paint(withAlpha(C.white, 0.4), PaintStyle.Stroke, 1),
    frame,
    goalLine: paint(withAlpha(C.danger, 0.6), PaintStyle.Stroke, 3),
    trail: paint(C.frost),
    body: paint('#111421'),
    top: paint('#2A2F44'),
    bit: paint(C.white),
  };
}

/** Draws the scene at progress p (0..1). */
export function paintGoal(canvas: SkCanvas, p: number, r: GoalResources): void {
  'worklet';
  const { w, h } = r;
  const b = goalBox(w, h);
  const f = goalFlash(p);
  if (f > 0) {
    r.light.setAlphaf(0.55 * f);
    canvas.drawCircle(b.cx, b.cy, b.g, r.light);
  }
  const strands = netStrands(b, netBulge(p));
  const net = Skia.PathBuilder.Make();
  for (let i = 0; i < strands.length; i++) {
    const q = strands[i]!;
    net.moveTo(q.x0, q.y0);
    net.quadTo(q.cx, q.cy, q.x1, q.y1);
  }
  canvas.drawPath(net.build(), r.strand);
  const frame = Skia.PathBuilder.Make();
  frame.moveTo(b.L, b.u);
  frame.lineTo(b.L, b.o);
  frame.lineTo(b.R, b.o);
  frame.lineTo(b.R, b.u);
  canvas.drawPath(frame.build(), r.frame);
  canvas.drawLine(b.L - 30, b.u + 2, b.R + 30, b.u + 2, r.goalLine);

  if (puckVisible(p)) {
    const s = puckProgress(p);
    const J = puckSize(s);
    for (let i = 1; i <= 7; i++) {
      const at = puckAt(b, w, h, clamp(s - 0.03 * i, 0, 1));
      r.trail.setAlphaf(0.12 * (1 - i / 8));
      canvas.drawCircle(at.x, at.y, J * (1 - i / 9), r.trail);
    }
    const c = puckAt(b, w, h, s);
    canvas.drawOval({ x: c.x - J, y: c.y - 0.65 * J, width: 2 * J, height: 1.3 * J }, r.body);
    canvas.drawOval({ x: c.x - J, y: c.y - 0.18 * J - 0.55 * J, width: 2 * J, height: 1.1 * J }, r.top);
  }

  const q = burstProgress(p);
  if (q > 0) {
    for (let i = 0; i < r.bits.length; i++) {
      const bit = r.bits[i]!;
      const at = confettoAt(bit, b, h, q);
      const col = r.bitColors[i]!;
      r.bit.setColor(channelsAlpha(col, col[3] * at.opacity));
      canvas.save();
      canvas.translate(at.x, at.y);
      canvas.rotate((at.rotation * 180) / Math.PI, 0, 0);
      if (bit.rectangle)
        canvas.drawRect({ x: -bit.size / 2, y: -bit.size / 4, width: bit.size, height: bit.size / 2 }, r.bit);
      else canvas.drawCircle(0, 0, 0.4 * bit.size, r.bit);
      canvas.restore();
    }
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The title with gradient glyphs

const TITLE_SIZE = 46;
const TITLE_PAD = 24;

function Title({ text, maxWidth }: { text: string; maxWidth: number }) {
  const font: SkFont | null = useFont(FiraSansExtraCondensed_700Bold, TITLE_SIZE);
  const drawn = useMemo(() => {
    if (!font) return null;
    const width = Math.min(maxWidth, font.getTextWidth(text));
    const W = width + 2 * TITLE_PAD;
    const H = TITLE_SIZE + 2 * TITLE_PAD;
    const baseline = TITLE_PAD + TITLE_SIZE * 0.8;
    const picture = createPicture(
      (canvas) => {
        const glow = Skia.Paint();
        glow.setAntiAlias(true);
        glow.setColor(Skia.Color(withAlpha(C.primary, 0.8)));
        glow.setMaskFilter(Skia.MaskFilter.MakeBlur(BlurStyle.Normal, 30 * 0.57735 + 0.5, true));
        canvas.drawText(text, TITLE_PAD, baseline, glow, font);
        const fill = Skia.Paint();
        fill.setAntiAlias(true);
        fill.setShader(
          Skia.Shader.MakeLinearGradient(
            { x: TITLE_PAD, y: 0 },
            { x: TITLE_PAD + width, y: 0 },
            [Skia.Color(C.white), Skia.Color(C.frost), Skia.Color(C.primaryLight)],
            null,
            TileMode.Clamp,
          ),
        );
        canvas.drawText(text, TITLE_PAD, baseline, fill, font);
      },
      { width: W, height: H },
    );
    return { picture, W, H };
  }, [font, text, maxWidth]);
  return (
    <View
      accessibilityRole="header"
      accessibilityLabel={text}
      style={{ height: TITLE_SIZE, alignItems: 'center', justifyContent: 'center' }}
    >
      {drawn ? (
        <Canvas style={{ width: drawn.W, height: drawn.H, marginVertical: -TITLE_PAD }} pointerEvents="none">
          <Picture picture={drawn.picture} />
        </Canvas>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The overlay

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
  const p = useSharedValue(frozenAt ?? 0);
  const shown = useSharedValue(0);
  const played = useSharedValue(false);
  const [blockH, setBlockH] = useState(0);
  const goneRef = useRef(onGone);
  useEffect(() => {
    goneRef.current = onGone;
  }, [onGone]);

  useEffect(() => {
    shown.set(withTiming(1, { duration: FADE_IN_MS, easing: Easing.linear }));
    if (frozenAt === undefined) p.set(withTiming(1, { duration: CELEBRATION_MS, easing: Easing.linear }));
    else p.set(frozenAt);
    return () => {
      cancelAnimation(p);
      cancelAnimation(shown);
    };
  }, [p, shown, frozenAt]);

  useAnimatedReaction(
    () => p.value,
    (v) => {
      if (impactDue(v, played.value)) {
        played.set(true);
        runOnJS(Haptics.heavy)();
      }
    },
  );

  const res = useMemo(() => makeGoalResources(W, H), [W, H]);
  const picture = useDerivedValue(() => {
    const v = p.value;
    return createPicture((canvas) => paintGoal(canvas, v, res), { width: res.w, height: res.h });
  }, [res]);

  const rootStyle = useAnimatedStyle(() => ({ opacity: shown.value }));
  const blockStyle = useAnimatedStyle(() => {
    const k = textBlock(p.value);
    return { opacity: k.opacity, transform: [{ scale: k.scale }] };
  });
  const hintStyle = useAnimatedStyle(() => ({ opacity: textBlock(p.value).hint }));

  useEffect(() => {
    if (!closed) return;
    shown.set(withTiming(0, { duration: FADE_OUT_MS, easing: Easing.linear }));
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
        accessibilityLabel={HINT_TEXT}
        testID="goal-celebration-close"
      >
        <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
          <Picture picture={picture} />
        </Canvas>
        <Animated.View
          pointerEvents="none"
          onLayout={(e) => setBlockH(e.nativeEvent.layout.height)}
          style={[styles.block, { top: 0.71 * (H - blockH) }, blockStyle]}
        >
          <Title text={title} maxWidth={W - 24} />
          <Text style={styles.subtitle}>{subtitle}</Text>
          <Animated.Text maxFontSizeMultiplier={MAX_TEXT_SCALE} style={[styles.hint, hintStyle]}>
            {HINT_TEXT}
          </Animated.Text>
        </Animated.View>
      </Pressable>
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Host and entry point

interface Scene {
  id: number;
  title: string;
  subtitle: string;
  frozenAt?: number;
  closed: boolean;
  resolve: () => void;
}

let scenes: readonly Scene[] = [];
/** Mounted hosts in mount order; only the first one shows scenes. */
let hosts: readonly number[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function notify() {
  listeners.forEach((l) => l());
}

function setScenes(next: readonly Scene[]) {
  scenes = next;
  notify();
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => {
    listeners.delete(l);
  };
}

/**
 * Plays the goal scene over everything and completes when the user closes it. Without a mounted
 * CelebrationHost it completes at once, so a caller never waits for a scene nobody can see.
 */
export function showGoalCelebration(subtitle: string, title: string, options?: { frozenAt?: number }): Promise<void> {
  Haptics.medium();
  if (hosts.length === 0) return Promise.resolve();
  return new Promise<void>((resolve) => {
    setScenes([...scenes, { id: nextId++, title, subtitle, frozenAt: options?.frozenAt, closed: false, resolve }]);
  });
}

function closeScene(id: number) {
  const s = scenes.find((x) => x.id === id);
  if (!s || s.closed) return;
  setScenes(scenes.map((x) => (x.id === id ? { ...x, closed: true } : x)));
  s.resolve();
}

function dropScene(id: number) {
  setScenes(scenes.filter((x) => x.id !== id));
}

/** Mounted once at the root: shows the scenes that showGoalCelebration pushes, above sheets and tabs. */
export function CelebrationHost() {
  const [id] = useState(() => nextId++);
  useEffect(() => {
    hosts = [...hosts, id];
    notify();
    return () => {
      hosts = hosts.filter((h) => h !== id);
      notify();
      if (hosts.length === 0) scenes.forEach((s) => closeScene(s.id));
    };
  }, [id]);
  const current = useSyncExternalStore(
    subscribe,
    () => scenes,
    () => scenes,
  );
  const active = useSyncExternalStore(
    subscribe,
    () => hosts[0] === id,
    () => false,
  );
  if (!active || current.length === 0) return null;
  return (
    <Modal
      transparent
      visible
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => current.forEach((s) => closeScene(s.id))}
    >
      <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
        {current.map((s) => (
          <Celebration
            key={s.id}
            title={s.title}
            subtitle={s.subtitle}
            frozenAt={s.frozenAt}
            closed={s.closed}
            onClose={() => closeScene(s.id)}
            onGone={() => dropScene(s.id)}
          />
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: withAlpha(C.bg, 0.9) },
  block: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  subtitle: { ...T.body, color: C.textSoft, textAlign: 'center', marginTop: 10, marginHorizontal: 36 },
  hint: { ...T.caption, color: C.textMute, textAlign: 'center', marginTop: 28 },
});
