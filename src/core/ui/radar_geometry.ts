// Geometry of the skill radar: axis points, polygons, labels and the dash runs of the previous outline.
import { SKILLS, MAX_SCORE, type SkillScores } from './skills';

export const AXES = SKILLS.length;
export const RADAR_GROW_MS = 1100;
export const GRID_FRACTIONS = [0.2, 0.4, 0.6, 0.8, 1.0] as const;
export const DASH_ON = 6;
export const DASH_OFF = 5;
export const LABEL_FRACTION = 1.22;
export const LABEL_WIDTH = 90;

export interface Pt {
  x: number;
  y: number;
}

export function radarRadius(size: number, labels: boolean): number {
  'worklet';
  return (size / 2) * (labels ? 0.68 : 0.92);
}

/** The point of axis i at fraction k of radius r, about the centre of a size × size square. */
export function axisPoint(i: number, k: number, size: number, r: number): Pt {
  'worklet';
  const a = (2 * Math.PI * i) / AXES - Math.PI / 2;
  const c = size / 2;
  return { x: c + Math.cos(a) * r * k, y: c + Math.sin(a) * r * k };
}

/** Fraction of the radius a score map puts on each axis (missing keys count as 0). */
export function scoreFractions(scores: SkillScores): number[] {
  return SKILLS.map((s) => {
    const v = scores[s.key];
    return typeof v === 'number' && Number.isFinite(v) ? v / MAX_SCORE : 0;
  });
}

/** Polygon points of per-axis fractions scaled by growth t. */
export function radarPolygon(fractions: readonly number[], t: number, size: number, r: number): Pt[] {
  'worklet';
  const out: Pt[] = [];
  for (let i = 0; i < fractions.length; i++) out.push(axisPoint(i, (fractions[i] ?? 0) * t, size, r));
  return out;
}

export interface RadarLabel {
  key: string;
  label: string;
  value: string;
  center: Pt;
}

/** Labels centred on the axis points at 1.22 of the radius; "—" for a missing key. */
export function radarLabels(scores: SkillScores, size: number, r: number): RadarLabel[] {
  return SKILLS.map((s, i) => {
    const v = scores[s.key];
    return {
      key: s.key,
      label: s.label,
      value: typeof v === 'number' && Number.isFinite(v) ? String(v) : '—',
      center: axisPoint(i, LABEL_FRACTION, size, r),
    };
  });
}

/** Dash runs [from, to] along a contour of the given length: 6 drawn, 5 blank, starting at 0. */
export function dashRuns(length: number): [number, number][] {
  const runs: [number, number][] = [];
  if (!(length > 0)) return runs;
  for (let d = 0; d < length; d += DASH_ON + DASH_OFF) runs.push([d, Math.min(d + DASH_ON, length)]);
  return runs;
}

/** The dashes of a closed polygon as line pieces (a dash that turns a corner becomes several pieces). */
export function dashedPolygon(points: readonly Pt[]): [Pt, Pt][] {
  const n = points.length;
  if (n < 2) return [];
  const edges: { a: Pt; b: Pt; start: number; len: number }[] = [];
  let total = 0;
  for (let i = 0; i < n; i++) {
    const a = points[i]!;
    const b = points[(i + 1) % n]!;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    edges.push({ a, b, start: total, len });
    total += len;
  }
  const at = (e: (typeof edges)[number], d: number): Pt => {
    const k = e.len === 0 ? 0 : (d - e.start) / e.len;
    return { x: e.a.x + (e.b.x - e.a.x) * k, y: e.a.y + (e.b.y - e.a.y) * k };
  };
  const pieces: [Pt, Pt][] = [];
  for (const [from, to] of dashRuns(total)) {
    for (const e of edges) {
      const s = Math.max(from, e.start);
      const f = Math.min(to, e.start + e.len);
      if (f > s) pieces.push([at(e, s), at(e, f)]);
    }
  }
  return pieces;
}
