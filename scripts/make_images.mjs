// Draws the logo mark and the notification icon with CanvasKit. Run once: node scripts/make_images.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');
const CK = await CanvasKitInit({});
const out = path.resolve('assets/images');
fs.mkdirSync(out, { recursive: true });

function png(size, draw, file) {
  const surface = CK.MakeSurface(size, size);
  const c = surface.getCanvas();
  c.clear(CK.TRANSPARENT);
  draw(c, size);
  const img = surface.makeImageSnapshot();
  fs.writeFileSync(path.join(out, file), img.encodeToBytes());
  surface.delete();
}

// The mark: a Q drawn as a goal crease ring whose tail is a goalie stick, with a puck in the crease.
function mark(c, s, { solid }) {
  const p = new CK.Paint();
  p.setAntiAlias(true);
  const cx = s / 2,
    cy = s * 0.47,
    r = s * 0.3,
    w = s * 0.085;
  if (!solid) {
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
  c.drawArc(CK.XYWHRect(cx - r, cy - r, 2 * r, 2 * r), 20, 300, false, p);
  // stick: shaft and blade
  c.drawLine(cx + r * 0.25, cy + r * 0.25, cx + r * 1.0, cy + r * 1.05, p);
  c.drawLine(cx + r * 1.0, cy + r * 1.05, cx + r * 1.4, cy + r * 1.05, p);
  p.setStyle(CK.PaintStyle.Fill);
  if (!solid) p.setColor(CK.Color(6, 10, 24));
  const pr = s * 0.075;
  c.drawOval(CK.XYWHRect(cx - pr * 1.3, cy - pr * 0.75, pr * 2.6, pr * 1.5), p);
  if (!solid) {
    p.setColor(CK.Color(60, 196, 255));
    c.drawOval(CK.XYWHRect(cx - pr * 1.3, cy - pr * 0.95, pr * 2.6, pr * 1.2), p);
  }
}

png(1024, (c, s) => mark(c, s, { solid: false }), 'logo_mark.png');
png(96, (c, s) => mark(c, s, { solid: true }), 'ic_notification.png');
console.log('written to', out);
