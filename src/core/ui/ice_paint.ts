// The night-rink backdrop's painter: the resources a frame needs and one frame painted for a clock value, layer by
// layer (the browser draws some layers as CSS and paints the others on canvases of their own).
import { Skia, StrokeCap, TileMode, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { C, mix, withAlpha, type Color } from '@/core/theme/tokens';
import {
  glowAt,
  hazeBand,
  projectRink,
  makeFlakes,
  makeTrails,
  rinkBob,
  rinkMatrix,
  rinkOrigin,
  RINK_LINES,
  speckAt,
  trailOpacity,
  trailPhase,
  trailPoint,
  trailPointCount,
  type Flake,
  type Trail,
} from './ice_geometry';
import { fillPaint, shaderPaint, strokePaint } from './paints';

/** Everything a frame needs, built once per size and intensity. */
export interface IceResources {
  w: number;
  h: number;
  intensity: number;
  flakes: readonly Flake[];
  trails: readonly Trail[];
  base: SkPaint;
  glows: SkPaint[];
  blueLine: SkPaint;
  redLine: SkPaint;
  circle: SkPaint;
  dot: SkPaint;
  haze: SkPaint;
  trail: SkPaint;
  speck: SkPaint;
  matrix: number[];
}

/** A glow's colours from its centre to its rim (glow 1 is the lighter one). */
export function glowColors(i: number, intensity: number): [Color, Color] {
  return [withAlpha(i === 1 ? C.primaryLight : C.primary, 0.16 * intensity), withAlpha(C.primary, 0)];
}

/** The haze's colours at the top, middle and bottom of its band. */
export const HAZE_COLORS: readonly Color[] = [withAlpha(C.bgMid, 0), withAlpha(C.bgMid, 0.55), withAlpha(C.bgMid, 0)];

/**
 * A glow as a CSS radial gradient for an element whose closest side is its radius. Skia mixes a gradient's colours
 * unpremultiplied and CSS premultiplied: stops every eighth of the way keep the two alike.
 */
export function glowCss(i: number, intensity: number): string {
  const [from, to] = glowColors(i, intensity);
  const stops = Array.from({ length: 9 }, (_, k) => `${mix(from, to, k / 8)} ${(k * 12.5).toFixed(1)}%`);
  return `radial-gradient(circle closest-side, ${stops.join(', ')})`;
}

/** The haze as a CSS linear gradient from the top of its band to the bottom. */
export const HAZE_CSS = `linear-gradient(${HAZE_COLORS[0]} 0%, ${HAZE_COLORS[1]} 50%, ${HAZE_COLORS[2]} 100%)`;

/** The rows the rink's lines can reach (bob and stroke included), in screen pixels of a w × h backdrop. */
export function rinkStrip(w: number, h: number): { top: number; bottom: number } {
  const o = rinkOrigin(w, h);
  const reach = 8 + 3; // the bob and more than half the widest stroke
  const near = Math.min(RINK_LINES.nearBlue, RINK_LINES.centre - RINK_LINES.circleRadius) - reach;
  const far = Math.max(RINK_LINES.farBlue, RINK_LINES.centre + RINK_LINES.circleRadius) + reach;
  return { top: Math.floor(o.y + projectRink(0, near).y), bottom: Math.ceil(o.y + projectRink(0, far).y) };
}

export function makeIceResources(w: number, h: number, intensity: number): IceResources {
  const I = intensity;
  const base = shaderPaint(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: 0, y: h },
      [Skia.Color(C.bgTop), Skia.Color(C.bgMid), Skia.Color(C.bg)],
      [0, 0.45, 1],
      TileMode.Clamp,
    ),
  );
  // A unit glow, placed and sized per frame by the canvas transform.
  const glows = [0, 1, 2].map((i) =>
    shaderPaint(
      Skia.Shader.MakeRadialGradient(
        { x: 0, y: 0 },
        1,
        glowColors(i, I).map((c) => Skia.Color(c)),
        null,
        TileMode.Clamp,
      ),
    ),
  );
  const band = hazeBand(h);
  const haze = shaderPaint(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: band.top },
      { x: 0, y: band.bottom },
      HAZE_COLORS.map((c) => Skia.Color(c)),
      [0, 0.5, 1],
      TileMode.Clamp,
    ),
  );
  const trail = strokePaint(C.frost, 1.2, StrokeCap.Round);
  return {
    w,
    h,
    intensity: I,
    flakes: makeFlakes(),
    trails: makeTrails(),
    base,
    glows,
    blueLine: strokePaint(withAlpha(C.primary, 0.22 * I), 3),
    redLine: strokePaint(withAlpha(C.danger, 0.22 * I), 3),
    circle: strokePaint(withAlpha(C.primary, 0.2 * I), 2.5),
    dot: fillPaint(withAlpha(C.primary, 0.3 * I)),
    haze,
    trail,
    speck: fillPaint(C.frost),
    matrix: rinkMatrix(),
  };
}

