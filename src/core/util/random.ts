// A seeded pseudo-random generator: the same seed gives the same sequence on every run and every platform.

export interface Rng {
  /** uniform in [0, 1) */
  next(): number;
  nextBool(): boolean;
}

/** mulberry32 for a seed (taken as an unsigned 32-bit integer). */
export function seededRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let z = state;
    z = Math.imul(z ^ (z >>> 15), z | 1);
    z ^= z + Math.imul(z ^ (z >>> 7), z | 61);
    return ((z ^ (z >>> 14)) >>> 0) / 4294967296;
  };
  return { next, nextBool: () => next() < 0.5 };
}
