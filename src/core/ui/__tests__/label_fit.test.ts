/*
 * Pins how far a label shrinks to its cell: 30 over 40 gives 0.75, a cell width of 0 gives 1, and
 * 20 over 80 is held at LABEL_MIN_FIT.
 */
import { LABEL_MIN_FIT, labelFit } from '@/core/ui/capsule_geometry';

describe('labelFit', () => {
  it.each<[string, number, number, number]>([
    ['a label that fits keeps its size', 60, 40, 1],
    ['one not measured yet keeps its size', 0, 40, 1],
    ['one a little too wide shrinks to the cell', 30, 40, 0.75],
    ['one far too wide stops at its smallest (and fades)', 20, 80, LABEL_MIN_FIT],
  ])('%s', (_what, cell, natural, fit) => {
    expect(labelFit(cell, natural)).toBeCloseTo(fit, 5);
  });
});
