// The drawing of the goal scene: the goal with its net and flash, the puck's flight and the confetti burst.
import { Skia, StrokeCap, TileMode, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { clamp } from '@/core/theme/motion';
import { C, withAlpha } from '@/core/theme/tokens';
import {
  burstProgress,
  confettoAt,
  goalBox,
  goalFlash,
  makeBits,
  netBulge,
  netStrands,
  puckAt,
  puckProgress,
  puckSize,
  puckVisible,
  type Bit,
} from './celebration_geometry';
import { channelsAlpha, channelsOf, type Channels } from './channels';
import { fillPaint, strokePaint } from './paints';

/**
 * What paintGoal reuses from frame to frame. The light, trail and bit paints are changed while
 * drawing, and each gets its alpha or colour just before use, so nothing left by an earlier frame
 * shows.
 */
export interface GoalResources {
  w: number;
  h: number;
  bits: readonly Bit[];
  /**
   * Parallel to bits: the same index belongs to the same piece.
   */
  bitColors: Channels[];
  light: SkPaint;
  strand: SkPaint;
  frame: SkPaint;
  goalLine: SkPaint;
  trail: SkPaint;
  body: SkPaint;
  top: SkPaint;
  bit: SkPaint;
}

/**
 * The gradient is fixed to the goal's centre and size, so a new w or h needs new resources.
 */
export function makeGoalResources(w: number, h: number): GoalResources {
  const b = goalBox(w, h);
  const light = fillPaint(C.danger);
  // Fades to transparent at radius b.g, the same radius as the circle drawn with it, so the glow
  // has no hard edge.
  light.setShader(
    Skia.Shader.MakeRadialGradient(
      { x: b.cx, y: b.cy },
      b.g,
      [Skia.Color(C.danger), Skia.Color(withAlpha(C.danger, 0))],
      null,
      TileMode.Clamp,
    ),
  );
  const frame = strokePaint(C.danger, 7, StrokeCap.Round);
  const bits = makeBits();
  return {
    w,
    h,
    bits,
    bitColors: bits.map((x) => channelsOf(x.color)),
    light,
    strand: strokePaint(withAlpha(C.white, 0.4), 1),
    frame,
    goalLine: strokePaint(withAlpha(C.danger, 0.6), 3),
    trail: fillPaint(C.frost),
    body: fillPaint('#111421'),
    top: fillPaint('#2A2F44'),
    bit: fillPaint(C.white),
  };
}

/** Draws the scene at progress p (0..1); without the burst it leaves the confetti out. */
export function paintGoal(canvas: SkCanvas, p: number, r: GoalResources, burst = true): void {
  'worklet';
  const { w, h } = r;
  const b = goalBox(w, h);
  const f = goalFlash(p);
  if (f > 0) {
    r.light.setAlphaf(0.55 * f);
    canvas.drawCircle(b.cx, b.cy, b.g, r.light);
  }
  // The bulge runs from p 0.28 to 0.4 and peaks at 0.34. There the middle strand's control point
  // rises by 18, which lifts the curve itself by 9.
  const strands = netStrands(b, netBulge(p));
  const net = Skia.PathBuilder.Make();
  for (let i = 0; i < strands.length; i++) {
    const q = strands[i]!;
    // Starts a separate contour for each strand, so all of them share one path without being
    // joined to each other.
    net.moveTo(q.x0, q.y0);
    net.quadTo(q.cx, q.cy, q.x1, q.y1);
  }
  canvas.drawPath(net.build(), r.strand);
  const frame = Skia.PathBuilder.Make();
  frame.moveTo(b.L, b.u);
  frame.lineTo(b.L, b.o);
  frame.lineTo(b.R, b.o);
  frame.lineTo(b.R, b.u);
  canvas.drawPath(frame.build(), r.frame);
  canvas.drawLine(b.L - 30, b.u + 2, b.R + 30, b.u + 2, r.goalLine);

  if (puckVisible(p)) {
    const s = puckProgress(p);
    const J = puckSize(s);
    // Fading echoes behind the puck: the first has alpha 0.105 and radius 8/9 J, the last 0.015
    // and 2/9 J. Early in the flight the clamp holds the later ones at the start of the curve.
    for (let i = 1; i <= 7; i++) {
      const at = puckAt(b, w, h, clamp(s - 0.03 * i, 0, 1));
      r.trail.setAlphaf(0.12 * (1 - i / 8));
      canvas.drawCircle(at.x, at.y, J * (1 - i / 9), r.trail);
    }
    const c = puckAt(b, w, h, s);
    canvas.drawOval({ x: c.x - J, y: c.y - 0.65 * J, width: 2 * J, height: 1.3 * J }, r.body);
    // Raised by 0.18 J and flatter than the body, so a rim of 0.28 J stays visible below it.
    canvas.drawOval({ x: c.x - J, y: c.y - 0.18 * J - 0.55 * J, width: 2 * J, height: 1.1 * J }, r.top);
  }

  const q = burst ? burstProgress(p) : 0;
  if (q > 0) {
    for (let i = 0; i < r.bits.length; i++) {
      const bit = r.bits[i]!;
      const at = confettoAt(bit, b, h, q);
      const col = r.bitColors[i]!;
      r.bit.setColor(channelsAlpha(col, col[3] * at.opacity));
      // Each piece is drawn around its own origin; without save and restore the moves and turns
      // would pile up from piece to piece.
      canvas.save();
      canvas.translate(at.x, at.y);
      // The geometry gives radians, while the canvas rotates in degrees.
      canvas.rotate((at.rotation * 180) / Math.PI, 0, 0);
      if (bit.rectangle)
        canvas.drawRect({ x: -bit.size / 2, y: -bit.size / 4, width: bit.size, height: bit.size / 2 }, r.bit);
      else canvas.drawCircle(0, 0, 0.4 * bit.size, r.bit);
      canvas.restore();
    }
  }
}
