// Browser painting without a WebGL context: every canvas there that Skia draws on owns one, and each new one costs
// long tasks to create and to compile its shaders. A painter that draws a small picture paints it instead on the
// CPU into a scratch raster surface, shared by every painter of that pixel size, and copies the pixels into a plain
// 2-D canvas. Web only.
import type { SkCanvas } from '@shopify/react-native-skia';
import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';

interface Scratch {
  surface: JsiSkSurface;
  /** the unpremultiplied pixels read back, in CanvasKit's memory */
  pixels: ReturnType<typeof CanvasKit.Malloc>;
}

const scratches = new Map<string, Scratch>();
/** A page shows radars of two or three sizes at most; the least recently used scratch goes beyond that. */
const SCRATCH_KEEP = 4;

function scratch(pw: number, ph: number): Scratch | null {
  const key = `${pw}x${ph}`;
  const hit = scratches.get(key);
  if (hit) {
    scratches.delete(key);
    scratches.set(key, hit);
    return hit;
  }
  const made = CanvasKit.MakeSurface(pw, ph);
  if (!made) return null;
  const s = { surface: new JsiSkSurface(CanvasKit, made), pixels: CanvasKit.Malloc(Uint8Array, pw * ph * 4) };
  scratches.set(key, s);
  if (scratches.size > SCRATCH_KEEP) {
    const [oldKey, old] = scratches.entries().next().value!;
    scratches.delete(oldKey);
    old.surface.ref.delete();
    CanvasKit.Free(old.pixels);
  }
  return s;
}

/**
 * Draws into a pw × ph pixel raster, `density` pixels per point (the painter draws in points), and returns its
 * unpremultiplied RGBA pixels: a view of shared memory, valid until the next call.
 */
export function rasterPixels(
  pw: number,
  ph: number,
  density: number,
  draw: (canvas: SkCanvas) => void,
): Uint8Array | null {
  const s = scratch(pw, ph);
  if (!s) return null;
  const canvas = s.surface.getCanvas();
  canvas.clear(Float32Array.of(0, 0, 0, 0));
  canvas.save();
  canvas.scale(density, density);
  draw(canvas);
  canvas.restore();
  s.surface.flush();
  const info = {
    width: pw,
    height: ph,
    colorType: CanvasKit.ColorType.RGBA_8888,
    alphaType: CanvasKit.AlphaType.Unpremul,
    colorSpace: CanvasKit.ColorSpace.SRGB,
  };
  const read = s.surface.ref.getCanvas().readPixels(0, 0, info, s.pixels, pw * 4);
  // CanvasKit may live in another realm (tests): no instanceof
  return read && read.BYTES_PER_ELEMENT === 1 ? (read as Uint8Array) : null;
}

/** Paints `draw` into a 2-D canvas element of w × h points at `density` (its pixel size is set to match). */
export function paintInto(
  el: HTMLCanvasElement,
  w: number,
  h: number,
  density: number,
  draw: (canvas: SkCanvas) => void,
): void {
  const pw = Math.max(1, Math.round(w * density));
  const ph = Math.max(1, Math.round(h * density));
  if (el.width !== pw) el.width = pw;
  if (el.height !== ph) el.height = ph;
  const px = rasterPixels(pw, ph, density, draw);
  const ctx = el.getContext('2d');
  if (!px || !ctx) return;
  ctx.putImageData(
    new ImageData(new Uint8ClampedArray(px.buffer as ArrayBuffer, px.byteOffset, px.length), pw, ph),
    0,
    0,
  );
}
