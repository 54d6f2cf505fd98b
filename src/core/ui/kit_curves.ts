// Easing curves and a seeded random generator shared by the animated kit. Pure and worklet-safe.

export type Curve = (t: number) => number;

function bezierAt(a: number, b: number, m: number): number {
  'worklet';
  return 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
}

/** A cubic Bézier easing through (0, 0), (a, b), (c, d), (1, 1), as CSS cubic-bezier(a, b, c, d). */
export function cubic(a: number, b: number, c: number, d: number, t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 40; i++) {
    const m = (lo + hi) / 2;
    if (bezierAt(a, c, m) < t) lo = m;
    else hi = m;
  }
  return bezierAt(b, d, (lo + hi) / 2);
}

export function easeIn(t: number): number {
  'worklet';
  return cubic(0.42, 0, 1, 1, t);
}

export function easeOut(t: number): number {
  'worklet';
  return cubic(0, 0, 0.58, 1, t);
}

export function easeOutBack(t: number): number {
  'worklet';
  return cubic(0.175, 0.885, 0.32, 1.275, t);
}

export function easeInOutCubic(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** Elastic out: overshoots 1 and wobbles home; exactly 0 at 0 and 1 at 1. */
export function elasticOut(t: number, period = 0.4): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export function bounceOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

export function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return v < lo ? lo : v > hi ? hi : v;
}

export interface Rng {
  /** uniform in [0, 1) */
  next(): number;
  nextBool(): boolean;
}

/** A deterministic generator (mulberry32) for a seed; the same seed gives the same sequence. */
export function seededRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
  return { next, nextBool: () => next() < 0.5 };
}

/** A colour's channels as fractions [r, g, b, a], for painting on the UI thread. */
export type Channels = readonly [number, number, number, number];

export function channelsOf(color: string): Channels {
  const s = color.trim().replace(/^#/, '');
  const n = (i: number) => parseInt(s.slice(i, i + 2), 16) / 255;
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(s)) return [0, 0, 0, 1];
  return [n(0), n(2), n(4), s.length === 8 ? n(6) : 1];
}

/** Channel-wise a + (b − a)·t, as a Skia colour. */
export function lerpChannels(a: Channels, b: Channels, t: number): Float32Array {
  'worklet';
  return Float32Array.of(
    a[0] + (b[0] - a[0]) * t,
    a[1] + (b[1] - a[1]) * t,
    a[2] + (b[2] - a[2]) * t,
    a[3] + (b[3] - a[3]) * t,
  );
}

/** The colour at another alpha, as a Skia colour. */
export function channelsAlpha(c: Channels, alpha: number): Float32Array {
  'worklet';
  return Float32Array.of(c[0], c[1], c[2], alpha);
}
