import { buildTheme, fieldBorder } from '@/core/theme/theme';
import { C, Gr, T, argb, contrast, mix, over, parseColor, textFill, toArgb, withAlpha, tx } from '@/core/theme/tokens';

describe('C.hex', () => {
  it.each<[string | null | undefined, number]>([
    ['#22c58b', 0xff22c58b],
    ['#22C58B80', 0xff22c58b],
    ['x22c58b', 0xff22c58b], // first character is skipped unchecked
    ['#zzzzzz', 0xff009ee0],
    ['22c58b', 0xff009ee0], // six characters only: too short
    ['#22c58', 0xff009ee0],
    ['', 0xff009ee0],
    [null, 0xff009ee0],
    [undefined, 0xff009ee0],
    ['#-12345', 0xff009ee0], // a sign is not a hex digit
    ['#12 456', 0xff009ee0],
  ])('%p reads as %s', (text, expected) => {
    expect(toArgb(C.hex(text))).toBe(expected);
  });
});

describe('colour helpers', () => {
  it('round-trips 0xAARRGGBB through the CSS form', () => {
    for (const v of [0xff060a18, 0xb3dce6ff, 0x80b9c6e6, 0x1fffffff, 0x00000000]) {
      expect(toArgb(argb(v))).toBe(v >>> 0);
    }
    expect(argb(0xff009ee0)).toBe('#009EE0');
    expect(argb(0xb3dce6ff)).toBe('#DCE6FFB3');
  });

  it('mixes every channel linearly, alpha included', () => {
    expect(mix('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(mix('#FFFFFF00', '#FFFFFFFF', 0.25)).toBe('#FFFFFF40');
    expect(mix('#102030', '#FFFFFF', 0)).toBe('#102030');
    expect(mix('#102030', '#405060', 1)).toBe('#405060');
  });

  it('replaces alpha and clamps it', () => {
    expect(parseColor(withAlpha(C.primary, 0.35)).a).toBe(Math.round(0.35 * 255));
    expect(withAlpha('#FFFFFF', 2)).toBe('#FFFFFF');
    expect(withAlpha('#FFFFFF', -1)).toBe('#FFFFFF00');
    expect(parseColor(C.line).a).toBe(0x1f);
    expect(parseColor(C.fill).a).toBe(Math.round(0.06 * 255));
  });
});

describe('Gr.of', () => {
  it('goes from lighter than the colour, through it, to near the page background', () => {
    const g = Gr.of(C.primary);
    expect(g.locations).toEqual([0, 0.5, 1]);
    expect(g.start).toEqual({ x: 0, y: 0 });
    expect(g.end).toEqual({ x: 1, y: 1 });
    const [first, middle, last] = g.colors.map(parseColor);
    const base = parseColor(C.primary);
    const bg = parseColor(C.bg);
    expect(middle).toEqual(base);
    // 18 % towards white
    expect(first).toEqual({
      r: Math.round(base.r + (255 - base.r) * 0.18),
      g: Math.round(base.g + (255 - base.g) * 0.18),
      b: Math.round(base.b + (255 - base.b) * 0.18),
      a: 255,
    });
    // 45 % towards the page
    expect(last!.b).toBe(Math.round(base.b + (bg.b - base.b) * 0.45));
    expect(last!.g).toBe(Math.round(base.g + (bg.g - base.g) * 0.45));
    expect(first!.r + first!.g + first!.b).toBeGreaterThan(base.r + base.g + base.b);
    expect(last!.r + last!.g + last!.b).toBeLessThan(base.r + base.g + base.b);
  });

  it('interpolates alpha of a translucent colour as well', () => {
    const [first, , last] = Gr.of('#FF000080').colors.map(parseColor);
    expect(first!.a).toBe(Math.round(0x80 + (255 - 0x80) * 0.18));
    expect(last!.a).toBe(Math.round(0x80 + (255 - 0x80) * 0.45));
  });

  it('page runs top to bottom through bgTop, bgMid, bg', () => {
    expect(Gr.page.colors).toEqual([C.bgTop, C.bgMid, C.bg]);
    expect(Gr.page.locations).toEqual([0, 0.45, 1]);
    expect(Gr.page.end).toEqual({ x: 0, y: 1 });
  });
});

describe('T', () => {
  it('uses the registered faces and absolute line heights', () => {
    expect(T.display).toMatchObject({ fontFamily: 'FiraSansExtraCondensed-700', fontSize: 40, lineHeight: 40 });
    expect(T.cardTitle.fontFamily).toBe('FiraSansExtraCondensed-600');
    expect(T.caption).toMatchObject({ fontFamily: 'GolosText-500', fontSize: 12.5, color: C.textSoft });
    expect(T.body.lineHeight).toBeCloseTo(21);
  });

  it('derives variants keeping the line-height multiple', () => {
    const v = tx(T.body, { size: 20, weight: 700, color: C.danger });
    expect(v).toMatchObject({ fontFamily: 'GolosText-700', fontSize: 20, color: C.danger });
    expect(v.lineHeight).toBeCloseTo(28);
    expect(tx(T.title, { weight: 600 }).fontFamily).toBe('FiraSansExtraCondensed-600');
  });
});

describe('buildTheme', () => {
  it.each([
    [false, false, C.line, 1],
    [true, false, C.primary, 1.6],
    [false, true, C.danger, 1],
    [true, true, C.danger, 1.6],
  ])('field focused=%p error=%p → %s at %p', (focused, error, color, width) => {
    expect(fieldBorder(focused, error)).toEqual({ color, width });
  });

  it('fixes the roles and stock looks to the tokens', () => {
    const t = buildTheme();
    expect(t.switch).toMatchObject({ thumbOn: C.white, thumbOff: C.textSoft, trackOn: C.primary, trackOff: C.line });
    expect(parseColor(t.switch.outline).a).toBe(0);
    expect(parseColor(t.sheet.handle).a).toBe(0x33);
    expect(toArgb(t.slider.overlay)).toBe(0x33009ee0);
    expect(t.dialog).toMatchObject({ background: C.surface, radius: 22, title: T.cardTitle, content: T.bodySoft });
    expect(t.snack).toMatchObject({ background: C.surfaceHi, radius: 16, content: T.body });
    expect(t.field.floatingLabel).toMatchObject({ color: C.primaryLight, fontFamily: 'GolosText-600' });
  });
});

describe('contrast and text fills', () => {
  it('measures the WCAG ratio of two colours', () => {
    expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#777777')).toBe(1);
    // the brand blue under white text: the shade the app used to put there
    expect(contrast('#FFFFFF', '#009EE0')).toBeCloseTo(3.0, 1);
  });

  it('composites a translucent colour over its background', () => {
    expect(over('#FFFFFF80', '#000000')).toBe('#808080');
    expect(over('#123456', '#FFFFFF')).toBe('#123456');
  });

  // the program colours of the demo school and the app's own accents, light and dark ones
  it.each(['#009EE0', '#3CC4FF', '#FFB020', '#FFC94D', '#22C58B', '#E63946', '#8B5CF6', '#E8FDFF', '#060A18'])(
    'gives %s a shade that white text reads on at 4.5:1, lighter parts of its gradient included',
    (color) => {
      for (const alpha of [1, 0.85]) {
        const fill = textFill(color, { alpha, lift: 0.09 });
        const under = mix(fill, '#FFFFFF', 0.09);
        expect(contrast(over(withAlpha(C.text, alpha), under), under)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('keeps a colour that already passes and only darkens one that does not', () => {
    expect(textFill('#0B1230')).toBe('#0B1230');
    const amber = parseColor(textFill('#FFB020'));
    const base = parseColor('#FFB020');
    expect(amber.r + amber.g + amber.b).toBeLessThan(base.r + base.g + base.b);
    // the hue stays: red still leads green, green leads blue
    expect(amber.r).toBeGreaterThan(amber.g);
    expect(amber.g).toBeGreaterThan(amber.b);
  });

  it('draws the brand gradient and Gr.under light to dark, in shades white text reads on from a quarter in', () => {
    for (const g of [Gr.primary, Gr.under('#FFB020'), Gr.under(C.primary)]) {
      const [first, middle, last] = g.colors;
      expect(contrast(C.text, mix(first, middle!, 0.5))).toBeGreaterThanOrEqual(4.5);
      expect(contrast(C.text, middle!)).toBeGreaterThanOrEqual(4.5);
      // still lighter at the top-left than at the bottom-right
      expect(contrast(C.text, first)).toBeLessThan(contrast(C.text, last!));
    }
  });

  it('keeps muted text at 4.5:1 on the page, sheet and panel backgrounds', () => {
    for (const bg of [C.bg, C.bgMid, C.bgTop, C.surface, over(C.glass, C.bgMid)]) {
      expect(contrast(over(C.textMute, bg), bg)).toBeGreaterThanOrEqual(4.5);
      expect(contrast(over(C.textSoft, bg), bg)).toBeGreaterThanOrEqual(4.5);
    }
  });
});
