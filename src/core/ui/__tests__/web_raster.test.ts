import { Skia } from '@shopify/react-native-skia';
import { fillPaint } from '@/core/ui/paints';
import { rasterPixels } from '@/core/ui/web_raster';
import { pixelAt } from './skia_surface';

const W = 20;
const halfWhiteSquare = (c: import('@shopify/react-native-skia').SkCanvas) =>
  c.drawRect(Skia.XYWHRect(0, 0, 5, 5), fillPaint('rgba(255, 255, 255, 0.5)'));

describe('CPU raster for browser painters', () => {
  it('draws in points at the density and reads back unpremultiplied colour, as a 2-D canvas takes it', () => {
    const px = rasterPixels(W, W, 2, halfWhiteSquare)!;
    const [r, g, b, a] = pixelAt(px, W, 9, 9);
    expect([r, g, b]).toEqual([255, 255, 255]);
    expect(Math.abs(a - 128)).toBeLessThanOrEqual(1);
    expect(pixelAt(px, W, 10, 10)).toEqual([0, 0, 0, 0]);
  });

  it('a painter of the same size starts from a clear raster, not from the last one painted', () => {
    rasterPixels(W, W, 2, halfWhiteSquare);
    const px = rasterPixels(W, W, 2, () => undefined)!;
    expect(px.every((v) => v === 0)).toBe(true);
  });
});
