// The app's animation curves: plain worklet functions of t in 0..1, usable as Reanimated and React Navigation
// easings and by the painters on the UI thread. Imports nothing, so tests and Node scripts use them as they are.

export type Curve = (t: number) => number;

export function clamp(v: number, lo: number, hi: number): number {
  'worklet';
  return v < lo ? lo : v > hi ? hi : v;
}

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

export function linear(t: number): number {
  'worklet';
  return t;
}

export function easeIn(t: number): number {
  'worklet';
  return cubic(0.42, 0, 1, 1, t);
}

export function easeOut(t: number): number {
  'worklet';
  return cubic(0, 0, 0.58, 1, t);
}

export function easeInOut(t: number): number {
  'worklet';
  return cubic(0.42, 0, 0.58, 1, t);
}

export function easeOutCubic(t: number): number {
  'worklet';
  return cubic(0.215, 0.61, 0.355, 1, t);
}

export function easeOutBack(t: number): number {
  'worklet';
  return cubic(0.175, 0.885, 0.32, 1.275, t);
}

/** The card flip and the splash: cubic in, then cubic out. */
export function easeInOutCubic(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** Elastic out with period 0.4: overshoots 1 and wobbles home; exactly 0 at 0 and 1 at 1. */
export function elasticOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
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

/** The named curves, for `withTiming(…, { easing: Curves.easeOut })` and navigation transitions. */
export const Curves = {
  linear,
  easeIn,
  easeOut,
  easeInOut,
  easeOutCubic,
  easeOutBack,
  easeInOutCubic,
  elasticOut,
  bounceOut,
} as const satisfies Record<string, Curve>;

export type CurveName = keyof typeof Curves;

/** The named curve at t, for worklets that choose their curve by name. */
export function curveAt(name: CurveName, t: number): number {
  'worklet';
  switch (name) {
    case 'easeIn':
      return easeIn(t);
    case 'easeOut':
      return easeOut(t);
    case 'easeInOut':
      return easeInOut(t);
    case 'easeOutCubic':
      return easeOutCubic(t);
    case 'easeOutBack':
      return easeOutBack(t);
    case 'easeInOutCubic':
      return easeInOutCubic(t);
    case 'elasticOut':
      return elasticOut(t);
    case 'bounceOut':
      return bounceOut(t);
    default:
      return t;
  }
}
