import {
  FLAKE_COUNT,
  glowAt,
  hazeBand,
  makeFlakes,
  makeTrails,
  projectRink,
  RINK_LINES,
  speckAt,
  trailOpacity,
  trailPhase,
  trailPoints,
} from '@/core/ui/ice_geometry';

describe('rink projection at rest', () => {
  it.each([
    ['near blue line', RINK_LINES.nearBlue, 58],
    ['centre line', RINK_LINES.centre, 100],
    ['far blue line', RINK_LINES.farBlue, 129],
  ])('%s lies about %#', (_name, y, expected) => {
    expect(Math.abs(projectRink(0, y).y - expected)).toBeLessThan(1);
  });

  it('the centre circle shows as an ellipse ≈97 wide each way, from ≈66 to ≈124 below the origin', () => {
    const pts = Array.from({ length: 720 }, (_, i) => {
      const a = (i / 720) * 2 * Math.PI;
      return projectRink(150 * Math.cos(a), RINK_LINES.centre + 150 * Math.sin(a));
    });
    const ys = pts.map((p) => p.y);
    expect(Math.min(...ys)).toBeCloseTo(66, 0);
    expect(Math.max(...ys)).toBeCloseTo(124, 0);
    expect(Math.abs(projectRink(150, RINK_LINES.centre).x - 97)).toBeLessThan(1);
    expect(Math.abs(projectRink(-150, RINK_LINES.centre).x + 97)).toBeLessThan(1);
  });

  it('lines 1.5·W long overshoot both edges on a wide screen', () => {
    const w = 1200;
    const h = 800;
    // the far line is the most shrunk by depth
    const end = projectRink(1.5 * w, RINK_LINES.farBlue + 8);
    expect(end.x).toBeGreaterThan(w / 2);
    expect(hazeBand(h)).toEqual({ top: 0.52 * h - 40, bottom: 0.52 * h + 120 });
  });
});

describe('skate trails', () => {
  const trail = { y: 0.7, offset: 0, amplitude: 0.05, direction: 1 as const };

  it('a trail with offset 0 at t = 0 is a single point', () => {
    expect(trailPoints(trail, 0, 390, 844)).toHaveLength(1);
  });

  it('at m = 0.625 it spans the full width, both directions', () => {
    const t = 0.625 / 2;
    const right = trailPoints(trail, t, 390, 844);
    expect(right).toHaveLength(41);
    expect(right[0]!.x).toBe(0);
    expect(right[40]!.x).toBeCloseTo(390, 6);
    const left = trailPoints({ ...trail, direction: -1 }, t, 390, 844);
    expect(left[0]!.x).toBe(390);
    expect(left[40]!.x).toBeCloseTo(0, 6);
  });

  it.each([
    [0.1, 1],
    [0.59, 1],
    [0.8, 0.5],
    [0.999, 0.0025],
  ])('at m = %p it fades by %p', (m, f) => {
    expect(trailPhase(0, m / 2).f).toBeCloseTo(f, 6);
    expect(trailOpacity(0, m / 2, 1)).toBeCloseTo(0.1 * f, 6);
  });

  it('m wraps into 0..1 and runs two cycles per period', () => {
    expect(trailPhase(0.3, 0.5).m).toBeCloseTo(0.3, 9);
    expect(trailPhase(0.9, 0.4).m).toBeCloseTo(0.7, 9);
    expect(trailPhase(0.9, 0.4).m).toBeGreaterThanOrEqual(0);
  });

  it('intensity 0 leaves trails and specks invisible', () => {
    expect(trailOpacity(0, 0.2, 0)).toBe(0);
    for (const f of makeFlakes()) expect(speckAt(f, 0.3, 390, 844, 0).opacity).toBe(0);
  });
});

describe('specks and glows', () => {
  it('46 specks from fixed seeds: the same on every call, within their ranges', () => {
    const a = makeFlakes();
    expect(a).toHaveLength(FLAKE_COUNT);
    expect(makeFlakes()).toEqual(a);
    expect(new Set(a.map((f) => f.x)).size).toBe(FLAKE_COUNT);
    for (const f of a) {
      expect(f.radius).toBeGreaterThanOrEqual(0.6);
      expect(f.radius).toBeLessThan(2.4);
      expect(f.speed).toBeGreaterThanOrEqual(0.2);
      expect(f.speed).toBeLessThan(1);
    }
    expect(makeTrails()).toEqual(makeTrails());
    for (const t of makeTrails()) expect([1, -1]).toContain(t.direction);
  });

  it('a speck falls speed·H per period and re-enters from the top', () => {
    const f = { x: 0.5, y0: 0.9, radius: 1, speed: 0.5, phase: 0 };
    expect(speckAt(f, 0, 100, 1000, 1).y).toBeCloseTo(900, 6);
    expect(speckAt(f, 0.1, 100, 1000, 1).y).toBeCloseTo(950, 6);
    expect(speckAt(f, 0.4, 100, 1000, 1).y).toBeCloseTo(100, 6);
    const op = speckAt(f, 0.3, 100, 1000, 1).opacity;
    expect(op).toBeGreaterThanOrEqual(0.35 * 0.45 - 1e-9);
    expect(op).toBeLessThanOrEqual(0.35 + 1e-9);
  });

  it('glows wander in the upper part and their radii are continuous across the wrap', () => {
    for (let i = 0; i < 3; i++) {
      for (let t = 0; t < 1; t += 0.05) {
        const g = glowAt(i, t, 390, 844);
        expect(g.y).toBeGreaterThanOrEqual(0.08 * 844 - 1e-6);
        expect(g.y).toBeLessThanOrEqual(0.28 * 844 + 1e-6);
      }
      expect(glowAt(i, 0, 390, 844).r).toBeCloseTo(glowAt(i, 1, 390, 844).r, 6);
    }
  });
});
