import {
  dragStep,
  fillWidth,
  firesAt,
  HELD,
  HINT,
  hintAt,
  labelOpacity,
  puckLeft,
  puckPosition,
  puckRotation,
  runFire,
  SPRING_BACK,
  springBackAt,
  ticksAt,
  travelOf,
} from '@/core/ui/puck_slider_logic';

describe('puck slider geometry and gesture rules', () => {
  const travel = travelOf(390);

  it('travel leaves the puck and both margins', () => {
    expect(travel).toBe(390 - 64);
    expect(puckLeft(0, travel)).toBe(6);
    expect(puckLeft(1, travel) + 52 + 6).toBe(390);
    expect(fillWidth(0, travel)).toBe(52);
    expect(puckRotation(1)).toBeCloseTo(4 * Math.PI, 9);
  });

  it.each([
    [0.82, false],
    [0.83, true],
    [1, true],
    [0, false],
  ])('released at %p fires: %p', (t, fires) => {
    // reach t through a real drag update
    expect(firesAt(dragStep(0, t * travel, travel))).toBe(fires);
  });

  it.each([
    ['past the right end', 0.9, 500, 1],
    ['left of the start', 0.1, -500, 0],
    ['a step inside', 0.25, 0.25 * 326, 0.5],
  ])('dragging %s keeps t in range', (_n, t, dx, expected) => {
    expect(dragStep(t, dx, travel)).toBeCloseTo(expected, 9);
  });

  it('ticks only when an update lands strictly inside (0.5, 0.52)', () => {
    expect(ticksAt(0.5)).toBe(false);
    expect(ticksAt(0.51)).toBe(true);
    expect(ticksAt(0.52)).toBe(false);
    // a fast drag jumping from 0.45 to 0.6 lands outside the band
    expect(ticksAt(dragStep(0.45, 0.15 * travel, travel))).toBe(false);
  });

  it('the label is gone once the puck has passed 62.5 %', () => {
    expect(labelOpacity(0)).toBe(1);
    expect(labelOpacity(0.5)).toBeCloseTo(0.2, 9);
    expect(labelOpacity(0.625)).toBe(0);
    expect(labelOpacity(1)).toBe(0);
  });

  it('spring-back overshoots below 0 and ends exactly at 0', () => {
    const path = Array.from({ length: 101 }, (_, i) => springBackAt(0.7, i / 100));
    expect(path[0]).toBe(0.7);
    expect(path[100]).toBe(0);
    expect(Math.min(...path)).toBeLessThan(0);
  });

  it('the hint nudges to 0.18 in the first third and bounces back to 0', () => {
    expect(hintAt(0)).toBe(0);
    expect(hintAt(1 / 3)).toBeCloseTo(0.18, 9);
    expect(hintAt(1)).toBeCloseTo(0, 9);
    const values = Array.from({ length: 300 }, (_, i) => hintAt(i / 299));
    expect(Math.max(...values)).toBeCloseTo(0.18, 2);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
  });
});

describe('the one return controller', () => {
  it.each([
    ['held where the finger left it', HELD, 0.6, 0.4, 0.6],
    ['springing back, at the start', SPRING_BACK, 0.6, 0, 0.6],
    ['springing back, half way', SPRING_BACK, 0.6, 0.5, springBackAt(0.6, 0.5)],
    ['springing back, done', SPRING_BACK, 0.6, 1, 0],
    ['hinting, a third in', HINT, 0, 1 / 3, 0.18],
    ['hinting, done', HINT, 0, 1, 0],
  ] as const)('%s', (_n, motion, held, v, t) => {
    expect(puckPosition(motion, held, v)).toBeCloseTo(t, 9);
  });
});

describe('firing', () => {
  function hooks(mounted = true) {
    const log: string[] = [];
    return {
      log,
      h: {
        setFired: (f: boolean) => log.push(f ? 'fired' : 'reset'),
        heavyHaptic: () => log.push('heavy'),
        springBack: () => log.push('spring'),
        isMounted: () => mounted,
      },
    };
  }

  it('runs the action once between the fired look and the spring-back', async () => {
    const { log, h } = hooks();
    await runFire(async () => {
      log.push('action');
    }, h);
    expect(log).toEqual(['fired', 'heavy', 'action', 'reset', 'spring']);
  });

  it('a failing action leaves the slider idle and the failure reaches the caller', async () => {
    const { log, h } = hooks();
    const failure = new Error('Нет мест');
    await expect(
      runFire(async () => {
        throw failure;
      }, h),
    ).rejects.toBe(failure);
    expect(log).toEqual(['fired', 'heavy', 'reset', 'spring']);
  });

  it('after the control is gone nothing more happens, even on failure', async () => {
    const { log, h } = hooks(false);
    await expect(runFire(() => Promise.reject(new Error('x')), h)).resolves.toBeUndefined();
    expect(log).toEqual(['fired', 'heavy']);
  });
});
