// How far a chosen picture shrinks: the longer side ends at 900 at most, never enlarged.
import { fitWithin, PHOTO_MAX_SIDE } from '@/core/photo/photo_size';

describe('photo size', () => {
  // The last two rows test rounding: 600 × 900 / 5000 is 108, while 10 × 900 / 20000 is 0.45,
  // which rounds to 0 and is raised to 1.
  it.each<[number, number, { width: number; height: number } | null]>([
    [4000, 3000, { width: 900, height: 675 }],
    [3000, 4000, { width: 675, height: 900 }],
    [800, 600, null],
    [900, 900, null],
    [1000, 1000, { width: 900, height: 900 }],
    [901, 300, { width: 900, height: 300 }],
    [600, 5000, { width: 108, height: 900 }],
    [20000, 10, { width: 900, height: 1 }],
  ])('%d × %d → %j', (w, h, expected) => {
    expect(fitWithin(w, h, PHOTO_MAX_SIDE)).toEqual(expected);
  });

  it('stands alone, as the web worker runs it from its source text', () => {
    // A function built this way sees globals only, so a reference to a module constant or helper
    // would throw here.
    const copy = new Function(`return (${fitWithin.toString()});`)() as typeof fitWithin;
    expect(copy(4000, 3000, 900)).toEqual({ width: 900, height: 675 });
  });
});
