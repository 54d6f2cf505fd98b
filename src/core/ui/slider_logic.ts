// The slider's pure rule.

/** The value at a fraction of the track, snapped to the step and kept in range. */
export function sliderValueAt(fraction: number, min: number, max: number, step = 0): number {
  'worklet';
  const f = Math.min(1, Math.max(0, fraction));
  let v = min + f * (max - min);
  if (step > 0) v = min + Math.round((v - min) / step) * step;
  return Math.min(max, Math.max(min, v));
}
