// Offscreen Skia rendering for painter tests. CanvasKit is loaded in the environment's realm, where the
// test realm's arrays fail `instanceof`; teach its Array and Float32Array to recognise ours.
import { Skia, type SkCanvas } from '@shopify/react-native-skia';

type CK = { Matrix: { identity(): unknown[] }; Color(r: number, g: number, b: number, a: number): Float32Array };
const ck = (globalThis as unknown as { CanvasKit: CK }).CanvasKit;
const OuterArray = ck.Matrix.identity().constructor as object;
const OuterF32 = ck.Color(0, 0, 0, 1).constructor as object;
// Loaded again in the same realm (another suite of the same worker), the hooks are already there.
const teach = (outer: object, own: object, is: (v: unknown) => boolean) => {
  if (outer !== own && !Object.getOwnPropertyDescriptor(outer, Symbol.hasInstance)) {
    Object.defineProperty(outer, Symbol.hasInstance, { value: is, configurable: true });
  }
};
teach(OuterArray, Array, (v) => Array.isArray(v));
teach(OuterF32, Float32Array, (v) => ArrayBuffer.isView(v) && (v as object).constructor.name === 'Float32Array');

/** Draws into a fresh w × h surface over black and returns its RGBA pixels. */
export function renderPixels(w: number, h: number, draw: (canvas: SkCanvas) => void): Uint8Array {
  const surface = Skia.Surface.Make(w, h)!;
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('#000000'));
  draw(canvas);
  surface.flush();
  return surface.makeImageSnapshot().readPixels() as Uint8Array;
}

/** RGBA at (x, y). */
export function pixelAt(px: Uint8Array, w: number, x: number, y: number): [number, number, number, number] {
  const i = (Math.round(y) * w + Math.round(x)) * 4;
  return [px[i]!, px[i + 1]!, px[i + 2]!, px[i + 3]!];
}

/** Rows where two images of width w differ by more than 1 in any channel. */
export function differingRows(a: Uint8Array, b: Uint8Array, w: number): number[] {
  const rows = new Set<number>();
  for (let i = 0; i < a.length; i++) if (Math.abs(a[i]! - b[i]!) > 1) rows.add(Math.floor(i / 4 / w));
  return [...rows].sort((x, y) => x - y);
}
