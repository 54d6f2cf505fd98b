import { BlurTargetView, BlurView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import { PixelRatio, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { C, R, type Color, type Gradient } from '@/core/theme/tokens';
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
  /** What to blur on Android; by default the nearest `GlassBackdrop`'s backdrop. */
  blurTarget?: RefObject<View | null>;
}

/** The Gaussian sigma of a blurred Glass, in logical pixels. */
export const GLASS_SIGMA = 14;

/**
 * expo-blur's Android props for a Gaussian blur of `sigma` logical pixels. On Android 12+ expo-blur hands Dimezis
 * BlurView the radius intensity / blurReductionFactor, BlurView multiplies it by its snapshot scale factor 4 and
 * gives it to RenderEffect.createBlurEffect, and Android turns that radius (device pixels) into
 * sigma = 0.57735 × radius + 0.5. The dark tint's overlay grows with the intensity (alpha 0.69 × intensity / 100),
 * so the intensity stays below one alpha step, the panel's own fill is drawn over the blur, and the reduction factor
 * carries the radius.
 */
export function androidBlur(sigma: number, density: number): { intensity: number; blurReductionFactor: number } {
  const radius = Math.max(1, (sigma * density - 0.5) / 0.57735);
  return { intensity: ANDROID_INTENSITY, blurReductionFactor: (ANDROID_INTENSITY * DIMEZIS_SCALE) / radius };
}
const ANDROID_INTENSITY = 0.5;
const DIMEZIS_SCALE = 4;

const Backdrop = createContext<RefObject<View | null> | null>(null);

/**
 * A layer of blurred glass's backdrop (a page's background) under content: on Android every blurred Glass in the
 * content blurs the backdrop (a blur target may not hold the glass that blurs it, so content and backdrop are
 * siblings). Elsewhere the backdrop is a plain layer and the browser blurs whatever lies behind.
 */
// the lead comes first in the tree and is lifted above what follows it
const LEAD: ViewStyle = { zIndex: 1 };

export function GlassBackdrop({
  backdrop,
  children,
  lead,
  style,
  testID,
}: {
  backdrop: ReactNode;
  children?: ReactNode;
  /** Drawn above the backdrop like `children`, but read (and reached with Tab) before it: a page's top bar. */
  lead?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const target = useRef<View>(null);
  return (
    <View style={style} testID={testID}>
      {lead ? (
        <View style={[StyleSheet.absoluteFill, LEAD]} pointerEvents="box-none">
          <Backdrop.Provider value={target}>{lead}</Backdrop.Provider>
        </View>
      ) : null}
      <BlurTargetView ref={target} style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {backdrop}
      </BlurTargetView>
      <Backdrop.Provider value={target}>{children}</Backdrop.Provider>
    </View>
  );
}

/** Content in a window of its own (a sheet, a dialog): its glass has no page backdrop under it to blur. */
export function NoGlassBackdrop({ children }: { children: ReactNode }) {
  return <Backdrop.Provider value={null}>{children}</Backdrop.Provider>;
}

const webBlur = {
  backdropFilter: `blur(${GLASS_SIGMA}px)`,
  WebkitBackdropFilter: `blur(${GLASS_SIGMA}px)`,
} as unknown as ViewStyle;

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
  const nearest = useContext(Backdrop);
  const target = blurTarget ?? nearest;
  // On Android the blur is a layer of its own: the fill goes over it, as the browser paints it over its backdrop.
  const nativeBlur = blur && Platform.OS !== 'web' && target !== null;
  return (
    <View
      testID={testID}
      style={[
        { borderRadius: radius, borderWidth: 1, borderColor: C.line, backgroundColor: nativeBlur ? undefined : fill },
        blur ? { overflow: 'hidden' } : null,
        blur && Platform.OS === 'web' ? webBlur : null,
        insetsStyle(padding),
        style,
      ]}
    >
      {nativeBlur ? (
        <>
          <BlurView
            {...androidBlur(GLASS_SIGMA, PixelRatio.get())}
            tint="dark"
            blurTarget={target}
            blurMethod="dimezisBlurViewSdk31Plus"
            style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
          />
          {fill ? <View style={[StyleSheet.absoluteFill, { borderRadius: radius, backgroundColor: fill }]} /> : null}
        </>
      ) : null}
      {gradient ? (
        <GradientFill gradient={gradient} style={[StyleSheet.absoluteFill, { borderRadius: radius }]} />
      ) : null}
      {children}
    </View>
  );
}
