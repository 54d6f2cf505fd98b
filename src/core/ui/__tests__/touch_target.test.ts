import { TOUCH_TARGET, touchTarget } from '@/core/ui/controls_logic';

describe('touchTarget', () => {
  // [drawn width, drawn height, expected style]
  const cases: [number | null, number | null, object][] = [
    [44, 44, { minWidth: 48, marginHorizontal: -2, minHeight: 48, marginVertical: -2 }],
    [null, 35, { minHeight: 48, marginVertical: -6.5 }],
    [52, 32, { minHeight: 48, marginVertical: -8 }],
    [48, 60, {}],
    [120, null, {}],
  ];
  it.each(cases)('a control drawn %p × %p', (w, h, expected) => {
    expect(touchTarget(w, h)).toEqual(expected);
  });

  it('keeps the place of the drawn control: the grown box less its margins is the drawn size', () => {
    for (const [w, h] of cases) {
      const s = touchTarget(w, h) as {
        minWidth?: number;
        marginHorizontal?: number;
        minHeight?: number;
        marginVertical?: number;
      };
      if (w != null && w < TOUCH_TARGET) expect(s.minWidth! + 2 * s.marginHorizontal!).toBe(w);
      if (h != null && h < TOUCH_TARGET) expect(s.minHeight! + 2 * s.marginVertical!).toBe(h);
    }
  });
});
