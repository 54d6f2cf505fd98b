// A product's picture: its photo, or (while it loads, when it fails, without one) a painted stand-in in a colour
// picked from the product, with the category's icon large and faint in the corner and small in the middle.
import { memo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { NetImage } from '@/core/ui';
import { PaintedArt } from './painted_art';

export interface ProductArtProps {
  /** The photo's media path or address; none paints the stand-in only. */
  image?: string | null;
  /** The category's icon key. */
  icon?: string | null;
  /** Picks the colour: the product id (or its title). */
  seed: string;
  /** The glyph size: 64 on tiles, 110 on the product page, 30 in the cart, 22 in orders. */
  size: number;
  /** The box, when the caller knows it; otherwise the picture fills its parent. */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const ProductArt = memo(function ProductArt({
  image,
  icon,
  seed,
  size,
  width,
  height,
  style,
  testID,
}: ProductArtProps) {
  const box = width != null && height != null ? { width, height } : styles.fill;
  const art = <PaintedArt icon={icon ?? null} seed={seed} size={size} />;
  if (image) return <NetImage url={image} placeholder={art} style={[box, style]} testID={testID} />;
  return (
    <View style={[box, styles.clip, style]} testID={testID}>
      {art}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
});
