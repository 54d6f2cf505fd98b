import {
  axisPoint,
  dashedPolygon,
  dashRuns,
  radarLabels,
  radarPolygon,
  radarRadius,
  scoreFractions,
} from '@/core/ui/radar_geometry';
import { SKILLS } from '@/core/ui/skills';

const all = (v: number) => Object.fromEntries(SKILLS.map((s) => [s.key, v]));

describe('radar geometry', () => {
  it('eight axes in the table order, clockwise from the top', () => {
    expect(SKILLS.map((s) => s.key)).toEqual([
      'skating',
      'positioning',
      'reaction',
      'glove',
      'blocker',
      'stick',
      'butterfly',
      'rebounds',
    ]);
    const top = axisPoint(0, 1, 200, 80);
    expect(top.x).toBeCloseTo(100, 9);
    expect(top.y).toBeCloseTo(20, 9);
    const right = axisPoint(2, 1, 200, 80);
    expect(right.x).toBeCloseTo(180, 9);
    expect(right.y).toBeCloseTo(100, 9);
  });

  it.each([
    [false, 0.92],
    [true, 0.68],
  ])('labels %p → radius %p of the half-size', (labels, k) => {
    expect(radarRadius(260, labels)).toBeCloseTo(130 * k, 9);
  });

  it('labels sit at 1.22 R, inside the square, with room for their 90-wide block', () => {
    const r = radarRadius(260, true);
    for (const l of radarLabels(all(7), 260, r)) {
      const d = Math.hypot(l.center.x - 130, l.center.y - 130);
      expect(d).toBeCloseTo(1.22 * r, 6);
      expect(l.center.x).toBeGreaterThan(0);
      expect(l.center.x).toBeLessThan(260);
      expect(l.center.y).toBeGreaterThan(0);
      expect(l.center.y).toBeLessThan(260);
    }
  });

  it('all 0 collapses to the centre, all 10 meets the outer ring', () => {
    const r = radarRadius(260, false);
    for (const p of radarPolygon(scoreFractions(all(0)), 1, 260, r)) expect(p).toEqual({ x: 130, y: 130 });
    radarPolygon(scoreFractions(all(10)), 1, 260, r).forEach((p, i) => {
      const ring = axisPoint(i, 1, 260, r);
      expect(p.x).toBeCloseTo(ring.x, 9);
      expect(p.y).toBeCloseTo(ring.y, 9);
    });
    // during the overshoot of the growth it goes past the ring
    const over = radarPolygon(scoreFractions(all(10)), 1.08, 260, r)[0]!;
    expect(130 - over.y).toBeGreaterThan(r);
  });

  it('a missing "stick" sits at the centre and reads "—"', () => {
    const scores = { ...all(6) } as Record<string, number>;
    delete scores.stick;
    const r = radarRadius(260, true);
    const stick = SKILLS.findIndex((s) => s.key === 'stick');
    const poly = radarPolygon(scoreFractions(scores), 1, 260, r);
    expect(poly[stick]).toEqual({ x: 130, y: 130 });
    const labels = radarLabels(scores, 260, r);
    expect(labels[stick]!.value).toBe('—');
    expect(labels[stick]!.label).toBe('Клюшка');
    expect(labels[0]!.value).toBe('6');
  });
});

describe('dashes of the previous outline', () => {
  it('6 drawn, 5 blank from 0, the last one cut at the contour length', () => {
    expect(dashRuns(30)).toEqual([
      [0, 6],
      [11, 17],
      [22, 28],
    ]);
    expect(dashRuns(25)).toEqual([
      [0, 6],
      [11, 17],
      [22, 25],
    ]);
    expect(dashRuns(0)).toEqual([]);
  });

  it('a dash around a corner follows both edges and every piece lies on the outline', () => {
    const square = [
      { x: 0, y: 0 },
      { x: 14, y: 0 },
      { x: 14, y: 14 },
      { x: 0, y: 14 },
    ];
    const pieces = dashedPolygon(square);
    // the dash 11..17 turns the corner at 14
    expect(pieces[1]).toEqual([
      { x: 11, y: 0 },
      { x: 14, y: 0 },
    ]);
    expect(pieces[2]).toEqual([
      { x: 14, y: 0 },
      { x: 14, y: 3 },
    ]);
    const drawn = pieces.reduce((s, [a, b]) => s + Math.hypot(b.x - a.x, b.y - a.y), 0);
    const expected = dashRuns(56).reduce((s, [a, b]) => s + (b - a), 0);
    expect(drawn).toBeCloseTo(expected, 9);
    for (const [a, b] of pieces)
      for (const p of [a, b]) expect(p.x === 0 || p.x === 14 || p.y === 0 || p.y === 14).toBe(true);
  });

  it('with before equal to scores the dashes lie on the solid polygon', () => {
    const scores = {
      skating: 8,
      positioning: 5,
      reaction: 9,
      glove: 3,
      blocker: 6,
      stick: 7,
      butterfly: 4,
      rebounds: 2,
    };
    const r = radarRadius(260, false);
    const poly = radarPolygon(scoreFractions(scores), 1, 260, r);
    const onEdge = (p: { x: number; y: number }) =>
      poly.some((a, i) => {
        const b = poly[(i + 1) % poly.length]!;
        const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
        return Math.abs(cross) / Math.hypot(b.x - a.x, b.y - a.y) < 1e-6;
      });
    for (const [a, b] of dashedPolygon(poly)) {
      expect(onEdge(a)).toBe(true);
      expect(onEdge(b)).toBe(true);
    }
  });
});
