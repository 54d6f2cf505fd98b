/*
 * Checks that tag text stays readable: each opaque solid colour and each tinted fill must reach a
 * contrast of 4.5, while a translucent solid fill is passed through unchanged.
 */
import { C, contrast, over, withAlpha } from '@/core/theme/tokens';
import { tagColors } from '@/core/ui/controls_logic';

describe('tagColors', () => {
  it.each([C.primaryLight, C.success, C.warning, C.danger, C.primary, C.violet])(
    'a solid tag in %s puts its white text on a shade it reads on',
    (color) => {
      const k = tagColors(color, true);
      expect(k.text).toBe(C.white);
      expect(contrast(C.white, k.fill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('leaves a translucent solid fill as it is: what shows through decides', () => {
    const glass = withAlpha(C.black, 0.25);
    expect(tagColors(glass, true).fill).toBe(glass);
  });

  it('keeps a tinted tag readable on the page', () => {
    for (const color of [C.primaryLight, C.success, C.danger]) {
      const k = tagColors(color, false);
      // A tint lets the page through, so contrast is measured against the fill laid over the page
      // colour.
      const under = over(k.fill, C.bg);
      expect(contrast(k.text, under)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
