import { bounceOut, cubic, easeOutBack, elasticOut, seededRng } from '../kit_curves';

describe('kit curves', () => {
  it.each([
    ['elastic-out', (t: number) => elasticOut(t)],
    ['bounce-out', bounceOut],
    ['back-out', easeOutBack],
  ])('%s starts at 0 and ends exactly at 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('elastic-out and back-out overshoot 1 on the way', () => {
    const peak = (f: (t: number) => number) => Math.max(...Array.from({ length: 200 }, (_, i) => f(i / 200)));
    expect(peak((t) => elasticOut(t))).toBeGreaterThan(1.05);
    expect(peak(easeOutBack)).toBeGreaterThan(1.05);
    expect(peak(bounceOut)).toBeLessThanOrEqual(1);
  });

  it('a cubic Bézier matches CSS ease at a known point', () => {
    // cubic-bezier(0.25, 0.1, 0.25, 1) at 0.5 is 0.8024 (per the CSS reference curve)
    expect(cubic(0.25, 0.1, 0.25, 1, 0.5)).toBeCloseTo(0.8024, 3);
  });

  it('the generator repeats for a seed and differs between seeds', () => {
    const a = seededRng(42);
    const b = seededRng(42);
    const c = seededRng(43);
    const sa = Array.from({ length: 5 }, () => a.next());
    expect(Array.from({ length: 5 }, () => b.next())).toEqual(sa);
    expect(Array.from({ length: 5 }, () => c.next())).not.toEqual(sa);
    const r = seededRng(7);
    for (let i = 0; i < 1000; i++) {
      const v = r.next();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
    }
  });
});
