// The painters' paints, made once per resource set (never per frame).
import { PaintStyle, Skia, StrokeCap, type SkPaint, type SkShader } from '@shopify/react-native-skia';

/** An anti-aliased fill in a colour. */
export function fillPaint(color: string): SkPaint {
  const p = Skia.Paint();
  p.setAntiAlias(true);
  p.setColor(Skia.Color(color));
  return p;
}

/** An anti-aliased stroke of a width in a colour, with round caps when asked. */
export function strokePaint(color: string, width: number, cap?: StrokeCap): SkPaint {
  const p = fillPaint(color);
  p.setStyle(PaintStyle.Stroke);
  p.setStrokeWidth(width);
  if (cap !== undefined) p.setStrokeCap(cap);
  return p;
}

/** An anti-aliased fill through a shader (gradients). */
export function shaderPaint(shader: SkShader): SkPaint {
  const p = Skia.Paint();
  p.setAntiAlias(true);
  p.setShader(shader);
  return p;
}
