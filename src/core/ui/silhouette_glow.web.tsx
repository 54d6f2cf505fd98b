// The soft light behind the goalie silhouette of a card without a photo. In the browser every canvas costs a WebGL
// context of its own: the page's own radial gradient draws it.
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { C, withAlpha } from '@/core/theme/tokens';

/** White glow at 22 % fading out, centred a little above the middle, radius 0.8 of the shorter side. */
export function SilhouetteGlow() {
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  return (
    <View
      style={[StyleSheet.absoluteFill, box ? webGlow(box.w, box.h) : null]}
      onLayout={(e) => setBox({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    />
  );
}

/** The same glow as a CSS radial gradient. */
function webGlow(w: number, h: number): ViewStyle {
  const r = 0.8 * Math.min(w, h);
  const image = `radial-gradient(circle ${r}px at ${w / 2}px ${0.4 * h}px, ${withAlpha(C.white, 0.22)}, ${withAlpha(C.white, 0)})`;
  return { backgroundImage: image } as unknown as ViewStyle;
}
