// The backdrop in the browser, as layers in the painter's order: the base gradient (the view under this one), the
// glows as CSS gradients moved by transforms, the rink's lines on a canvas as tall as their strip, the haze as a
// CSS gradient, the trails and specks on a full canvas. The canvases are drawn by Skia's software rasterizer and
// are mostly empty, so a frame costs a few milliseconds. One WebGL canvas for the whole picture cost a long task to
// create and one to compile its shaders, and where the browser composites without a GPU it read every frame back,
// the main thread waiting for the whole frame to be drawn (50–280 ms each); painting the full picture in software
// took about 130 ms a frame.
import type { SkCanvas } from '@shopify/react-native-skia';
import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';
import { useEffect, useRef } from 'react';
import { PixelRatio } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { glowAt, hazeBand } from './ice_geometry';
import { glowCss, HAZE_CSS, paintDrift, paintRink, rinkStrip, type IceResources } from './ice_paint';

// One pixel per point at most: the lines and specks are soft, and a quarter of a phone screen's pixels looks the same.
const ICE_DENSITY = 1;

function layer(top: number, height: number): HTMLElement {
  const el = document.createElement('div');
  Object.assign(el.style, { position: 'absolute', left: '0', top: `${top}px`, width: '100%', height: `${height}px` });
  el.setAttribute('aria-hidden', 'true');
  return el;
}

interface Sheet {
  el: HTMLCanvasElement;
  dispose: () => void;
  paint: (t: number) => void;
}

/** A canvas over rows top…bottom of the backdrop, painted in backdrop coordinates. */
function sheet(
  res: IceResources,
  top: number,
  bottom: number,
  draw: (canvas: SkCanvas, t: number) => void,
): Sheet | null {
  const pd = Math.min(PixelRatio.get(), ICE_DENSITY);
  const el = document.createElement('canvas');
  el.width = Math.max(1, Math.round(res.w * pd));
  el.height = Math.max(1, Math.round((bottom - top) * pd));
  Object.assign(el.style, {
    position: 'absolute',
    left: '0',
    top: `${top}px`,
    width: '100%',
    height: `${bottom - top}px`,
  });
  el.setAttribute('aria-hidden', 'true');
  const made = CanvasKit.MakeSWCanvasSurface(el);
  if (!made) return null;
  const surface = new JsiSkSurface(CanvasKit, made);
  const sx = el.width / res.w;
  const sy = el.height / (bottom - top);
  return {
    el,
    dispose: () => made.dispose(),
    paint: (t) => {
      const canvas = surface.getCanvas();
      canvas.clear(Float32Array.of(0, 0, 0, 0));
      canvas.save();
      canvas.scale(sx, sy);
      canvas.translate(0, -top);
      draw(canvas, t);
      canvas.restore();
      surface.flush();
    },
  };
}

export function IceCanvas({ clock, rink, res }: { clock: SharedValue<number>; rink: boolean; res: IceResources }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const root = host.current;
    if (!root) return;
    const { w, h, intensity } = res;
    const lit = intensity > 0;
    // a glow is an element of 2w × 2w around its centre, scaled to its radius
    const glows = lit
      ? [0, 1, 2].map((i) => {
          const el = layer(0, 2 * w);
          Object.assign(el.style, {
            width: `${2 * w}px`,
            backgroundImage: glowCss(i, intensity),
            willChange: 'transform',
          });
          return el;
        })
      : [];
    const strip = rinkStrip(w, h);
    const lines = rink && lit ? sheet(res, strip.top, strip.bottom, (c, t) => paintRink(c, t, res)) : null;
    const band = hazeBand(h);
    const haze = rink ? layer(band.top, band.bottom - band.top) : null;
    if (haze) haze.style.backgroundImage = HAZE_CSS;
    const drift = lit ? sheet(res, 0, h, (c, t) => paintDrift(c, t, res)) : null;
    for (const el of [...glows, lines?.el, haze, drift?.el]) if (el) root.appendChild(el);

    const paint = (t: number) => {
      glows.forEach((el, i) => {
        const g = glowAt(i, t, w, h);
        el.style.transform = `translate(${g.x - w}px, ${g.y - w}px) scale(${g.r / w})`;
      });
      lines?.paint(t);
      drift?.paint(t);
    };
    // a frame whenever the clock has moved; a clock that stands still paints nothing
    let last = NaN;
    let frame = 0;
    const tick = () => {
      const t = clock.get();
      if (t !== last) {
        last = t;
        paint(t);
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    return () => {
      cancelAnimationFrame(frame);
      root.replaceChildren();
      lines?.dispose();
      drift?.dispose();
    };
  }, [clock, rink, res]);
  return <div ref={host} style={FILL} />;
}

const FILL = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  pointerEvents: 'none',
} as const;
