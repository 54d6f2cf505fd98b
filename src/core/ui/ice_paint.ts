// The night-rink backdrop's painter: the resources a frame needs and one frame painted for a clock value.
import { Skia, StrokeCap, TileMode, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { C, withAlpha } from '../theme/tokens';
import {
  glowAt,
  hazeBand,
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
        [Skia.Color(withAlpha(i === 1 ? C.primaryLight : C.primary, 0.16 * I)), Skia.Color(withAlpha(C.primary, 0))],
        null,
        TileMode.Clamp,
      ),
    ),
  );
  const band = hazeBand(h);
  const mist = Skia.Color(withAlpha(C.bgMid, 0));
  const haze = shaderPaint(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: band.top },
      { x: 0, y: band.bottom },
      [mist, Skia.Color(withAlpha(C.bgMid, 0.55)), mist],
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

/** Paints one frame of the backdrop for clock value t. */
export function paintIce(canvas: SkCanvas, t: number, rink: boolean, r: IceResources): void {
  'worklet';
  const { w, h, intensity } = r;
  canvas.drawRect({ x: 0, y: 0, width: w, height: h }, r.base);
  if (intensity > 0) {
    for (let i = 0; i < 3; i++) {
      const g = glowAt(i, t, w, h);
      canvas.save();
      canvas.translate(g.x, g.y);
      canvas.scale(g.r, g.r);
      canvas.drawCircle(0, 0, 1, r.glows[i]!);
      canvas.restore();
    }
  }
  if (rink) {
    if (intensity > 0) {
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
    const band = hazeBand(h);
    canvas.drawRect({ x: 0, y: band.top, width: w, height: band.bottom - band.top }, r.haze);
  }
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
