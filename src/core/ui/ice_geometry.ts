// Geometry of the night-rink backdrop: glows, rink projection, skate trails and frost specks.
import { clamp } from '@/core/theme/motion';
import { seededRng } from '@/core/util/random';

export const ICE_PERIOD_MS = 24_000;
export const FLAKE_COUNT = 46;
export const TRAIL_COUNT = 4;

export interface Flake {
  readonly x: number;
  readonly y0: number;
  readonly radius: number;
  readonly speed: number;
  readonly phase: number;
}

export interface Trail {
  readonly y: number;
  readonly offset: number;
  readonly amplitude: number;
  readonly direction: 1 | -1;
}

export function makeFlakes(): readonly Flake[] {
  const out: Flake[] = [];
  for (let i = 0; i < FLAKE_COUNT; i++) {
    const r = seededRng(i * 7919);
    const x = r.next();
    const y0 = r.next();
    const radius = 0.6 + 1.8 * r.next();
    const speed = 0.2 + 0.8 * r.next();
    const phase = 2 * Math.PI * r.next();
    out.push({ x, y0, radius, speed, phase });
  }
  return out;
}

export function makeTrails(): readonly Trail[] {
  const out: Trail[] = [];
  for (let i = 0; i < TRAIL_COUNT; i++) {
    const r = seededRng(i * 104729 + 3);
    const y = 0.55 + 0.4 * r.next();
    const offset = r.next();
    const amplitude = 0.02 + 0.05 * r.next();
    const direction = r.nextBool() ? 1 : -1;
    out.push({ y, offset, amplitude, direction });
  }
  return out;
}

export interface Glow {
  x: number;
  y: number;
  r: number;
}

/** Glow i (0..2) at clock value t. */
export function glowAt(i: number, t: number, w: number, h: number): Glow {
  'worklet';
  const d = 2 * Math.PI * t + 2.1 * i;
  return {
    x: w * (0.5 + 0.38 * Math.sin(0.7 * d + i)),
    y: h * (0.18 + 0.1 * Math.cos(0.5 * d + 1.3 * i)),
    r: w * (0.7 + 0.15 * Math.sin(d + i)),
  };
}

const TILT = 1.1;
const DEPTH = 0.0018;

/**
 * The rink's perspective as a 3 × 3 matrix (row-major, Skia order): a rotation about the x axis by 1.1 rad
 * followed by a projective divide of 1 + 0.0018·z.
 */
export function rinkMatrix(): number[] {
  return [1, 0, 0, 0, Math.cos(TILT), 0, 0, DEPTH * Math.sin(TILT), 1];
}

/** Where a flat rink point (x across, y away from the viewer) lands, relative to the rink origin. */
export function projectRink(x: number, y: number): { x: number; y: number } {
  const w = 1 + DEPTH * Math.sin(TILT) * y;
  return { x: x / w, y: (Math.cos(TILT) * y) / w };
}

/** The rink origin on screen. */
export function rinkOrigin(w: number, h: number): { x: number; y: number } {
  'worklet';
  return { x: w / 2, y: 0.52 * h };
}

export function rinkBob(t: number): number {
  'worklet';
  return 8 * Math.sin(2 * Math.PI * t);
}

/** Rink lines in flat rink units for clock value t: y of the near blue, centre and far blue lines. */
export const RINK_LINES = { nearBlue: 160, centre: 340, farBlue: 520, circleRadius: 150, dotRadius: 8 } as const;

/** The haze band over the rink edge, in screen pixels. */
export function hazeBand(h: number): { top: number; bottom: number } {
  'worklet';
  return { top: 0.52 * h - 40, bottom: 0.52 * h + 120 };
}

/** Trail phase m, drawn fraction p and fade f for clock value t. */
export function trailPhase(offset: number, t: number): { m: number; p: number; f: number } {
  'worklet';
  const raw = (2 * t + offset) % 1;
  const m = raw < 0 ? raw + 1 : raw;
  const p = clamp(1.6 * m, 0, 1);
  const f = m < 0.6 ? 1 : 1 - (m - 0.6) / 0.4;
  return { m, p, f };
}

/** Number of polyline points drawn for fraction p (j = 0 … while j ≤ 40·p). */
export function trailPointCount(p: number): number {
  'worklet';
  return Math.floor(40 * p + 1e-9) + 1;
}

/** Point j of a trail, in screen pixels. */
export function trailPoint(trail: Trail, j: number, w: number, h: number): { x: number; y: number } {
  'worklet';
  const u = j / 40;
  return {
    x: trail.direction === 1 ? w * u : w * (1 - u),
    y: h * (trail.y + trail.amplitude * Math.sin(2.2 * Math.PI * u + 6 * trail.offset)),
  };
}

/** Every point of a trail at clock value t. */
export function trailPoints(trail: Trail, t: number, w: number, h: number): { x: number; y: number }[] {
  const { p } = trailPhase(trail.offset, t);
  const n = trailPointCount(p);
  const pts: { x: number; y: number }[] = [];
  for (let j = 0; j < n; j++) pts.push(trailPoint(trail, j, w, h));
  return pts;
}

export function trailOpacity(offset: number, t: number, intensity: number): number {
  'worklet';
  return 0.1 * intensity * trailPhase(offset, t).f;
}

export interface Speck {
  x: number;
  y: number;
  r: number;
  opacity: number;
}

/** A frost speck at clock value t. */
export function speckAt(f: Flake, t: number, w: number, h: number, intensity: number): Speck {
  'worklet';
  const a = Math.PI * t;
  const fall = (f.y0 + f.speed * t) % 1;
  return {
    x: (f.x + 0.02 * Math.sin(2 * a * f.speed + f.phase)) * w,
    y: fall * h,
    r: f.radius,
    opacity: 0.35 * intensity * (0.45 + 0.55 * Math.abs(Math.sin(8 * a * f.speed + f.phase))),
  };
}
