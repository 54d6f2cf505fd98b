// The animated night-rink backdrop: one 24 s clock drives a single Skia picture (in the browser, that picture in
// layers); content sits above it.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { C, Gr } from '@/core/theme/tokens';
import { GlassBackdrop } from './glass';
import { ICE_PERIOD_MS } from './ice_geometry';
import { painted } from './painted';
import { useClock } from './use_clock';

// Over the base gradient once Skia is there.
const IceLayer = painted((p) => p.IceLayer);

export interface IceBackgroundProps {
  children?: ReactNode;
  /** multiplies every glow, line, trail and speck; callers pass 1 */
  intensity?: number;
  /** draw the perspective rink */
  rink: boolean;
  style?: StyleProp<ViewStyle>;
  /** a fixed clock value instead of the running clock (gallery stills) */
  frozenAt?: number;
  testID?: string;
}

export function IceBackground({ children, intensity = 1, rink, style, frozenAt, testID }: IceBackgroundProps) {
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  const clock = useClock({ duration: ICE_PERIOD_MS, repeat: true, frozenAt });

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    const w = Math.round(width);
    const h = Math.round(height);
    setSize((s) => (s && s.w === w && s.h === h ? s : { w, h }));
  };

  const ice = (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none">
      {/* the same base under the canvas, so nothing flashes before its first frame */}
      <LinearGradient {...Gr.page} style={StyleSheet.absoluteFill} />
      {size ? <IceLayer clock={clock} rink={rink} w={size.w} h={size.h} intensity={intensity} /> : null}
    </View>
  );
  // The ice is the blur target of the content's glass. Skia's Android canvas is a TextureView, which the blur's
  // RenderNode path (Android 12+) records; an opaque canvas would be a SurfaceView, which no blur can capture.
  return children ? (
    <GlassBackdrop style={[styles.root, style]} backdrop={ice} testID={testID}>
      {children}
    </GlassBackdrop>
  ) : (
    <View style={[styles.root, style]} testID={testID}>
      {ice}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg, overflow: 'hidden' },
});
