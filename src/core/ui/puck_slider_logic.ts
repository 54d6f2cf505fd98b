// Geometry, gesture rules and the fire sequence of the puck slider.
import { bounceOut, clamp, easeOut, elasticOut } from '@/core/theme/motion';

export const PUCK = 52;
export const PUCK_MARGIN = 6;
export const TRACK_HEIGHT = 64;
export const FIRE_AT = 0.82;
export const RETURN_MS = 420;
export const HINT_PEAK = 0.18;
export const SHIMMER_MS = 2200;

export function travelOf(width: number): number {
  'worklet';
  return Math.max(0, width - PUCK - 2 * PUCK_MARGIN);
}

/** t after a drag update of dx pixels. */
export function dragStep(t: number, dx: number, travel: number): number {
  'worklet';
  if (!(travel > 0)) return t;
  return clamp(t + dx / travel, 0, 1);
}

/** The middle tick: only when an update lands strictly inside (0.5, 0.52). */
export function ticksAt(t: number): boolean {
  'worklet';
  return t > 0.5 && t < 0.52;
}

export function firesAt(t: number): boolean {
  'worklet';
  return t > FIRE_AT;
}

export function labelOpacity(t: number): number {
  'worklet';
  return clamp(1 - 1.6 * t, 0, 1);
}

export function puckLeft(t: number, travel: number): number {
  'worklet';
  return travel * t + PUCK_MARGIN;
}

export function puckRotation(t: number): number {
  'worklet';
  return 4 * Math.PI * t;
}

export function fillWidth(t: number, travel: number): number {
  'worklet';
  return travel * t + PUCK;
}

export function fillAlpha(t: number): number {
  'worklet';
  return 0.35 + 0.3 * t;
}

/** Spring-back: from `from` to 0 along elastic-out, v being the controller's 0..1. */
export function springBackAt(from: number, v: number): number {
  'worklet';
  return from + (0 - from) * elasticOut(v);
}

/** Hint: to 0.18 in the first third (ease-out), then back to 0 with a bounce. */
export function hintAt(v: number): number {
  'worklet';
  if (v < 1 / 3) return HINT_PEAK * easeOut(v * 3);
  return HINT_PEAK - HINT_PEAK * bounceOut((v - 1 / 3) / (2 / 3));
}

/** What the return controller drives: nothing (t stays where the finger left it), the spring-back or the hint. */
export const HELD = 0;
export const SPRING_BACK = 1;
export const HINT = 2;
export type PuckMotion = typeof HELD | typeof SPRING_BACK | typeof HINT;

/** The puck's t: `held` when held, else the running motion at v (the controller's 0..1), springing back from `held`. */
export function puckPosition(motion: PuckMotion, held: number, v: number): number {
  'worklet';
  if (motion === SPRING_BACK) return springBackAt(held, v);
  if (motion === HINT) return hintAt(v);
  return held;
}

export interface FireHooks {
  /** puts the slider in its fired look (t = 1, spinner, gestures off) or back out of it */
  setFired(fired: boolean): void;
  heavyHaptic(): void;
  /** starts the spring-back from 1 */
  springBack(): void;
  isMounted(): boolean;
}

/**
 * Fires: fired look, heavy haptic, the action awaited; then, if still shown, reset and spring back.
 * An error of the action reaches the caller after the reset.
 */
export async function runFire(action: () => Promise<unknown> | unknown, hooks: FireHooks): Promise<void> {
  hooks.setFired(true);
  hooks.heavyHaptic();
  let failure: { error: unknown } | null = null;
  try {
    await action();
  } catch (error) {
    failure = { error };
  }
  if (!hooks.isMounted()) return;
  hooks.setFired(false);
  hooks.springBack();
  if (failure) throw failure.error;
}
