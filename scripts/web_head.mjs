// After the web export: the page's head asks for the app's fonts at once, in parallel with its script, so they are
// there when the script draws its first screen (their names carry their content's hash, known only now).
import fs from 'node:fs';
import path from 'node:path';

export function preloadFonts(outDir) {
  const fontDir = path.join(outDir, 'assets', 'assets', 'fonts', 'web');
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(fontDir) || !fs.existsSync(index)) return;
  const links = fs
    .readdirSync(fontDir)
    .filter((f) => f.endsWith('.woff2'))
    .sort()
    .map((f) => `<link rel="preload" href="/assets/assets/fonts/web/${f}" as="font" type="font/woff2" crossorigin>`);
  const html = fs.readFileSync(index, 'utf8').replace(/<link rel="preload"[^>]* as="font"[^>]*>\n?/g, '');
  fs.writeFileSync(index, html.replace('</head>', `${links.join('\n')}\n</head>`));
}
