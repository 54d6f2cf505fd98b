// The painted stand-in of a product's picture: a radial gradient in the product's colour with the category's icon
// large and faint in the corner and small in the middle (painted_art.web.tsx draws it in the browser).
import {
  Canvas,
  createPicture,
  ImageFormat,
  Picture,
  Skia,
  TileMode,
  type SkCanvas,
  type SkTypeface,
} from '@shopify/react-native-skia';
import { useMemo, useState } from 'react';
import { Image, PixelRatio, Platform, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { C, withAlpha } from '@/core/theme/tokens';
import { iconGlyph } from '@/core/ui';
import { useIconTypeface } from './icon_typeface';
import { artColor, artGeometry, categoryIcon } from './shop_logic';

function glyphText(icon: string | null): string | null {
  const code = iconGlyph(categoryIcon(icon));
  return code === undefined ? null : String.fromCodePoint(code);
}

interface Art {
  w: number;
  h: number;
  size: number;
  seed: string;
  glyph: string | null;
  face: SkTypeface | null;
}

function paintArt(canvas: SkCanvas, { w, h, size, seed, glyph, face }: Art): void {
  const g = artGeometry(w, h, size, seed);
  const bg = Skia.Paint();
  bg.setAntiAlias(true);
  bg.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: g.cx, y: g.cy },
      g.r,
      [Skia.Color(g.inner), Skia.Color(g.outer)],
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawRect(Skia.XYWHRect(0, 0, w, h), bg);
  if (!face || !glyph) return;
  canvas.save();
  canvas.clipRect(Skia.XYWHRect(0, 0, w, h), 1, true);
  const drawGlyph = (at: { x: number; y: number; size: number }, alpha: number) => {
    const font = Skia.Font(face, at.size);
    const m = font.getMetrics();
    const em = m.descent - m.ascent;
    // The icon's em square fills the box: its baseline sits where the ascent puts it.
    const baseline = at.y + (em > 0 ? (-m.ascent / em) * at.size : at.size);
    const paint = Skia.Paint();
    paint.setAntiAlias(true);
    paint.setColor(Skia.Color(withAlpha(C.white, alpha)));
    canvas.drawText(glyph, at.x, baseline, paint, font);
  };
  drawGlyph(g.big, 0.07);
  drawGlyph(g.small, 0.9);
  canvas.restore();
}

// On the web each picture is painted once into a raster image and kept by what it shows (its colour, glyph and box,
// so a grid needs only a few): a grid of canvases would need a WebGL context each.
const rasterCache = new Map<string, string>();
const RASTER_CACHE_SIZE = 160;

function rasterArt(art: Art): string | null {
  const pd = PixelRatio.get();
  const key = `${artColor(art.seed)}|${art.glyph ?? ''}|${art.face ? 1 : 0}|${art.size}|${art.w}x${art.h}@${pd}`;
  const hit = rasterCache.get(key);
  if (hit) {
    // Most recently used last.
    rasterCache.delete(key);
    rasterCache.set(key, hit);
    return hit;
  }
  const surface = Skia.Surface.Make(Math.max(1, Math.round(art.w * pd)), Math.max(1, Math.round(art.h * pd)));
  if (!surface) return null;
  const canvas = surface.getCanvas();
  canvas.scale(pd, pd);
  paintArt(canvas, art);
  surface.flush();
  const image = surface.makeImageSnapshot();
  const uri = `data:image/jpeg;base64,${image.encodeToBase64(ImageFormat.JPEG, 92)}`;
  image.dispose?.();
  surface.dispose?.();
  // A picture still waiting for its glyph face is not kept.
  if (art.face || !art.glyph) {
    rasterCache.set(key, uri);
    if (rasterCache.size > RASTER_CACHE_SIZE) {
      const oldest = rasterCache.keys().next().value;
      if (oldest !== undefined) rasterCache.delete(oldest);
    }
  }
  return uri;
}

export function PaintedArt({ icon, seed, size }: { icon: string | null; seed: string; size: number }) {
  // The last size the picture was laid out at; a page hidden under another one measures 0 and keeps it.
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const face = useIconTypeface();
  const glyph = glyphText(icon);
  const w = box?.w ?? 0;
  const h = box?.h ?? 0;
  const drawn = useMemo(() => {
    if (w <= 0 || h <= 0) return null;
    const art: Art = { w, h, size, seed, glyph, face };
    if (Platform.OS === 'web') return { uri: rasterArt(art), picture: null };
    return { uri: null, picture: createPicture((canvas) => paintArt(canvas, art), { width: w, height: h }) };
  }, [w, h, size, seed, face, glyph]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width: lw, height: lh } = e.nativeEvent.layout;
    if (lw <= 0 || lh <= 0) return;
    setBox((b) => (b && b.w === lw && b.h === lh ? b : { w: lw, h: lh }));
  };
  return (
    <View style={StyleSheet.absoluteFill} onLayout={onLayout} pointerEvents="none" testID="product-art">
      {drawn?.uri ? (
        <Image source={{ uri: drawn.uri }} style={StyleSheet.absoluteFill} accessible={false} fadeDuration={0} />
      ) : null}
      {drawn?.picture ? (
        <Canvas style={StyleSheet.absoluteFill}>
          <Picture picture={drawn.picture} />
        </Canvas>
      ) : null}
    </View>
  );
}
