import { BlurView } from 'expo-blur';
import type { ReactNode, RefObject } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { C, R, type Color, type Gradient } from '../theme/tokens';
import { insetsStyle, type Insets } from './controls_logic';
import { GradientFill } from './gradient_fill';

export interface GlassProps {
  children?: ReactNode;
  padding?: Insets;
  radius?: number;
  blur?: boolean;
  color?: Color;
  gradient?: Gradient;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Android blurs only what a BlurTargetView holds: the backdrop the screen wraps in one. */
  blurTarget?: RefObject<View | null>;
}

/** Wraps what a blurred Glass should blur on Android (elsewhere it is a plain view). */
export { BlurTargetView as GlassBackdrop } from 'expo-blur';

const webBlur = { backdropFilter: 'blur(14px)', WebkitBackdropFilter: 'blur(14px)' } as unknown as ViewStyle;

/** A frosted panel: hairline border, translucent fill, optionally blurring what lies behind it (sigma 14). */
export function Glass({
  children,
  padding = 16,
  radius = R.panel,
  blur = false,
  color,
  gradient,
  style,
  testID,
  blurTarget,
}: GlassProps) {
  const fill = gradient ? undefined : (color ?? C.glass);
  return (
    <View
      testID={testID}
      style={[
        { borderRadius: radius, borderWidth: 1, borderColor: C.line, backgroundColor: fill },
        blur ? { overflow: 'hidden' } : null,
        blur && Platform.OS === 'web' ? webBlur : null,
        insetsStyle(padding),
        style,
      ]}
    >
      {blur && Platform.OS !== 'web' ? (
        <BlurView
          intensity={70}
          tint="dark"
          blurTarget={blurTarget}
          blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      ) : null}
      {gradient ? (
        <GradientFill gradient={gradient} style={[StyleSheet.absoluteFill, { borderRadius: radius }]} />
      ) : null}
      {children}
    </View>
  );
}
