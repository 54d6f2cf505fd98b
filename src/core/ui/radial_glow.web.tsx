// A disc filled with a radial gradient from its centre to its rim, by the browser's own gradient: no canvas (each
// costs a WebGL context) and nothing to wait for.
import { StyleSheet, View } from 'react-native';
import type { Color } from '@/core/theme/tokens';

export function RadialGlow({ size, inner, rim }: { size: number; inner: Color; rim: Color }) {
  const css = { backgroundImage: `radial-gradient(circle closest-side, ${inner} 0%, ${rim} 100%)` };
  return <View style={[StyleSheet.absoluteFill, { borderRadius: size / 2 }, css as object]} pointerEvents="none" />;
}
