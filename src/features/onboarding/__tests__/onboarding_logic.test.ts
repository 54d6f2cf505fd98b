import { currentPage, isLastPage, pageOffset, textOpacity } from '@/features/onboarding/onboarding_logic';
import { joinAt, revealAt, stripMotion, titleOpacityAt } from '@/features/splash/splash_logic';

describe('onboarding pager rules', () => {
  it.each([
    [0, 'Далее', 0],
    [1, 'Далее', 1],
    [1.5, 'Далее', 2],
    [1.51, 'Начать', 2],
    [2, 'Начать', 2],
    [1.49, 'Далее', 1],
  ])('at position %d the button reads %j and bar %d is wide', (pos, label, bar) => {
    expect(isLastPage(pos) ? 'Начать' : 'Далее').toBe(label);
    expect(currentPage(pos)).toBe(bar);
  });

  it('fades page texts out quickly as the page leaves', () => {
    expect(pageOffset(2, 0)).toBe(1);
    expect(pageOffset(0, 2)).toBe(-1);
    expect(textOpacity(pageOffset(1, 1))).toBe(1);
    expect(textOpacity(pageOffset(1.25, 1))).toBeCloseTo(0.65);
    expect(textOpacity(pageOffset(1.8, 1))).toBe(0);
  });
});

describe('splash timeline', () => {
  it('joins the halves by 855 ms with an overshoot, reveals from 950 to 1805 ms, titles from 1045 ms', () => {
    const at = (ms: number) => ms / 1900;
    expect(joinAt(0)).toBe(0);
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8].map((f) => joinAt(f * 0.45)))).toBeGreaterThan(1);
    expect(joinAt(at(855))).toBeCloseTo(1);
    expect(revealAt(at(950))).toBe(0);
    expect(revealAt(at(1377.5))).toBeCloseTo(0.5);
    expect(revealAt(at(1805))).toBeCloseTo(1);
    expect(titleOpacityAt(at(1045))).toBeCloseTo(0);
    expect(titleOpacityAt(at(1400))).toBeGreaterThan(0.5);
    expect(titleOpacityAt(at(1680))).toBe(1);
  });

  it('moves the strips apart before the join and into place after it', () => {
    expect(stripMotion(0, 390, 'left')).toEqual({ rotate: -0.5, dx: -0.55 * 390 });
    expect(stripMotion(0, 390, 'right')).toEqual({ rotate: 0.5, dx: 0.55 * 390 });
    const joined = stripMotion(1, 390, 'left');
    expect(Math.abs(joined.rotate) + Math.abs(joined.dx)).toBe(0);
  });
});