/** The base gradient and the three glows. */
export function paintLight(canvas: SkCanvas, t: number, r: IceResources): void {
  'worklet';
  const { w, h, intensity } = r;
  canvas.drawRect({ x: 0, y: 0, width: w, height: h }, r.base);
  if (intensity <= 0) return;
  for (let i = 0; i < 3; i++) {
    const g = glowAt(i, t, w, h);
    canvas.save();
    canvas.translate(g.x, g.y);
    canvas.scale(g.r, g.r);
    canvas.drawCircle(0, 0, 1, r.glows[i]!);
    canvas.restore();
  }
}

/** The rink's lines, circle and dot in perspective, bobbing with the clock. */
export function paintRink(canvas: SkCanvas, t: number, r: IceResources): void {
  'worklet';
  const { w, h, intensity } = r;
  if (intensity <= 0) return;
  const o = rinkOrigin(w, h);
  const b = rinkBob(t);
  const c = 1.5 * w;
  canvas.save();
  canvas.translate(o.x, o.y);
  canvas.concat(r.matrix);
  canvas.drawLine(-c, RINK_LINES.nearBlue + b, c, RINK_LINES.nearBlue + b, r.blueLine);
  canvas.drawLine(-c, RINK_LINES.farBlue + b, c, RINK_LINES.farBlue + b, r.blueLine);
  canvas.drawLine(-c, RINK_LINES.centre + b, c, RINK_LINES.centre + b, r.redLine);
  canvas.drawCircle(0, RINK_LINES.centre + b, RINK_LINES.circleRadius, r.circle);
  canvas.drawCircle(0, RINK_LINES.centre + b, RINK_LINES.dotRadius, r.dot);
  canvas.restore();
}

/** The haze over the rink's edge. */
export function paintHaze(canvas: SkCanvas, r: IceResources): void {
  'worklet';
  const band = hazeBand(r.h);
  canvas.drawRect({ x: 0, y: band.top, width: r.w, height: band.bottom - band.top }, r.haze);
}

/** The skate trails and the frost specks. */
export function paintDrift(canvas: SkCanvas, t: number, r: IceResources): void {
  'worklet';
  const { w, h, intensity } = r;
  if (intensity <= 0) return;
  for (let i = 0; i < r.trails.length; i++) {
    const tr = r.trails[i]!;
    const ph = trailPhase(tr.offset, t);
    const n = trailPointCount(ph.p);
    if (n < 2) continue;
    const path = Skia.PathBuilder.Make();
    for (let j = 0; j < n; j++) {
      const pt = trailPoint(tr, j, w, h);
      if (j === 0) path.moveTo(pt.x, pt.y);
      else path.lineTo(pt.x, pt.y);
    }
    r.trail.setAlphaf(trailOpacity(tr.offset, t, intensity));
    canvas.drawPath(path.build(), r.trail);
  }
  for (let i = 0; i < r.flakes.length; i++) {
    const s = speckAt(r.flakes[i]!, t, w, h, intensity);
    r.speck.setAlphaf(s.opacity);
    canvas.drawCircle(s.x, s.y, s.r, r.speck);
  }
}

// after its parts: a worklet takes the functions it calls as they are where it is defined
/** Paints one frame of the backdrop for clock value t: its layers from the bottom up. */
export function paintIce(canvas: SkCanvas, t: number, rink: boolean, r: IceResources): void {
  'worklet';
  paintLight(canvas, t, r);
  if (rink) {
    paintRink(canvas, t, r);
    paintHaze(canvas, r);
  }
  paintDrift(canvas, t, r);
}
