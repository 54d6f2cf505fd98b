import { seededRng } from '@/core/util/random';

describe('seededRng', () => {
  it('repeats for a seed and differs between seeds', () => {
    const run = (seed: number) => {
      const r = seededRng(seed);
      return Array.from({ length: 5 }, () => r.next());
    };
    expect(run(42)).toEqual(run(42));
    expect(run(43)).not.toEqual(run(42));
  });

  it('stays in [0, 1) and gives both booleans', () => {
    const r = seededRng(7);
    const bools = new Set<boolean>();
    for (let i = 0; i < 1000; i++) {
      const v = r.next();
      expect(v).toBeGreaterThanOrEqual(0);
      expect(v).toBeLessThan(1);
      bools.add(r.nextBool());
    }
    expect(bools).toEqual(new Set([true, false]));
  });

  it('keeps the sequence the painters and the demo data were laid out with', () => {
    // mulberry32 for seed 1: the first flake of the rink and the first confetto depend on these values
    const r = seededRng(1);
    expect([r.next(), r.next(), r.next()].map((v) => v.toFixed(6))).toEqual(['0.627074', '0.002736', '0.527447']);
  });
});
