// Draws the demo school's pictures with CanvasKit into server/media/. Run once: node server/scripts/make_media.mjs
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');
const CK = await CanvasKitInit({});
const out = path.resolve(import.meta.dirname, '..', 'media');

let seed = 7;
const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
const hex = (h, a = 1) =>
  CK.Color(parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a);
const paint = (color, style = 'fill', width = 1) => {
  const p = new CK.Paint();
  p.setAntiAlias(true);
  p.setColor(color);
  p.setStyle(style === 'fill' ? CK.PaintStyle.Fill : CK.PaintStyle.Stroke);
  p.setStrokeWidth(width);
  p.setStrokeCap(CK.StrokeCap.Round);
  p.setStrokeJoin(CK.StrokeJoin.Round);
  return p;
};

function jpeg(file, w, h, draw, quality = 78) {
  const surface = CK.MakeSurface(w, h);
  const c = surface.getCanvas();
  draw(c, w, h);
  const img = surface.makeImageSnapshot();
  const bytes = img.encodeToBytes(CK.ImageFormat.JPEG, quality);
  fs.mkdirSync(path.dirname(path.join(out, file)), { recursive: true });
  fs.writeFileSync(path.join(out, file), bytes);
  img.delete();
  surface.delete();
}

function gradient(c, w, h, top, bottom) {
  const p = new CK.Paint();
  p.setShader(CK.Shader.MakeLinearGradient([0, 0], [w * 0.3, h], [top, bottom], null, CK.TileMode.Clamp));
  c.drawRect(CK.XYWHRect(0, 0, w, h), p);
}

function glow(c, x, y, r, color) {
  const p = new CK.Paint();
  p.setShader(CK.Shader.MakeRadialGradient([x, y], r, [color, CK.Color(0, 0, 0, 0)], null, CK.TileMode.Clamp));
  c.drawCircle(x, y, r, p);
}

// Ice seen in perspective: white-blue surface, blue and red lines, a face-off circle, scratches.
function ice(c, w, h, accent) {
  gradient(c, w, h, hex('#0B1B33'), hex('#050B18'));
  const horizon = h * 0.38;
  const p = new CK.Paint();
  p.setShader(
    CK.Shader.MakeLinearGradient([0, horizon], [0, h], [hex('#9FC6E6'), hex('#E8F3FB')], null, CK.TileMode.Clamp),
  );
  c.drawRect(CK.XYWHRect(0, horizon, w, h - horizon), p);
  glow(c, w * 0.5, horizon, w * 0.55, hex(accent, 0.35));
  const line = (y, color, width) => c.drawLine(0, y, w, y, paint(color, 'stroke', width));
  line(horizon + (h - horizon) * 0.18, hex('#2F6FD0', 0.85), h * 0.012);
  line(horizon + (h - horizon) * 0.52, hex('#D9344A', 0.8), h * 0.018);
  c.drawOval(
    CK.XYWHRect(w * 0.3, horizon + (h - horizon) * 0.62, w * 0.4, (h - horizon) * 0.3),
    paint(hex('#D9344A', 0.7), 'stroke', h * 0.008),
  );
  for (let i = 0; i < 40; i++) {
    const x = rand() * w;
    const y = horizon + rand() * (h - horizon);
    c.drawLine(
      x,
      y,
      x + (rand() - 0.5) * w * 0.2,
      y + (rand() - 0.5) * 8,
      paint(CK.Color(255, 255, 255, 0.35), 'stroke', 1),
    );
  }
  // boards and stands
  c.drawRect(CK.XYWHRect(0, horizon - h * 0.05, w, h * 0.05), paint(hex('#F2F5F8')));
  for (let i = 0; i < 90; i++) {
    c.drawCircle(
      rand() * w,
      rand() * (horizon - h * 0.07),
      1.2 + rand() * 2,
      paint(CK.Color(255, 255, 255, 0.08 + rand() * 0.2)),
    );
  }
}

