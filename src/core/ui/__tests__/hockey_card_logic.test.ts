import {
  backNumberText,
  cardHeight,
  cardPose,
  flipTarget,
  glareLine,
  glareShift,
  glareStops,
  gloveText,
  jerseyText,
  settleTilt,
  tiltFromTouch,
} from '@/core/ui/hockey_card_logic';

describe('card tilt', () => {
  it.each([
    ['centre', 100, 147, 0, 0],
    ['top-left corner', 0, 0, -1, -1],
    ['beyond the right edge', 400, 147, 1, 0],
    ['beyond the top-left', -50, -90, -1, -1],
    ['beyond the bottom', 150, 900, 0.5, 1],
  ])('finger at the %s', (_n, x, y, tx, ty) => {
    const t = tiltFromTouch(x, y, 200, 294);
    expect(t.x).toBeCloseTo(tx, 9);
    expect(t.y).toBeCloseTo(ty, 9);
  });

  it('settle overshoots flat and ends exactly at (0, 0)', () => {
    const release = { x: 0.8, y: -0.6 };
    const xs = Array.from({ length: 71 }, (_, i) => settleTilt(release, i / 70).x);
    expect(xs[0]).toBe(0.8);
    expect(Math.min(...xs)).toBeLessThan(0);
    expect(settleTilt(release, 1)).toEqual({ x: 0, y: 0 });
  });
});

describe('card pose', () => {
  it('a flat card sways by itself; a tilted one follows the finger', () => {
    const sway = cardPose(0, 0, 0, 0.25);
    expect(sway.tx).toBeCloseTo(0.12, 9);
    expect(sway.ty).toBeCloseTo(0, 9);
    expect(sway.rotateY).toBeCloseTo(0.28 * 0.12, 9);
    const held = cardPose(1, -1, 0, 0.25);
    expect(held.rotateX).toBeCloseTo(0.22, 9);
    expect(held.rotateY).toBeCloseTo(0.28, 9);
  });

  it('without the sway a flat card lies flat at every idle phase and still follows the finger', () => {
    for (const idle of [0, 0.25, 0.5, 0.75]) {
      const still = cardPose(0, 0, 0, idle, false);
      expect([still.rotateX, still.rotateY]).toEqual([-0, 0]);
    }
    expect(cardPose(1, -1, 0, 0.25, false).rotateY).toBeCloseTo(0.28, 9);
  });

  it('the back shows beyond half the eased flip, turned by π', () => {
    expect(cardPose(0.1, 0, 0.49, 0).back).toBe(false);
    expect(cardPose(0.1, 0, 0.51, 0).back).toBe(true);
    expect(cardPose(0.1, 0, 1, 0).rotateY).toBeCloseTo(0.028 + Math.PI, 9);
  });

  it('two quick taps end on the back; a third after it settles turns it to the front', () => {
    let flip = 0;
    let target = flipTarget(flip);
    expect(target).toBe(1);
    flip = 0.4; // second tap while turning
    target = flipTarget(flip);
    expect(target).toBe(1);
    flip = target; // settled on the back
    expect(flipTarget(flip)).toBe(0);
    // a tap while returning sends it towards the back again
    expect(flipTarget(0.7)).toBe(1);
  });

  it('the glare band slides with the tilt', () => {
    expect(glareStops(0)).toEqual([0, 0.38, 0.5, 0.62, 1]);
    expect(glareStops(1)[2]).toBeCloseTo(0.6, 9);
    expect(glareLine(0, 0, 200, 300)).toEqual({ x0: 0, y0: 0, x1: 200, y1: 300 });
    expect(glareLine(1, -1, 200, 300)).toEqual({ x0: 100, y0: -150, x1: 300, y1: 150 });
  });

  it.each([
    [0, 0],
    [0.3, -0.2],
    [-1, 1],
  ])('the moved flat glare has its bright stops where the tilted gradient has them (tilt %d, %d)', (x, y) => {
    const [w, h] = [200, 300];
    const tilted = glareLine(x, y, w, h);
    const shift = glareShift(x, y, w, h);
    const flat = glareStops(0);
    glareStops(x)
      .slice(1, 4)
      .forEach((stop, i) => {
        expect(shift.x + flat[i + 1]! * w).toBeCloseTo(tilted.x0 + stop * (tilted.x1 - tilted.x0), 6);
        expect(shift.y + flat[i + 1]! * h).toBeCloseTo(tilted.y0 + stop * (tilted.y1 - tilted.y0), 6);
      });
  });
});

describe('card texts', () => {
  it.each([
    [31, '31', '#31'],
    [null, 'G', '#—'],
    [undefined, 'G', '#—'],
    [0, '0', '#0'],
  ])('jersey %p → front %p, back %p', (n, front, back) => {
    expect(jerseyText(n)).toBe(front);
    expect(backNumberText(n)).toBe(back);
  });

  it('glove side and height', () => {
    expect(gloveText('LEFT')).toBe('Левая');
    expect(gloveText('RIGHT')).toBe('Правая');
    expect(cardHeight(340)).toBeCloseTo(500, 9);
  });
});
