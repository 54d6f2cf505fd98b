// The splash's derived values from its linear progress v (0..1 over 1900 ms).
import { clamp, easeInOutCubic, easeOutBack } from '@/core/theme/motion';

export const SPLASH_MS = 1900;

/** The halves joining: ease-out-back over the first 45 %. */
export function joinAt(v: number): number {
  'worklet';
  return easeOutBack(clamp(v / 0.45, 0, 1));
}

/** The rink's circular reveal, from 50 % to 95 %. */
export function revealAt(v: number): number {
  'worklet';
  return easeInOutCubic(clamp((v - 0.5) / 0.45, 0, 1));
}

export function titleOpacityAt(v: number): number {
  'worklet';
  return clamp((v - 0.55) * 3, 0, 1);
}

/** Side of the logo square. */
export function logoSide(w: number): number {
  return Math.min(0.42 * w, 190);
}

/** Share of the picture's width in the left strip. */
export const LEFT_SHARE = 0.43;

/** Rotation (radians) and horizontal shift of one strip at join a. */
export function stripMotion(a: number, w: number, side: 'left' | 'right'): { rotate: number; dx: number } {
  'worklet';
  const k = side === 'left' ? -1 : 1;
  return { rotate: k * (1 - a) * 0.5, dx: k * (1 - a) * 0.55 * w };
}
