// The backdrop's canvas in the browser. Every canvas there owns a WebGL context, and a new context costs a long
// task to create and another to compile its shaders on its first frame. So the first backdrop (the splash's) has
// a second canvas made and painted once while it shows, hidden, for the next backdrop to take over with its
// context ready; a backdrop that goes hands its canvas back for the next one.
import { JsiSkSurface } from '@shopify/react-native-skia/lib/module/skia/web/JsiSkSurface';
import { useEffect, useRef } from 'react';
import { PixelRatio } from 'react-native';
import type { SharedValue } from 'react-native-reanimated';
import { paintIce, type IceResources } from './ice_paint';

interface IceSurface {
  el: HTMLCanvasElement;
  surface: JsiSkSurface;
  w: number;
  h: number;
}

// The backdrop is soft light and haze: painted at one pixel per point at most, a quarter of the pixels of a
// phone's screen, it looks the same, and the browser has a quarter of the work each frame.
const ICE_DENSITY = 1;

const spares: IceSurface[] = [];
let spareMade = false;

function make(w: number, h: number, el = document.createElement('canvas')): IceSurface | null {
  el.width = w;
  el.height = h;
  Object.assign(el.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' });
  el.setAttribute('aria-hidden', 'true');
  const made = CanvasKit.MakeWebGLCanvasSurface(el);
  return made ? { el, surface: new JsiSkSurface(CanvasKit, made), w, h } : null;
}

/** A canvas of w × h device pixels: a spare of that size, another spare resized, or a new one. */
function take(w: number, h: number): IceSurface | null {
  const same = spares.findIndex((s) => s.w === w && s.h === h);
  if (same >= 0) return spares.splice(same, 1)[0]!;
  const other = spares.pop();
  if (!other) return make(w, h);
  other.surface.ref.delete();
  return make(w, h, other.el);
}

function giveBack(s: IceSurface): void {
  s.el.remove();
  if (spares.length < 2) {
    spares.push(s);
    return;
  }
  s.surface.ref.delete();
  s.el.getContext('webgl2')?.getExtension('WEBGL_lose_context')?.loseContext();
}

function paint(s: IceSurface, t: number, rink: boolean, res: IceResources): void {
  const canvas = s.surface.getCanvas();
  canvas.clear(Float32Array.of(0, 0, 0, 0));
  canvas.save();
  canvas.scale(s.w / res.w, s.h / res.h);
  paintIce(canvas, t, rink, res);
  canvas.restore();
  s.surface.flush();
}

export function IceCanvas({ clock, rink, res }: { clock: SharedValue<number>; rink: boolean; res: IceResources }) {
  const host = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const pd = Math.min(PixelRatio.get(), ICE_DENSITY);
    const w = Math.max(1, Math.round(res.w * pd));
    const h = Math.max(1, Math.round(res.h * pd));
    const s = take(w, h);
    if (!s || !host.current) return;
    host.current.appendChild(s.el);
    // a frame whenever the clock has moved; a clock that stands still paints nothing
    let last = NaN;
    let frame = 0;
    const tick = () => {
      const t = clock.get();
      if (t !== last) {
        last = t;
        paint(s, t, rink, res);
      }
      frame = requestAnimationFrame(tick);
    };
    tick();
    let warm = 0;
    if (!spareMade && spares.length === 0) {
      spareMade = true;
      // after this canvas has shown its first frame
      warm = window.setTimeout(() => {
        const spare = make(w, h);
        if (!spare) return;
        paint(spare, 0, rink, res);
        spares.push(spare);
      }, 100);
    }
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(warm);
      giveBack(s);
    };
  }, [clock, rink, res]);
  return <div ref={host} style={FILL} />;
}

const FILL = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' } as const;
