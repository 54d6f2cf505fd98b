// The stand-in of a product's picture in the browser, by the browser's own means: the radial gradient in CSS and the
// category's icon in the icon font (a canvas per tile would need a WebGL context each, and nothing waits for Skia).
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { C, withAlpha } from '@/core/theme/tokens';
import { Icon } from '@/core/ui';
import { useState } from 'react';
import { artGeometry, categoryIcon } from './shop_logic';

export function PaintedArt({ icon, seed, size }: { icon: string | null; seed: string; size: number }) {
  // The last size the picture was laid out at; a page hidden under another one measures 0 and keeps it.
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const g = box ? artGeometry(box.w, box.h, size, seed) : null;
  const name = categoryIcon(icon);
  const fill = g
    ? ({
        backgroundImage: `radial-gradient(circle ${g.r}px at ${g.cx}px ${g.cy}px, ${g.inner}, ${g.outer})`,
      } as unknown as ViewStyle)
    : null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.clip, fill]}
      onLayout={(e) => {
        const { width: w, height: h } = e.nativeEvent.layout;
        if (w > 0 && h > 0) setBox((b) => (b && b.w === w && b.h === h ? b : { w, h }));
      }}
      pointerEvents="none"
      testID="product-art"
    >
      {g ? (
        <>
          <Glyph name={name} at={g.big} color={withAlpha(C.white, 0.07)} />
          <Glyph name={name} at={g.small} color={withAlpha(C.white, 0.9)} />
        </>
      ) : null}
    </View>
  );
}

/** The glyph's em square fills its box. */
function Glyph({ name, at, color }: { name: string; at: { x: number; y: number; size: number }; color: string }) {
  return (
    <View style={[styles.glyph, { left: at.x, top: at.y, width: at.size, height: at.size }]}>
      <Icon name={name} size={at.size} color={color} style={{ lineHeight: at.size }} />
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  glyph: { position: 'absolute' },
});
