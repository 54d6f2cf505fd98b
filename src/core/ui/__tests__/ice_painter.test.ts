import { Skia, TileMode } from '@shopify/react-native-skia';
import { C } from '@/core/theme/tokens';
import { hazeBand } from '@/core/ui/ice_geometry';
import { makeIceResources, paintIce, paintRink, rinkStrip } from '@/core/ui/ice_paint';
import { differingRows as rowsDiffer, pixelAt, renderPixels } from './skia_surface';

const W = 120;
const H = 260;
const render = (draw: Parameters<typeof renderPixels>[2]) => renderPixels(W, H, draw);

function baseOnly() {
  return render((canvas) => {
    const p = Skia.Paint();
    p.setShader(
      Skia.Shader.MakeLinearGradient(
        { x: 0, y: 0 },
        { x: 0, y: H },
        [Skia.Color(C.bgTop), Skia.Color(C.bgMid), Skia.Color(C.bg)],
        [0, 0.45, 1],
        TileMode.Clamp,
      ),
    );
    canvas.drawRect({ x: 0, y: 0, width: W, height: H }, p);
  });
}

const differingRows = (a: Uint8Array, b: Uint8Array) => rowsDiffer(a, b, W);

describe('ice painter', () => {
  it('intensity 0 leaves only the base gradient; with the rink, the haze band too', () => {
    const base = baseOnly();
    const plain = render((c) => paintIce(c, 0.37, false, makeIceResources(W, H, 0)));
    expect(differingRows(plain, base)).toEqual([]);
    const withRink = render((c) => paintIce(c, 0.37, true, makeIceResources(W, H, 0)));
    const rows = differingRows(withRink, base);
    const band = hazeBand(H);
    expect(rows.length).toBeGreaterThan(0);
    expect(Math.min(...rows)).toBeGreaterThanOrEqual(Math.floor(band.top));
    expect(Math.max(...rows)).toBeLessThanOrEqual(Math.ceil(band.bottom));
  });

  it('at full intensity glows, rink, trails and specks change the picture, and the rink flag matters', () => {
    const base = baseOnly();
    const res = makeIceResources(W, H, 1);
    const noRink = render((c) => paintIce(c, 0.2, false, res));
    const rink = render((c) => paintIce(c, 0.2, true, res));
    expect(differingRows(noRink, base).length).toBeGreaterThan(H / 2);
    const rinkRows = differingRows(rink, noRink);
    expect(rinkRows.length).toBeGreaterThan(0);
    // the rink lines start below the origin at 0.52·H (the haze reaches 40 above it)
    expect(Math.min(...rinkRows)).toBeGreaterThanOrEqual(Math.floor(0.52 * H - 40));
  });

  it('the same clock value paints the same frame; another one does not', () => {
    const res = makeIceResources(W, H, 1);
    const a = render((c) => paintIce(c, 0.5, true, res));
    const b = render((c) => paintIce(c, 0.5, true, makeIceResources(W, H, 1)));
    const later = render((c) => paintIce(c, 0.55, true, res));
    expect(differingRows(a, b)).toEqual([]);
    expect(differingRows(a, later).length).toBeGreaterThan(0);
  });

  it('draws the centre line ≈100 and the blue lines ≈58 and ≈129 below the rink origin at t = 0', () => {
    const w = 390;
    const h = 844;
    const res = makeIceResources(w, h, 1);
    const on = renderPixels(w, h, (c) => paintIce(c, 0, true, res));
    const off = renderPixels(w, h, (c) => paintIce(c, 0, true, makeIceResources(w, h, 0)));
    const oy = 0.52 * h;
    // left of the centre circle, where only the straight lines cross the column
    const column = (x: number) => {
      const rows: number[] = [];
      for (let y = Math.floor(oy); y < h; y++) {
        const a = pixelAt(on, w, x, y);
        const b = pixelAt(off, w, x, y);
        if (a[0] - b[0] > 6 || a[2] - b[2] > 6) rows.push(y - oy);
      }
      return rows;
    };
    const rows = column(30);
    const near = (v: number) => rows.some((r) => Math.abs(r - v) <= 2.5);
    expect(near(58)).toBe(true);
    expect(near(100)).toBe(true);
    expect(near(129)).toBe(true);
    // the centre line is the red one: on its row red gains more than blue
    const gain = (x: number, y: number) => {
      const a = pixelAt(on, w, x, y);
      const b = pixelAt(off, w, x, y);
      return { r: a[0] - b[0], b: a[2] - b[2] };
    };
    const centreRow = [-2, -1, 0, 1, 2]
      .map((d) => Math.round(oy + 100) + d)
      .sort((a, b) => gain(30, b).r - gain(30, a).r)[0]!;
    expect(gain(30, centreRow).r).toBeGreaterThan(gain(30, centreRow).b);
    // the lines reach both screen edges
    for (const x of [0, w - 1]) expect(gain(x, centreRow).r).toBeGreaterThan(6);
  });

  it('keeps the rink inside the strip the browser gives its canvas, at every height of its bob', () => {
    const w = 390;
    const h = 844;
    const res = makeIceResources(w, h, 1);
    const strip = rinkStrip(w, h);
    // the bob is at its lowest at t = 0.25 and its highest at t = 0.75
    for (const t of [0, 0.25, 0.5, 0.75]) {
      const px = renderPixels(w, h, (c) => paintRink(c, t, res));
      const black = new Uint8Array(px.length).map((_, i) => (i % 4 === 3 ? 255 : 0));
      const rows = rowsDiffer(px, black, w);
      expect(rows.length).toBeGreaterThan(0);
      expect(Math.min(...rows)).toBeGreaterThanOrEqual(strip.top);
      expect(Math.max(...rows)).toBeLessThan(strip.bottom);
    }
  });
});