function goal(c, x, y, s) {
  const red = paint(hex('#D9344A'), 'stroke', s * 0.05);
  c.drawLine(x - s, y, x - s, y - s * 0.9, red);
  c.drawLine(x + s, y, x + s, y - s * 0.9, red);
  c.drawLine(x - s, y - s * 0.9, x + s, y - s * 0.9, red);
  const net = paint(CK.Color(255, 255, 255, 0.45), 'stroke', 1.2);
  for (let i = -s; i <= s; i += s / 6) c.drawLine(x + i, y - s * 0.9, x + i * 0.8, y - s * 0.2, net);
  for (let j = 0.1; j < 0.9; j += 0.12) c.drawLine(x - s, y - s * j, x + s, y - s * j, net);
}

function puck(c, x, y, r) {
  c.drawOval(CK.XYWHRect(x - r, y - r * 0.35, 2 * r, r * 0.9), paint(hex('#0A0A0F')));
  c.drawOval(CK.XYWHRect(x - r, y - r * 0.55, 2 * r, r * 0.7), paint(hex('#25262E')));
}

// A goalie figure in a butterfly: pads spread, glove up, helmet with mask.
function goalie(c, x, y, s, jersey) {
  const pad = paint(hex('#F4F6F8'));
  const jerseyP = paint(hex(jersey));
  c.drawRRect(CK.RRectXY(CK.XYWHRect(x - s * 1.05, y - s * 0.18, s * 0.95, s * 0.3), s * 0.12, s * 0.12), pad);
  c.drawRRect(CK.RRectXY(CK.XYWHRect(x + s * 0.1, y - s * 0.18, s * 0.95, s * 0.3), s * 0.12, s * 0.12), pad);
  c.drawRRect(CK.RRectXY(CK.XYWHRect(x - s * 0.42, y - s * 0.95, s * 0.84, s * 0.85), s * 0.2, s * 0.2), jerseyP);
  c.drawLine(x - s * 0.62, y - s * 0.42, x - s * 0.38, y - s * 0.78, paint(hex(jersey), 'stroke', s * 0.2));
  c.drawLine(x + s * 0.62, y - s * 0.55, x + s * 0.38, y - s * 0.78, paint(hex(jersey), 'stroke', s * 0.2));
  c.drawCircle(x + s * 0.7, y - s * 0.62, s * 0.2, pad);
  c.drawRRect(CK.RRectXY(CK.XYWHRect(x - s * 0.85, y - s * 0.52, s * 0.3, s * 0.36), s * 0.05, s * 0.05), pad);
  c.drawCircle(x, y - s * 1.15, s * 0.26, paint(hex('#E9EDF2')));
  const cage = paint(hex('#3A3F4B'), 'stroke', s * 0.025);
  for (let i = -2; i <= 2; i++) c.drawLine(x + i * s * 0.07, y - s * 1.2, x + i * s * 0.06, y - s * 0.95, cage);
  c.drawLine(x - s * 0.15, y - s * 1.08, x + s * 0.15, y - s * 1.08, cage);
  c.drawLine(x - s * 0.55, y + s * 0.12, x + s * 0.2, y + s * 0.12, paint(hex('#2A2A30'), 'stroke', s * 0.06));
}

function cover(file, accent, scene) {
  jpeg(file, 800, 450, (c, w, h) => {
    ice(c, w, h, accent);
    scene(c, w, h);
    const p = new CK.Paint();
    p.setShader(
      CK.Shader.MakeLinearGradient([0, 0], [w, h], [hex(accent, 0.28), CK.Color(0, 0, 0, 0)], null, CK.TileMode.Clamp),
    );
    c.drawRect(CK.XYWHRect(0, 0, w, h), p);
  });
}

