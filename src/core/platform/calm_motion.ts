// Whether the system asks for reduced motion: Android's "remove animations", the web's prefers-reduced-motion.
import { useReducedMotion } from 'react-native-reanimated';

/**
 * True when the system asks for reduced motion (read once at start, as Reanimated does). Every animated piece asks
 * this hook; Reanimated's own timings and springs then also jump to their end.
 */
export function useCalmMotion(): boolean {
  return useReducedMotion();
}
