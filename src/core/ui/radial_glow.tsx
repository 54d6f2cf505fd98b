// A disc filled with a radial gradient from its centre to its rim, painted by Skia.
import { Canvas, Circle, RadialGradient, vec } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';
import type { Color } from '@/core/theme/tokens';

export function RadialGlow({ size, inner, rim }: { size: number; inner: Color; rim: Color }) {
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Circle cx={size / 2} cy={size / 2} r={size / 2}>
        <RadialGradient c={vec(size / 2, size / 2)} r={size / 2} colors={[inner, rim]} />
      </Circle>
    </Canvas>
  );
}