cover('programs/ice-technique.jpg', '#3CC4FF', (c, w, h) => {
  goal(c, w * 0.5, h * 0.62, 120);
  goalie(c, w * 0.5, h * 0.6, 90, '#1F6FD1');
  puck(c, w * 0.72, h * 0.86, 16);
});
cover('programs/cannon-reaction.jpg', '#FFB020', (c, w, h) => {
  goal(c, w * 0.32, h * 0.62, 100);
  goalie(c, w * 0.32, h * 0.6, 70, '#E08A00');
  c.drawRRect(CK.RRectXY(CK.XYWHRect(w * 0.68, h * 0.6, 150, 80), 16, 16), paint(hex('#2B2F3A')));
  c.drawRRect(CK.RRectXY(CK.XYWHRect(w * 0.62, h * 0.64, 70, 30), 10, 10), paint(hex('#FFB020')));
  for (let i = 0; i < 4; i++) puck(c, w * (0.5 - i * 0.05), h * (0.66 - i * 0.02), 10 - i);
});
cover('programs/gym-strength.jpg', '#22C58B', (c, w, h) => {
  c.drawRect(CK.XYWHRect(0, h * 0.55, w, h * 0.45), paint(hex('#1C2530')));
  for (let i = 0; i < 8; i++) c.drawRect(CK.XYWHRect(w * 0.1 + i * 60, h * 0.8, 40, 8), paint(hex('#22C58B', 0.9)));
  c.drawCircle(w * 0.7, h * 0.66, 34, paint(hex('#FF7A59')));
  c.drawCircle(w * 0.78, h * 0.72, 20, paint(hex('#FFC94D')));
  goalie(c, w * 0.35, h * 0.74, 70, '#169A6B');
});
cover('programs/weekend-camp.jpg', '#8B5CF6', (c, w, h) => {
  for (let i = 0; i < 5; i++) {
    const path = new CK.PathBuilder();
    const x = i * 180 - 40;
    path.moveTo(x, h * 0.4);
    path.lineTo(x + 110, h * 0.08 + (i % 2) * 30);
    path.lineTo(x + 220, h * 0.4);
    path.close();
    c.drawPath(path.snapshot(), paint(hex('#2A1F55', 0.95)));
    path.delete();
  }
  goal(c, w * 0.25, h * 0.66, 80);
  goal(c, w * 0.75, h * 0.66, 80);
  goalie(c, w * 0.75, h * 0.64, 56, '#6B3FE0');
});
cover('programs/online-analysis.jpg', '#FF7A59', (c, w, h) => {
  c.drawRRect(CK.RRectXY(CK.XYWHRect(w * 0.2, h * 0.12, w * 0.6, h * 0.6), 18, 18), paint(hex('#10151F')));
  c.drawRRect(CK.RRectXY(CK.XYWHRect(w * 0.22, h * 0.15, w * 0.56, h * 0.52), 12, 12), paint(hex('#1E3A5F')));
  goal(c, w * 0.5, h * 0.6, 70);
  goalie(c, w * 0.5, h * 0.58, 50, '#FF7A59');
  const tri = new CK.PathBuilder();
  tri.moveTo(w * 0.47, h * 0.3);
  tri.lineTo(w * 0.55, h * 0.36);
  tri.lineTo(w * 0.47, h * 0.42);
  tri.close();
  c.drawPath(tri.snapshot(), paint(CK.Color(255, 255, 255, 0.85)));
  tri.delete();
  c.drawRect(CK.XYWHRect(w * 0.38, h * 0.74, w * 0.24, 14), paint(hex('#10151F')));
});

