// The logo mark: a Q drawn as a goal crease ring whose tail is a goalie stick, with a puck in the crease.
// Shared by the picture scripts (make_images.mjs, make_android_images.mjs).

/** The mark's geometry in a square of side s: ring centre and radius, stroke width, stick and puck. */
export function markGeometry(s) {
  const cx = s / 2,
    cy = s * 0.47,
    r = s * 0.3,
    w = s * 0.085;
  return {
    cx,
    cy,
    r,
    w,
    arc: { start: 20, sweep: 300 },
    shaft: [cx + r * 0.25, cy + r * 0.25, cx + r * 1.0, cy + r * 1.05],
    blade: [cx + r * 1.0, cy + r * 1.05, cx + r * 1.4, cy + r * 1.05],
    puck: s * 0.075,
  };
}

/** Points on the centre lines of the strokes; every painted pixel lies within w/2 of one of them. */
export function markStrokePoints(s, steps = 360) {
  const g = markGeometry(s);
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((g.arc.start + (g.arc.sweep * i) / steps) * Math.PI) / 180;
    pts.push([g.cx + g.r * Math.cos(a), g.cy + g.r * Math.sin(a)]);
  }
  for (const [x0, y0, x1, y1] of [g.shaft, g.blade]) {
    for (let i = 0; i <= steps; i++) pts.push([x0 + ((x1 - x0) * i) / steps, y0 + ((y1 - y0) * i) / steps]);
  }
  return { pts, halfWidth: g.w / 2 };
}

/**
 * Draws the mark into canvas c of side s. solid: one white silhouette (notification and monochrome icons);
 * otherwise the blue tile with a white Q and a two-tone puck. tile: false leaves the tile out.
 */
export function drawMark(CK, c, s, { solid, tile = !solid }) {
  const p = new CK.Paint();
  p.setAntiAlias(true);
  const { cx, cy, r, w, arc, shaft, blade, puck: pr } = markGeometry(s);
  if (tile) {
    p.setShader(
      CK.Shader.MakeLinearGradient(
        [0, 0],
        [s, s],
        [CK.Color(0, 158, 224), CK.Color(60, 196, 255)],
        null,
        CK.TileMode.Clamp,
      ),
    );
    c.drawRRect(CK.RRectXY(CK.XYWHRect(0, 0, s, s), s * 0.24, s * 0.24), p);
    p.setShader(null);
  }
  p.setColor(CK.WHITE);
  p.setStyle(CK.PaintStyle.Stroke);
  p.setStrokeWidth(w);
  p.setStrokeCap(CK.StrokeCap.Round);
  c.drawArc(CK.XYWHRect(cx - r, cy - r, 2 * r, 2 * r), arc.start, arc.sweep, false, p);
  // stick: shaft and blade
  c.drawLine(...shaft, p);
  c.drawLine(...blade, p);
  p.setStyle(CK.PaintStyle.Fill);
  if (!solid) p.setColor(CK.Color(6, 10, 24));
  c.drawOval(CK.XYWHRect(cx - pr * 1.3, cy - pr * 0.75, pr * 2.6, pr * 1.5), p);
  if (!solid) {
    p.setColor(CK.Color(60, 196, 255));
    c.drawOval(CK.XYWHRect(cx - pr * 1.3, cy - pr * 0.95, pr * 2.6, pr * 1.2), p);
  }
  p.delete();
}
