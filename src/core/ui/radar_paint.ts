// The radar's painter: its paints made once per scores, size and colour, and one frame at growth t.
import { Skia, StrokeCap, StrokeJoin, TileMode, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { C, mix, withAlpha, type Color } from '@/core/theme/tokens';
import { fillPaint, strokePaint } from './paints';
import {
  AXES,
  axisPoint,
  dashedPolygon,
  GRID_FRACTIONS,
  radarPolygon,
  radarRadius,
  scoreFractions,
  type Pt,
} from './radar_geometry';
import type { SkillScores } from './skills';

export interface RadarResources {
  size: number;
  r: number;
  fractions: number[];
  grid: SkPaint;
  beforeFill: SkPaint;
  beforeDash: SkPaint;
  beforePolygon: Pt[] | null;
  beforeDashes: [Pt, Pt][];
  areaFill: SkPaint;
  areaStroke: SkPaint;
  dotOuter: SkPaint;
  dotInner: SkPaint;
}

export function makeRadarResources(
  scores: SkillScores,
  before: SkillScores | null | undefined,
  size: number,
  color: Color,
  labels: boolean,
): RadarResources {
  const r = radarRadius(size, labels);
  const areaFill = fillPaint(color);
  areaFill.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: size / 2, y: size / 2 },
      r,
      [Skia.Color(withAlpha(color, 0.25)), Skia.Color(withAlpha(color, 0.55))],
      null,
      TileMode.Clamp,
    ),
  );
  const areaStroke = strokePaint(mix(color, C.white, 0.25), 2.4);
  areaStroke.setStrokeJoin(StrokeJoin.Round);
  const beforeDash = strokePaint(withAlpha(C.white, 0.4), 1.4, StrokeCap.Butt);
  const beforePolygon = before ? radarPolygon(scoreFractions(before), 1, size, r) : null;
  return {
    size,
    r,
    fractions: scoreFractions(scores),
    grid: strokePaint(withAlpha(C.white, 0.09), 1),
    beforeFill: fillPaint(withAlpha(C.white, 0.05)),
    beforeDash,
    beforePolygon,
    beforeDashes: beforePolygon ? dashedPolygon(beforePolygon) : [],
    areaFill,
    areaStroke,
    dotOuter: fillPaint(withAlpha(color, 0.35)),
    dotInner: fillPaint(C.white),
  };
}

function closedPath(points: readonly Pt[]) {
  'worklet';
  const b = Skia.PathBuilder.Make();
  for (let i = 0; i < points.length; i++) {
    const p = points[i]!;
    if (i === 0) b.moveTo(p.x, p.y);
    else b.lineTo(p.x, p.y);
  }
  b.close();
  return b.build();
}

/** What does not grow: the grid, the spokes and the previous assessment. */
export function paintRadarGrid(canvas: SkCanvas, res: RadarResources): void {
  'worklet';
  const { size, r } = res;
  const c = size / 2;
  for (let g = 0; g < GRID_FRACTIONS.length; g++) {
    const ring: Pt[] = [];
    for (let i = 0; i < AXES; i++) ring.push(axisPoint(i, GRID_FRACTIONS[g]!, size, r));
    canvas.drawPath(closedPath(ring), res.grid);
  }
  for (let i = 0; i < AXES; i++) {
    const p = axisPoint(i, 1, size, r);
    canvas.drawLine(c, c, p.x, p.y, res.grid);
  }
  if (res.beforePolygon) {
    canvas.drawPath(closedPath(res.beforePolygon), res.beforeFill);
    const dashes = Skia.PathBuilder.Make();
    for (let i = 0; i < res.beforeDashes.length; i++) {
      const d = res.beforeDashes[i]!;
      dashes.moveTo(d[0].x, d[0].y);
      dashes.lineTo(d[1].x, d[1].y);
    }
    canvas.drawPath(dashes.build(), res.beforeDash);
  }
}

/** The current assessment at growth t, with its vertex dots. */
export function paintRadarArea(canvas: SkCanvas, t: number, res: RadarResources): void {
  'worklet';
  const poly = radarPolygon(res.fractions, t, res.size, res.r);
  const area = closedPath(poly);
  canvas.drawPath(area, res.areaFill);
  canvas.drawPath(area, res.areaStroke);
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i]!;
    canvas.drawCircle(p.x, p.y, 5, res.dotOuter);
    canvas.drawCircle(p.x, p.y, 3, res.dotInner);
  }
}

// after its parts: worklet functions are not hoisted
/** Paints the chart with the current polygon at growth t. */
export function paintRadar(canvas: SkCanvas, t: number, res: RadarResources): void {
  'worklet';
  paintRadarGrid(canvas, res);
  paintRadarArea(canvas, t, res);
}
