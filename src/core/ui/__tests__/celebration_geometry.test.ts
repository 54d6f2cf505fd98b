import { C, parseColor } from '@/core/theme/tokens';
import {
  BARRIER,
  BIT_COLORS,
  BIT_COUNT,
  burstProgress,
  confettoAt,
  goalBox,
  goalFlash,
  impactDue,
  makeBits,
  netBulge,
  netStrands,
  puckAt,
  puckProgress,
  puckSize,
  puckVisible,
  textBlock,
  CELEBRATION_MS,
} from '@/core/ui/celebration_geometry';

describe('goal size', () => {
  it.each([
    [500, 800, 260, 150.8],
    [360, 740, 223.2, 129.456],
  ])('W = %p → %p wide, %p high', (w, h, g, gh) => {
    const b = goalBox(w, h);
    expect(b.g).toBeCloseTo(g, 6);
    expect(b.gh).toBeCloseTo(gh, 6);
    expect(b.R - b.L).toBeCloseTo(g, 6);
    expect(b.cy).toBeCloseTo(0.3 * h, 6);
    expect(b.u - b.o).toBeCloseTo(gh, 6);
  });
});

describe('net bulge and goal light', () => {
  it.each([
    [0.2, 0],
    [0.28, 0],
    [0.34, 1],
    [0.4, 0],
    [0.6, 0],
  ])('bulge at p = %p is %p', (p, k) => {
    expect(netBulge(p)).toBeCloseTo(k, 9);
  });

  it('at full bulge the strands bow by 18·sin, straight again at 0.40', () => {
    const b = goalBox(390, 844);
    const bowed = netStrands(b, netBulge(0.34));
    expect(bowed).toHaveLength(14);
    expect(bowed[4]!.cy).toBeCloseTo(b.m - 18 * Math.sin(Math.PI / 2), 9);
    expect(bowed[9 + 2]!.cy).toBeCloseTo(b.o + b.gh / 2 - 18, 9);
    for (const s of netStrands(b, netBulge(0.4))) {
      const straightCy = s.x0 === s.x1 ? b.m : s.y0;
      expect(s.cy).toBeCloseTo(straightCy, 9);
    }
  });

  it('the flash is dark until 0.28, flickers, and is out by 0.98', () => {
    expect(goalFlash(0.28)).toBe(0);
    expect(goalFlash(0.1)).toBe(0);
    expect(goalFlash(0.28 + Math.PI / 60)).toBeCloseTo(1 - Math.PI / 60 / 0.7, 9);
    expect(goalFlash(0.98)).toBeCloseTo(0, 9);
    expect(goalFlash(1)).toBe(0);
  });
});

describe('puck flight', () => {
  it('starts below the bottom-left, accelerates and lands right of and above the goal centre', () => {
    const w = 390;
    const h = 844;
    const b = goalBox(w, h);
    expect(puckAt(b, w, h, 0)).toEqual({ x: 0.15 * w, y: 1.05 * h });
    const end = puckAt(b, w, h, 1);
    expect(end.x).toBeCloseTo(b.cx + 0.22 * b.g, 9);
    expect(end.y).toBeCloseTo(b.cy - 0.12 * b.gh, 9);
    expect(puckProgress(0.15)).toBeLessThan(0.5);
    expect(puckProgress(0.3)).toBe(1);
    expect(puckProgress(0.34)).toBe(1);
    expect(puckSize(0)).toBe(22);
    expect(puckSize(1)).toBeCloseTo(12.1, 9);
    expect(puckVisible(0.359)).toBe(true);
    expect(puckVisible(0.36)).toBe(false);
  });
});

describe('text block and hint', () => {
  const ms = (t: number) => t / CELEBRATION_MS;
  it.each([
    [0, 0],
    [1559, 0],
    [1560, 0],
    [2000, 0.508],
    [2427, 1],
    [2600, 1],
  ])('hint opacity at %p ms is ≈%p', (t, o) => {
    expect(textBlock(ms(t)).hint).toBeCloseTo(o, 2);
  });

  it('the block fades in from 780 ms, scales from 0.6 with overshoot and rests at 1', () => {
    expect(textBlock(ms(780)).opacity).toBeCloseTo(0, 9);
    expect(textBlock(ms(1430)).opacity).toBeCloseTo(1, 9);
    expect(textBlock(ms(800)).scale).toBeCloseTo(0.6, 9);
    const scales = Array.from({ length: 100 }, (_, i) => textBlock(0.32 + (0.4 * i) / 100).scale);
    expect(Math.max(...scales)).toBeGreaterThan(1);
    expect(textBlock(0.72 + 1e-9).scale).toBe(1);
  });

  it('the impact plays once, on the first tick past 0.3', () => {
    expect(impactDue(0.3, false)).toBe(false);
    expect(impactDue(0.31, false)).toBe(true);
    expect(impactDue(0.9, true)).toBe(false);
  });
});

describe('confetti', () => {
  it('two scenes throw the same 90 particles within the fan', () => {
    const a = makeBits();
    expect(a).toHaveLength(BIT_COUNT);
    expect(makeBits()).toEqual(a);
    for (const bit of a) {
      expect(bit.angle).toBeGreaterThanOrEqual(-Math.PI / 2 - 0.55 * Math.PI);
      expect(bit.angle).toBeLessThanOrEqual(-Math.PI / 2 + 0.55 * Math.PI);
      expect(BIT_COLORS).toContain(bit.color);
    }
    expect(new Set(a.map((b) => b.color)).size).toBe(6);
    expect(a.some((b) => b.rectangle)).toBe(true);
    expect(a.some((b) => !b.rectangle)).toBe(true);
  });

  it('starts at the goal centre, flies out, drops under gravity and fades to 0.2', () => {
    const b = goalBox(390, 844);
    const bit = { angle: -Math.PI / 2, speed: 1, size: 6, spin: 2, color: '#FFFFFF', rectangle: true };
    expect(burstProgress(0.3)).toBe(0);
    const start = confettoAt(bit, b, 844, 0);
    expect(start.x).toBeCloseTo(b.cx, 9);
    expect(start.y).toBeCloseTo(b.cy, 9);
    const end = confettoAt(bit, b, 844, burstProgress(1));
    expect(end.y).toBeCloseTo(b.cy - 0.75 * 844 + 0.5 * 844, 6);
    expect(end.opacity).toBeCloseTo(0.2, 9);
    expect(end.rotation).toBe(2);
  });
});

describe('the barrier', () => {
  // Relative luminance and contrast as WCAG defines them.
  const lum = (c: { r: number; g: number; b: number }) => {
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(c.r) + 0.7152 * f(c.g) + 0.0722 * f(c.b);
  };
  it('leaves the page behind it illegible: its white text reads at under 1.1:1 against the page', () => {
    const bar = parseColor(BARRIER);
    const a = bar.a / 255;
    const page = parseColor(C.bg);
    const text = parseColor(C.text);
    const seen = (ch: 'r' | 'g' | 'b', under: typeof page) => bar[ch] * a + under[ch] * (1 - a);
    const onText = { r: seen('r', text), g: seen('g', text), b: seen('b', text) };
    const onPage = { r: seen('r', page), g: seen('g', page), b: seen('b', page) };
    const ratio = (lum(onText) + 0.05) / (lum(onPage) + 0.05);
    expect(ratio).toBeLessThan(1.1);
  });
});