// Portraits: a goalie in helmet against a coloured studio background.
function portrait(file, bg, jersey, opts = {}) {
  jpeg(file, 480, 480, (c, w, h) => {
    gradient(c, w, h, hex(bg), hex('#0A0F1C'));
    glow(c, w * 0.5, h * 0.35, w * 0.6, CK.Color(255, 255, 255, 0.18));
    c.drawRRect(CK.RRectXY(CK.XYWHRect(w * 0.14, h * 0.66, w * 0.72, h * 0.5), w * 0.2, w * 0.2), paint(hex(jersey)));
    c.drawRect(CK.XYWHRect(w * 0.42, h * 0.6, w * 0.16, h * 0.1), paint(hex(opts.skin ?? '#E6B999')));
    c.drawOval(CK.XYWHRect(w * 0.32, h * 0.24, w * 0.36, h * 0.42), paint(hex(opts.skin ?? '#E6B999')));
    // hair or cap
    const hair = new CK.PathBuilder();
    hair.addArc(CK.XYWHRect(w * 0.31, h * 0.21, w * 0.38, h * 0.3), 180, 180);
    hair.close();
    c.drawPath(hair.snapshot(), paint(hex(opts.hair ?? '#3B2A20')));
    hair.delete();
    const eye = paint(hex('#1B1B22'));
    c.drawCircle(w * 0.43, h * 0.43, 5, eye);
    c.drawCircle(w * 0.57, h * 0.43, 5, eye);
    c.drawArc(CK.XYWHRect(w * 0.44, h * 0.47, w * 0.12, h * 0.08), 20, 140, false, paint(hex('#8A4B3A'), 'stroke', 4));
    c.drawLine(w * 0.5, h * 0.66, w * 0.5, h * 0.98, paint(CK.Color(255, 255, 255, 0.5), 'stroke', 6));
    c.drawRRect(
      CK.RRectXY(CK.XYWHRect(w * 0.6, h * 0.78, w * 0.14, w * 0.1), 6, 6),
      paint(CK.Color(255, 255, 255, 0.85)),
    );
  });
}
portrait('coaches/coach-1.jpg', '#1F6FD1', '#0E2F5A', { hair: '#2B211B' });
portrait('coaches/coach-2.jpg', '#C9503A', '#5A1E14', { hair: '#7A4A2A', skin: '#EBC3A6' });
portrait('coaches/coach-3.jpg', '#169A6B', '#0B3D2C', { hair: '#1A1A1A', skin: '#D9A883' });
portrait('coaches/coach-4.jpg', '#D08A00', '#4A3200', { hair: '#55463A' });
portrait('children/child-1.jpg', '#3CC4FF', '#1F6FD1', { hair: '#A5723D', skin: '#F0C9A8' });

function rink(file, accent) {
  jpeg(file, 800, 450, (c, w, h) => {
    ice(c, w, h, accent);
    c.drawRect(CK.XYWHRect(0, 0, w, h * 0.12), paint(hex('#0A1222')));
    for (let i = 0; i < 12; i++) glow(c, (i + 0.5) * (w / 12), h * 0.06, 40, CK.Color(255, 244, 214, 0.5));
    goal(c, w * 0.5, h * 0.5, 60);
  });
}
rink('rinks/rink-1.jpg', '#3CC4FF');
rink('rinks/rink-2.jpg', '#FF7A59');

cover('news/news-1.jpg', '#8B5CF6', (c, w, h) => {
  for (let i = 0; i < 6; i++) {
    const x = 60 + i * 130;
    const tree = new CK.PathBuilder();
    tree.moveTo(x, h * 0.36);
    tree.lineTo(x + 40, h * 0.12);
    tree.lineTo(x + 80, h * 0.36);
    tree.close();
    c.drawPath(tree.snapshot(), paint(hex('#0F3D2E')));
    tree.delete();
  }
  goalie(c, w * 0.5, h * 0.74, 70, '#6B3FE0');
});
cover('news/news-2.jpg', '#22C58B', (c, w, h) => {
  goalie(c, w * 0.36, h * 0.74, 64, '#169A6B');
  goalie(c, w * 0.64, h * 0.74, 64, '#1F6FD1');
});
cover('news/news-3.jpg', '#FFC94D', (c, w, h) => {
  goal(c, w * 0.5, h * 0.66, 110);
  goalie(c, w * 0.5, h * 0.64, 80, '#C8102E');
  for (let i = 0; i < 30; i++)
    c.drawCircle(rand() * w, rand() * h * 0.4, 3, paint(hex(['#FFC94D', '#3CC4FF', '#FF7A59'][i % 3])));
});

