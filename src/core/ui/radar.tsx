// The skill radar: grid, spokes, the previous assessment dashed, the current one growing out of the centre.
import {
  Canvas,
  createPicture,
  Picture,
  Skia,
  StrokeCap,
  StrokeJoin,
  TileMode,
  type SkCanvas,
  type SkPaint,
} from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './text';
import { useDerivedValue } from 'react-native-reanimated';
import { fontFace } from '../theme/fonts';
import { C, mix, T, withAlpha, type Color } from '../theme/tokens';
import { Curves } from '../theme/motion';
import {
  AXES,
  axisPoint,
  dashedPolygon,
  GRID_FRACTIONS,
  LABEL_WIDTH,
  RADAR_GROW_MS,
  radarLabels,
  radarPolygon,
  radarRadius,
  scoreFractions,
  type Pt,
} from './radar_geometry';
import { fillPaint, strokePaint } from './paints';
import type { SkillScores } from './skills';
import { useClock } from './use_clock';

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

/** Paints the chart with the current polygon at growth t. */
export function paintRadar(canvas: SkCanvas, t: number, res: RadarResources): void {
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
  const poly = radarPolygon(res.fractions, t, size, r);
  const area = closedPath(poly);
  canvas.drawPath(area, res.areaFill);
  canvas.drawPath(area, res.areaStroke);
  for (let i = 0; i < poly.length; i++) {
    const p = poly[i]!;
    canvas.drawCircle(p.x, p.y, 5, res.dotOuter);
    canvas.drawCircle(p.x, p.y, 3, res.dotInner);
  }
}

export interface SkillRadarProps {
  scores: SkillScores;
  before?: SkillScores | null;
  size: number;
  color: Color;
  labels?: boolean;
  /** a fixed growth value instead of the entry animation (gallery stills) */
  frozenAt?: number;
  testID?: string;
}

export function SkillRadar({ scores, before, size, color, labels = false, frozenAt, testID }: SkillRadarProps) {
  const grow = useClock({ duration: RADAR_GROW_MS, easing: Curves.easeOutBack, frozenAt });

  const res = useMemo(
    () => makeRadarResources(scores, before, size, color, labels),
    [scores, before, size, color, labels],
  );
  const picture = useDerivedValue(() => {
    const t = grow.get();
    return createPicture((canvas) => paintRadar(canvas, t, res), { width: res.size, height: res.size });
  }, [res]);

  const labelBlocks = useMemo(() => (labels ? radarLabels(scores, size, res.r) : []), [labels, scores, size, res.r]);

  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
        <Picture picture={picture} />
      </Canvas>
      {labelBlocks.map((l) => (
        <View
          key={l.key}
          pointerEvents="none"
          style={[styles.label, { left: l.center.x - LABEL_WIDTH / 2, top: l.center.y - LABEL_BLOCK / 2 }]}
        >
          <Text allowFontScaling={false} numberOfLines={1} style={styles.skill}>
            {l.label}
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.value}>
            {l.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const LABEL_BLOCK = 12.5 * 1.3 + 18;

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    width: LABEL_WIDTH,
    height: LABEL_BLOCK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skill: { ...T.caption, fontSize: 11.5, lineHeight: 11.5 * 1.3, textAlign: 'center' },
  value: {
    fontFamily: fontFace('FiraSansExtraCondensed', 600),
    fontSize: 16,
    lineHeight: 18,
    color: C.white,
    textAlign: 'center',
  },
});
