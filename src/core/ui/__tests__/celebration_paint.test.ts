import { makeGoalResources, paintGoal } from '@/core/ui/celebration_paint';
import { differingRows, renderPixels } from './skia_surface';

const W = 200;
const H = 400;
const res = makeGoalResources(W, H);
const noBits = { ...res, bits: [], bitColors: [] };
const paint = (p: number, burst: boolean, r = res) => renderPixels(W, H, (c) => paintGoal(c, p, r, burst));

describe('goal scene painter', () => {
  it.each<[number, boolean, boolean]>([
    [0.2, true, false],
    [0.6, true, true],
    [1, true, true],
    [0.2, false, false],
    [0.6, false, false],
    [1, false, false],
  ])('at %s with the burst %s: confetti shown %s', (p, burst, confetti) => {
    const sceneAlone = paint(p, true, noBits);
    expect(differingRows(paint(p, burst), sceneAlone, W).length > 0).toBe(confetti);
  });
});
