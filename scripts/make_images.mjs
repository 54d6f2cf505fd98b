// Draws the logo mark with CanvasKit (the Android icons: make_android_images.mjs). Run once: node scripts/make_images.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { drawMark } from './logo_mark.mjs';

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

png(1024, (c, s) => drawMark(CK, c, s, { solid: false }), 'logo_mark.png');
console.log('written to', out);
