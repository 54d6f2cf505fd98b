// Draws the Android pictures with CanvasKit: the adaptive launcher icon's layers (the logo inside the 66 dp safe
// circle of the 108 dp canvas, so no launcher mask cuts it) and the small notification icon "ic_notification" at
// every density. Run once: node scripts/make_android_images.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { drawMark, markStrokePoints } from './logo_mark.mjs';

const require = createRequire(import.meta.url);
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');
const CK = await CanvasKitInit({});
const out = path.resolve(import.meta.dirname, '../assets/android');

/** Safe circle of the adaptive icon (radius 33 of 108) less a small margin, as a share of the side. */
const SAFE_RADIUS = 33 / 108;
const LOGO_RADIUS = SAFE_RADIUS * 0.92;

function png(size, draw, file) {
  const surface = CK.MakeSurface(size, size);
  const c = surface.getCanvas();
  c.clear(CK.TRANSPARENT);
  draw(c, size);
  const img = surface.makeImageSnapshot();
  fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
  fs.writeFileSync(path.join(out, file), img.encodeToBytes());
  surface.delete();
}

// The mark drawn at side s, then moved so that its own centre sits at the canvas centre.
function markFrame(s) {
  const { pts, halfWidth } = markStrokePoints(s);
  const xs = pts.map((p) => p[0]);
  const ys = pts.map((p) => p[1]);
  const minX = Math.min(...xs) - halfWidth,
    maxX = Math.max(...xs) + halfWidth,
    minY = Math.min(...ys) - halfWidth,
    maxY = Math.max(...ys) + halfWidth;
  const mx = (minX + maxX) / 2,
    my = (minY + maxY) / 2;
  const reach = Math.max(...pts.map(([x, y]) => Math.hypot(x - mx, y - my))) + halfWidth;
  return { mx, my, reach, width: maxX - minX, height: maxY - minY };
}

/** Draws the mark without its tile, scaled so that everything it paints stays within radius of the centre. */
function drawInCircle(c, s, radius, solid) {
  const f = markFrame(s);
  const k = radius / f.reach;
  c.save();
  c.translate(s / 2, s / 2);
  c.scale(k, k);
  c.translate(-f.mx, -f.my);
  drawMark(CK, c, s, { solid, tile: false });
  c.restore();
}

/** Draws the white silhouette fitted into the square less padding on each side. */
function drawInBox(c, s, padding) {
  const f = markFrame(s);
  const k = (s - 2 * padding) / Math.max(f.width, f.height);
  c.save();
  c.translate(s / 2, s / 2);
  c.scale(k, k);
  c.translate(-f.mx, -f.my);
  drawMark(CK, c, s, { solid: true, tile: false });
  c.restore();
}

function drawBackground(c, s) {
  const p = new CK.Paint();
  p.setShader(
    CK.Shader.MakeLinearGradient(
      [0, 0],
      [s, s],
      [CK.Color(0, 158, 224), CK.Color(60, 196, 255)],
      null,
      CK.TileMode.Clamp,
    ),
  );
  c.drawRect(CK.XYWHRect(0, 0, s, s), p);
  p.delete();
}

png(432, (c, s) => drawInCircle(c, s, s * LOGO_RADIUS, false), 'adaptive_foreground.png');
png(432, (c, s) => drawInCircle(c, s, s * LOGO_RADIUS, true), 'adaptive_monochrome.png');
png(432, drawBackground, 'adaptive_background.png');

// 24 dp with the platform's 2 dp padding.
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [dpi, scale] of Object.entries(densities)) {
  png(24 * scale, (c, s) => drawInBox(c, s, 2 * scale), `res/drawable-${dpi}/ic_notification.png`);
}
console.log('written to', out);
