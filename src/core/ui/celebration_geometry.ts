// Timeline and geometry of the goal celebration scene.
import { C, withAlpha, type Color } from '@/core/theme/tokens';
import { clamp, easeIn, easeOut, elasticOut } from '@/core/theme/motion';
import { seededRng } from '@/core/util/random';

export const CELEBRATION_MS = 2600;

/**
 * The barrier over the screen behind the scene: the page colour at 96 %. At 90 % a form behind (white text on the
 * page colour) still read through it.
 */
export const BARRIER = withAlpha(C.bg, 0.96);
export const BIT_COUNT = 90;

export interface Bit {
  readonly angle: number;
  readonly speed: number;
  readonly size: number;
  readonly spin: number;
  readonly color: Color;
  readonly rectangle: boolean;
}

export const BIT_COLORS: readonly Color[] = [C.primary, C.primaryLight, C.frost, C.white, C.danger, C.gold];

/**
 * Each bit has its own generator, seeded from its index, so a rebuilt set shows the same burst.
 * The order of the draws counts: a draw added or moved changes the values of the fields after it.
 */
export function makeBits(): readonly Bit[] {
  const out: Bit[] = [];
  for (let i = 0; i < BIT_COUNT; i++) {
    const r = seededRng(31 * i + 7);
    // Centred on straight up, as y grows downwards, with up to 0.55π (99°) to either side.
    const angle = (r.next() - 0.5) * 1.1 * Math.PI - Math.PI / 2;
    const speed = 0.55 + 0.7 * r.next();
    const size = 4 + 6 * r.next();
    const spin = 14 * (r.next() - 0.5);
    // The min guards the upper end: a draw of exactly 1 would give index 6, one past the last
    // colour.
    const color = BIT_COLORS[Math.min(BIT_COLORS.length - 1, Math.floor(r.next() * BIT_COLORS.length))] ?? C.white;
    const rectangle = r.nextBool();
    out.push({ angle, speed, size, spin, color, rectangle });
  }
  return out;
}

export interface GoalBox {
  cx: number;
  cy: number;
  g: number;
  gh: number;
  /** top */
  o: number;
  /** bottom */
  u: number;
  /** middle */
  m: number;
  L: number;
  R: number;
}

/**
 * For a 400 × 800 window the goal is 248 wide and about 144 high, from x 76 to 324, centred at y
 * 240.
 */
export function goalBox(w: number, h: number): GoalBox {
  'worklet';
  const cx = w / 2;
  const cy = 0.3 * h;
  const g = Math.min(0.62 * w, 260);
  const gh = 0.58 * g;
  const o = cy - gh / 2;
  const L = cx - g / 2;
  return { cx, cy, g, gh, o, u: o + gh, m: o + gh / 2, L, R: L + g };
}

/**
 * Half a sine wave: 0 up to p = 0.28, 1 at 0.34 and back to about 0 from 0.4 on, where the clamp
 * holds it.
 */
export function netBulge(p: number): number {
  'worklet';
  return Math.sin(Math.PI * clamp((p - 0.28) / 0.12, 0, 1));
}

export function goalFlash(p: number): number {
  'worklet';
  if (p <= 0.28) return 0;
  // The abs folds the wave into flickers about 0.105 of p long; the second factor fades them out
  // linearly by p = 0.98.
  return Math.abs(Math.sin(30 * (p - 0.28))) * (1 - clamp((p - 0.28) / 0.7, 0, 1));
}

export interface Quad {
  x0: number;
  y0: number;
  cx: number;
  cy: number;
  x1: number;
  y1: number;
}

/** The 9 vertical then 5 horizontal net strands as quadratic curves. */
export function netStrands(b: GoalBox, k: number): Quad[] {
  'worklet';
  const out: Quad[] = [];
  for (let i = 1; i <= 9; i++) {
    const x = b.L + (b.g * i) / 10;
    out.push({ x0: x, y0: b.o + 4, cx: x, cy: b.m - 18 * k * Math.sin((Math.PI * i) / 10), x1: x, y1: b.u });
  }
  for (let i = 1; i <= 5; i++) {
    const y = b.o + (b.gh * i) / 6;
    // A quadratic curve reaches only halfway to its control point, so at k = 1 the middle strand
    // (i = 3) rises by 9, not 18.
    out.push({ x0: b.L + 4, y0: y, cx: b.cx, cy: y - 18 * k * Math.sin((Math.PI * i) / 6), x1: b.R - 4, y1: y });
  }
  return out;
}

/** Progress of the puck along its curve (ease-in over the first 30 %). */
export function puckProgress(p: number): number {
  'worklet';
  return easeIn(clamp(p / 0.3, 0, 1));
}

export function puckVisible(p: number): boolean {
  'worklet';
  // The flight is over at 0.3, so the puck rests in the net until it disappears at 0.36.
  return p < 0.36;
}

/** The puck's flight curve at x in 0..1. */
export function puckAt(b: GoalBox, w: number, h: number, x: number): { x: number; y: number } {
  'worklet';
  // A quadratic Bézier curve: from below the bottom edge, bent by a control point above the goal,
  // to a spot inside it right of the centre. The weights a, m and c add up to 1.
  const p0x = 0.15 * w;
  const p0y = 1.05 * h;
  const p1x = 0.2 * w;
  const p1y = b.cy - 1.2 * b.gh;
  const p2x = b.cx + 0.22 * b.g;
  const p2y = b.cy - 0.12 * b.gh;
  const a = (1 - x) * (1 - x);
  const m = 2 * (1 - x) * x;
  const c = x * x;
  return { x: p0x * a + p1x * m + p2x * c, y: p0y * a + p1y * m + p2y * c };
}

export function puckSize(s: number): number {
  'worklet';
  return 22 * (1 - 0.45 * s);
}

export interface Confetto {
  x: number;
  y: number;
  opacity: number;
  rotation: number;
}

/** Burst fraction q; confetti shows while it is above 0. */
export function burstProgress(p: number): number {
  'worklet';
  return clamp((p - 0.3) / 0.7, 0, 1);
}

export function confettoAt(bit: Bit, b: GoalBox, h: number, q: number): Confetto {
  'worklet';
  // The eased distance throws the bit outwards while the q * q term pulls it down ever faster.
  // Opacity ends at 0.2, not 0.
  const e = easeOut(q);
  const d = bit.speed * h * 0.75 * e;
  return {
    x: b.cx + Math.cos(bit.angle) * d,
    y: b.cy + Math.sin(bit.angle) * d + 0.5 * h * q * q,
    opacity: clamp(1 - 0.8 * q, 0, 1),
    rotation: bit.spin * q,
  };
}

/** Opacity and scale of the text block, and opacity of the hint under it. */
export function textBlock(p: number): { opacity: number; scale: number; hint: number } {
  'worklet';
  // The block is opaque from p = 0.55, before the hint starts at 0.6; the hint lies inside the
  // block, so the two opacities multiply.
  return {
    opacity: clamp((p - 0.3) * 4, 0, 1),
    scale: 0.6 + 0.4 * elasticOut(clamp((p - 0.32) / 0.4, 0, 1)),
    hint: clamp((p - 0.6) * 3, 0, 1),
  };
}

/** The heavy impact plays on the first tick past 0.3. */
export function impactDue(p: number, played: boolean): boolean {
  'worklet';
  // The caller must set its flag after a hit, or each later tick would be due again.
  return !played && p > 0.3;
}
