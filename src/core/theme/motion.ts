// Animation curves shared by the kit (worklets: they run on the UI thread).
import { Easing } from 'react-native-reanimated';

/** Elastic out with period 0.4: a visible springy overshoot before settling. */
export function elasticOut(t: number): number {
  'worklet';
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return Math.pow(2, -10 * t) * Math.sin(((t - period / 4) * (Math.PI * 2)) / period) + 1;
}

export const Curves = {
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutCubic: Easing.bezier(0.215, 0.61, 0.355, 1),
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  linear: Easing.linear,
  elasticOut,
};
