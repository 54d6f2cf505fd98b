import { makeTrackPaints, paintNet } from '@/core/ui/puck_slider_paint';
import { pixelAt, renderPixels } from './skia_surface';

// The 40 × 40 goal drawn at (60, 60) of a larger surface, so the glow's reach outside the box shows.
const S = 160;
const AT = 60;
const NET = 40;
const red = (t: number, x: number, y: number) =>
  pixelAt(
    renderPixels(S, S, (c) => {
      c.translate(AT, AT);
      paintNet(c, NET, NET, t, makeTrackPaints());
    }),
    S,
    AT + x,
    AT + y,
  )[0];

describe('goal glow', () => {
  // Points in box coordinates, all outside the net and frame. The gradient is centred at (36, 36) with radius 36
  // (0.9 × the shorter side); the disc that carries it is centred in the box with radius 36 (0.9 × w).
  it.each([
    ['near the gradient centre, inside the disc', 1, 36, 50, 'lit'],
    ['same point at half progress', 0.5, 36, 50, 'lit'],
    ['no glow at or below t = 0.2', 0.2, 36, 50, 'dark'],
    ['inside the disc but 48.7 from the centre: beyond the gradient radius', 1, 20, -10, 'dark'],
    ['the same on the left', 1, -10, 20, 'dark'],
    ['20 from the centre but outside the disc', 1, 56, 36, 'dark'],
  ] as const)('%s', (_, t, x, y, expected) => {
    const r = red(t, x, y);
    if (expected === 'lit') expect(r).toBeGreaterThan(25);
    else expect(r).toBeLessThan(4);
  });

  it('fades linearly towards the rim', () => {
    // 14 from the centre: opacity 0.5 × (1 − 14 / 36) ≈ 0.31 of C.danger's red (0xE6)
    expect(red(1, 36, 50)).toBeGreaterThan(55);
    expect(red(1, 36, 50)).toBeLessThan(85);
  });
});
