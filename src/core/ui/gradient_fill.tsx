import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { Gradient } from '@/core/theme/tokens';

/** A view filled with one of the app's gradients (`Gr`). */
export function GradientFill({
  gradient,
  style,
  children,
}: {
  gradient: Gradient;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={gradient.colors}
      locations={gradient.locations}
      start={gradient.start}
      end={gradient.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
