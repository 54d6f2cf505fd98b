// The puck slider's drawing: the track with its growing fill, and the goal at its end (`NetPainter`).
import { Skia, StrokeCap, TileMode, type SkCanvas, type SkPaint } from '@shopify/react-native-skia';
import { C, withAlpha } from '@/core/theme/tokens';
import { channelsAlpha, channelsOf, lerpChannels } from './channels';
import { fillPaint, shaderPaint, strokePaint } from './paints';
import { fillAlpha, fillWidth, PUCK, PUCK_MARGIN, TRACK_HEIGHT, travelOf } from './puck_slider_logic';

const NET = 40;
const DANGER = channelsOf(C.danger);
const PRIMARY = channelsOf(C.primary);
const TRACK_START = channelsOf(withAlpha(C.white, 0.1));
const TRACK_END_FROM = channelsOf(withAlpha(C.white, 0.08));
const TRACK_END_TO = channelsOf(withAlpha(C.primary, 0.45));

interface NetPaints {
  net: SkPaint;
  frame: SkPaint;
  glow: SkPaint;
}

// Paints whose shader is set per frame stay opaque black, so the shader shows unchanged.
function makeNetPaints(): NetPaints {
  return {
    net: strokePaint(withAlpha(C.white, 0.35), 0.8),
    frame: strokePaint(C.danger, 3.2, StrokeCap.Round),
    glow: fillPaint(C.black),
  };
}

/** The goal for progress t in a w × h box at the canvas origin. */
export function paintNet(canvas: SkCanvas, w: number, h: number, t: number, p: NetPaints): void {
  'worklet';
  if (t > 0.2) {
    p.glow.setShader(
      Skia.Shader.MakeRadialGradient(
        { x: 0.9 * w, y: 0.9 * h },
        0.9 * Math.min(w, h),
        [channelsAlpha(DANGER, 0.5 * t), channelsAlpha(DANGER, 0)],
        null,
        TileMode.Clamp,
      ),
    );
    canvas.drawCircle(w / 2, h / 2, 0.9 * w, p.glow);
  }
  for (let i = 1; i <= 4; i++) {
    const x = (w * i) / 5;
    canvas.drawLine(x, 6, x, h - 4, p.net);
    const y = 6 + ((h - 10) * i) / 5;
    canvas.drawLine(4, y, w - 4, y, p.net);
  }
  const frame = Skia.PathBuilder.Make();
  frame.moveTo(3, h - 3);
  frame.lineTo(3, 5);
  frame.lineTo(w - 3, 5);
  frame.lineTo(w - 3, h - 3);
  canvas.drawPath(frame.build(), p.frame);
}

export interface TrackPaints extends NetPaints {
  track: SkPaint;
  border: SkPaint;
  fill: SkPaint;
}

/** Track, growing fill and goal for a control of width w at progress t. */
export function paintTrack(canvas: SkCanvas, w: number, t: number, p: TrackPaints): void {
  'worklet';
  const travel = travelOf(w);
  const h = TRACK_HEIGHT;
  p.track.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: 0, y: 0 },
      { x: w, y: 0 },
      [Float32Array.from(TRACK_START), lerpChannels(TRACK_END_FROM, TRACK_END_TO, t)],
      null,
      TileMode.Clamp,
    ),
  );
  const outer = { rect: { x: 0.5, y: 0.5, width: w - 1, height: h - 1 }, rx: 31.5, ry: 31.5 };
  canvas.drawRRect(outer, p.track);
  canvas.drawRRect(outer, p.border);
  const fw = fillWidth(t, travel);
  p.fill.setShader(
    Skia.Shader.MakeLinearGradient(
      { x: PUCK_MARGIN, y: 0 },
      { x: PUCK_MARGIN + fw, y: 0 },
      [channelsAlpha(PRIMARY, 0), channelsAlpha(PRIMARY, fillAlpha(t))],
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawRRect({ rect: { x: PUCK_MARGIN, y: (h - PUCK) / 2, width: fw, height: PUCK }, rx: 26, ry: 26 }, p.fill);
  canvas.save();
  canvas.translate(w - 10 - NET, (h - NET) / 2);
  paintNet(canvas, NET, NET, t, p);
  canvas.restore();
}

export function makeTrackPaints(): TrackPaints {
  return {
    ...makeNetPaints(),
    track: fillPaint(C.black),
    border: strokePaint(withAlpha(C.white, 0.2), 1),
    fill: fillPaint(C.black),
  };
}

/** The puck: a dark rubber disc lit from the upper left, with a faint rim, in a PUCK × PUCK box. */
export function paintPuck(canvas: SkCanvas): void {
  const r = PUCK / 2;
  const body = shaderPaint(
    Skia.Shader.MakeRadialGradient(
      { x: r - 0.3 * r, y: r - 0.4 * r },
      r,
      [Skia.Color('#3A3F55'), Skia.Color('#0B0D16')],
      null,
      TileMode.Clamp,
    ),
  );
  canvas.drawCircle(r, r, r, body);
  canvas.drawCircle(r, r, r - 0.75, strokePaint(withAlpha(C.white, 0.25), 1.5));
}
