import { PULL_MAX, PULL_TRIGGER, pullOffset, pullProgress, releaseReloads } from '@/core/ui/pull_refresh_logic';

describe('a pull at the top of a page', () => {
  test('the indicator follows the finger ever more stiffly and never passes its furthest point', () => {
    const fingers = [0, 10, 40, 80, 160, 400, 5000];
    const offsets = fingers.map(pullOffset);
    expect(offsets[0]).toBe(0);
    // close to 1 : 1 at first
    expect(offsets[1]).toBeGreaterThan(9);
    for (let i = 1; i < fingers.length; i++) {
      expect(offsets[i]!).toBeGreaterThan(offsets[i - 1]!);
      expect(offsets[i]!).toBeLessThanOrEqual(PULL_MAX);
      // each further px of finger moves the indicator less than the one before
      const step = (offsets[i]! - offsets[i - 1]!) / (fingers[i]! - fingers[i - 1]!);
      if (i > 1) {
        const before = (offsets[i - 1]! - offsets[i - 2]!) / (fingers[i - 1]! - fingers[i - 2]!);
        expect(step).toBeLessThan(before);
      }
    }
    expect(pullOffset(-50)).toBe(0);
  });

  test.each([
    // finger travel, a reload running, reloads on letting go, ring drawn
    [0, false, false, 0],
    [PULL_TRIGGER / 2, false, false, 0.5],
    [PULL_TRIGGER - 1, false, false, (PULL_TRIGGER - 1) / PULL_TRIGGER],
    [PULL_TRIGGER, false, true, 1],
    [PULL_TRIGGER * 3, false, true, 1],
    [PULL_TRIGGER * 3, true, false, 1],
    [-20, false, false, 0],
  ])('a pull of %p px with a reload running = %p: reloads %p, ring %p', (dy, running, reloads, ring) => {
    expect(releaseReloads(dy, running)).toBe(reloads);
    expect(pullProgress(dy)).toBeCloseTo(ring, 5);
  });
});
