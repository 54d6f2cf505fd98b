import { Easing } from 'react-native-reanimated';
import { bounceOut, cubic, curveAt, Curves, easeOutBack, elasticOut, type CurveName } from '@/core/theme/motion';

describe('the named curves', () => {
  it.each([
    ['elastic-out', elasticOut],
    ['bounce-out', bounceOut],
    ['back-out', easeOutBack],
  ])('%s starts at 0 and ends exactly at 1', (_name, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
  });

  it('elastic-out and back-out overshoot 1 on the way; bounce-out never does', () => {
    const peak = (f: (t: number) => number) => Math.max(...Array.from({ length: 200 }, (_, i) => f(i / 200)));
    expect(peak(elasticOut)).toBeGreaterThan(1.05);
    expect(peak(easeOutBack)).toBeGreaterThan(1.05);
    expect(peak(bounceOut)).toBeLessThanOrEqual(1);
  });

  it('a cubic Bézier matches CSS ease at a known point', () => {
    // cubic-bezier(0.25, 0.1, 0.25, 1) at 0.5 is 0.8024 (per the CSS reference curve)
    expect(cubic(0.25, 0.1, 0.25, 1, 0.5)).toBeCloseTo(0.8024, 3);
  });

  it.each<[CurveName, [number, number, number, number]]>([
    ['easeIn', [0.42, 0, 1, 1]],
    ['easeOut', [0, 0, 0.58, 1]],
    ['easeInOut', [0.42, 0, 0.58, 1]],
    ['easeOutCubic', [0.215, 0.61, 0.355, 1]],
    ['easeOutBack', [0.175, 0.885, 0.32, 1.275]],
  ])('%s follows cubic-bezier%p as Reanimated draws it', (name, [a, b, c, d]) => {
    const reference = Easing.bezierFn(a, b, c, d);
    for (let i = 1; i < 20; i++) expect(Curves[name](i / 20)).toBeCloseTo(reference(i / 20), 4);
  });

  it('every curve chosen by name is the curve of that name', () => {
    for (const name of Object.keys(Curves) as CurveName[]) {
      for (const t of [0.1, 0.37, 0.8]) expect(curveAt(name, t)).toBe(Curves[name](t));
    }
  });
});