const thumbs = ['#3CC4FF', '#1F6FD1', '#22C58B', '#169A6B', '#FFB020', '#E08A00', '#E63946', '#FF7A59'];
thumbs.forEach((accent, i) =>
  jpeg(`videos/thumb-${i + 1}.jpg`, 640, 360, (c, w, h) => {
    ice(c, w, h, accent);
    goal(c, w * (0.35 + (i % 3) * 0.15), h * 0.64, 80);
    goalie(c, w * (0.35 + (i % 3) * 0.15), h * 0.62, 56, accent);
    puck(c, w * 0.8, h * 0.85, 12);
  }),
);

// Products on a light studio background.
function product(file, draw) {
  jpeg(
    file,
    600,
    600,
    (c, w, h) => {
      gradient(c, w, h, hex('#E9EEF4'), hex('#C9D3DE'));
      c.drawOval(CK.XYWHRect(w * 0.2, h * 0.82, w * 0.6, h * 0.08), paint(CK.Color(0, 0, 0, 0.12)));
      draw(c, w, h);
    },
    82,
  );
}
const trim = (c, rect, color) => c.drawRRect(CK.RRectXY(rect, 14, 14), paint(hex(color)));
product('products/pads-1.jpg', (c, w, h) => {
  for (const x of [w * 0.22, w * 0.54]) {
    trim(c, CK.XYWHRect(x, h * 0.12, w * 0.24, h * 0.7), '#FFFFFF');
    c.drawRRect(CK.RRectXY(CK.XYWHRect(x, h * 0.12, w * 0.24, h * 0.7), 14, 14), paint(hex('#1F6FD1'), 'stroke', 6));
    for (let k = 1; k < 5; k++)
      c.drawLine(
        x + 8,
        h * (0.12 + k * 0.12),
        x + w * 0.24 - 8,
        h * (0.12 + k * 0.12),
        paint(hex('#1F6FD1', 0.6), 'stroke', 4),
      );
    trim(c, CK.XYWHRect(x + w * 0.04, h * 0.36, w * 0.16, h * 0.1), '#E63946');
  }
});
product('products/glove-1.jpg', (c, w, h) => {
  c.drawOval(CK.XYWHRect(w * 0.2, h * 0.18, w * 0.6, h * 0.58), paint(hex('#FFFFFF')));
  c.drawOval(CK.XYWHRect(w * 0.2, h * 0.18, w * 0.6, h * 0.58), paint(hex('#1F6FD1'), 'stroke', 8));
  c.drawArc(CK.XYWHRect(w * 0.3, h * 0.26, w * 0.4, h * 0.36), 200, 140, false, paint(hex('#8A99AB'), 'stroke', 10));
  trim(c, CK.XYWHRect(w * 0.36, h * 0.66, w * 0.28, h * 0.16), '#E63946');
});
product('products/blocker-1.jpg', (c, w, h) => {
  trim(c, CK.XYWHRect(w * 0.26, h * 0.14, w * 0.42, h * 0.62), '#FFFFFF');
  c.drawRRect(
    CK.RRectXY(CK.XYWHRect(w * 0.26, h * 0.14, w * 0.42, h * 0.62), 14, 14),
    paint(hex('#22C58B'), 'stroke', 8),
  );
  trim(c, CK.XYWHRect(w * 0.58, h * 0.4, w * 0.18, h * 0.3), '#2B2F3A');
});
product('products/chest-1.jpg', (c, w, h) => {
  const p = new CK.PathBuilder();
  p.moveTo(w * 0.3, h * 0.15);
  p.lineTo(w * 0.7, h * 0.15);
  p.lineTo(w * 0.88, h * 0.35);
  p.lineTo(w * 0.72, h * 0.45);
  p.lineTo(w * 0.68, h * 0.8);
  p.lineTo(w * 0.32, h * 0.8);
  p.lineTo(w * 0.28, h * 0.45);
  p.lineTo(w * 0.12, h * 0.35);
  p.close();
  c.drawPath(p.snapshot(), paint(hex('#2B2F3A')));
  c.drawPath(p.snapshot(), paint(hex('#3CC4FF'), 'stroke', 6));
  p.delete();
  for (let k = 0; k < 4; k++) trim(c, CK.XYWHRect(w * 0.38, h * (0.3 + k * 0.11), w * 0.24, h * 0.08), '#3A4150');
});
product('products/stick-1.jpg', (c, w, h) => {
  c.drawLine(w * 0.62, h * 0.1, w * 0.42, h * 0.66, paint(hex('#1B1D24'), 'stroke', 22));
  const blade = new CK.PathBuilder();
  blade.moveTo(w * 0.36, h * 0.58);
  blade.lineTo(w * 0.5, h * 0.62);
  blade.lineTo(w * 0.48, h * 0.78);
  blade.lineTo(w * 0.14, h * 0.78);
  blade.close();
  c.drawPath(blade.snapshot(), paint(hex('#1B1D24')));
  blade.delete();
  c.drawLine(w * 0.55, h * 0.3, w * 0.5, h * 0.44, paint(hex('#FFB020'), 'stroke', 22));
});
product('products/shirt-1.jpg', (c, w, h) => {
  const p = new CK.PathBuilder();
  p.moveTo(w * 0.36, h * 0.14);
  p.lineTo(w * 0.64, h * 0.14);
  p.lineTo(w * 0.9, h * 0.3);
  p.lineTo(w * 0.8, h * 0.46);
  p.lineTo(w * 0.7, h * 0.4);
  p.lineTo(w * 0.7, h * 0.82);
  p.lineTo(w * 0.3, h * 0.82);
  p.lineTo(w * 0.3, h * 0.4);
  p.lineTo(w * 0.2, h * 0.46);
  p.lineTo(w * 0.1, h * 0.3);
  p.close();
  c.drawPath(p.snapshot(), paint(hex('#1F6FD1')));
  p.delete();
  c.drawRect(CK.XYWHRect(w * 0.3, h * 0.58, w * 0.4, h * 0.05), paint(hex('#FFFFFF')));
  c.drawRect(CK.XYWHRect(w * 0.3, h * 0.66, w * 0.4, h * 0.03), paint(hex('#E63946')));
});
product('products/ball-1.jpg', (c, w, h) => {
  [
    ['#FFC94D', 0.32, 0.6],
    ['#FF7A59', 0.55, 0.5],
    ['#22C58B', 0.7, 0.66],
  ].forEach(([col, x, y]) => {
    c.drawCircle(w * x, h * y, w * 0.12, paint(hex(col)));
    c.drawArc(
      CK.XYWHRect(w * (x - 0.1), h * (y - 0.1), w * 0.2, h * 0.2),
      200,
      120,
      false,
      paint(CK.Color(255, 255, 255, 0.6), 'stroke', 4),
    );
  });
});

// Drawn later, after everything above, so the earlier pictures come out the same: the third rink and the lessons
// 9 to 12.
rink('rinks/rink-3.jpg', '#22C58B');
['#8B5CF6', '#3CC4FF', '#FFB020', '#22C58B'].forEach((accent, i) =>
  jpeg(`videos/thumb-${i + 9}.jpg`, 640, 360, (c, w, h) => {
    ice(c, w, h, accent);
    goal(c, w * (0.35 + (i % 3) * 0.15), h * 0.64, 80);
    goalie(c, w * (0.35 + (i % 3) * 0.15), h * 0.62, 56, accent);
    puck(c, w * 0.2, h * 0.85, 12);
  }),
);

console.log('media written to', out);
