// Pose, tilt and flip rules of the hockey card.
import { clamp, easeInOutCubic, elasticOut } from '@/core/theme/motion';

export const CARD_ASPECT = 0.68;
export const FLIP_MS = 650;
export const IDLE_MS = 6000;
export const SETTLE_MS = 700;
export const CARD_RADIUS = 26;
export const PERSPECTIVE = 0.0012;

export interface Tilt {
  x: number;
  y: number;
}

export function cardHeight(width: number): number {
  return width / CARD_ASPECT;
}

/** Tilt for a finger at (x, y) inside a card of the given size, each axis clamped to -1..1. */
export function tiltFromTouch(x: number, y: number, width: number, height: number): Tilt {
  'worklet';
  if (!(width > 0) || !(height > 0)) return { x: 0, y: 0 };
  return { x: clamp((2 * x) / width - 1, -1, 1), y: clamp((2 * y) / height - 1, -1, 1) };
}

/** Tilt during the settle, s in 0..1: wobbles past flat and ends exactly at (0, 0). */
export function settleTilt(release: Tilt, s: number): Tilt {
  'worklet';
  const e = elasticOut(s);
  const x = release.x + (0 - release.x) * e;
  const y = release.y + (0 - release.y) * e;
  return s >= 1 ? { x: 0, y: 0 } : { x, y };
}

export function idleSway(idle: number): Tilt {
  'worklet';
  return { x: Math.sin(2 * Math.PI * idle) * 0.12, y: Math.cos(2 * Math.PI * idle) * 0.08 };
}

export interface Pose {
  /** effective tilt */
  tx: number;
  ty: number;
  /** radians */
  rotateX: number;
  rotateY: number;
  back: boolean;
}

/** The card's pose; at rest it sways with the idle clock unless `sway` is off (calm motion). */
export function cardPose(tiltX: number, tiltY: number, flip: number, idle: number, sway = true): Pose {
  'worklet';
  const f = easeInOutCubic(flip);
  let tx = tiltX;
  let ty = tiltY;
  if (sway && tiltX === 0 && tiltY === 0) {
    const s = idleSway(idle);
    tx = s.x;
    ty = s.y;
  }
  return { tx, ty, rotateX: -0.22 * ty, rotateY: 0.28 * tx + f * Math.PI, back: f > 0.5 };
}

/** Where a tap sends the flip: back to the front only once it has completed at 1. */
export function flipTarget(flip: number): 0 | 1 {
  'worklet';
  return flip >= 1 ? 0 : 1;
}

/** The five glare stops (positions) for a tilt; colours are fixed by the card. */
export function glareStops(tiltX: number): number[] {
  'worklet';
  return [0, 0.38 + 0.1 * tiltX, 0.5 + 0.1 * tiltX, 0.62 + 0.1 * tiltX, 1];
}

/** Glare gradient ends in pixels for a card of w × h (alignment -1..1 mapped to the box). */
export function glareLine(tiltX: number, tiltY: number, w: number, h: number) {
  'worklet';
  const ax = (a: number) => ((a + 1) / 2) * w;
  const ay = (a: number) => ((a + 1) / 2) * h;
  return {
    x0: ax(tiltX - 1),
    y0: ay(tiltY - 1),
    x1: ax(tiltX + 1),
    y1: ay(tiltY + 1),
  };
}

/**
 * How far the untilted glare gradient moves for a tilt: the gradient's own shift plus its stops' shift of a tenth
 * of its length per unit of tiltX (the band keeps its width).
 */
export function glareShift(tiltX: number, tiltY: number, w: number, h: number): { x: number; y: number } {
  'worklet';
  return { x: (tiltX * w) / 2 + 0.1 * tiltX * w, y: (tiltY * h) / 2 + 0.1 * tiltX * h };
}

export function jerseyText(n: number | null | undefined): string {
  return typeof n === 'number' ? String(n) : 'G';
}

export function backNumberText(n: number | null | undefined): string {
  return '#' + (typeof n === 'number' ? String(n) : '—');
}

export function gloveText(hand: string | null | undefined): string {
  return hand === 'LEFT' ? 'Левая' : 'Правая';
}
