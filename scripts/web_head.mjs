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

/**
 * The page's head lists the build's other script files (the routes' code, the painters) for the app to fetch once
 * its first screen is drawn, so that a page opened later, even offline, has its code at hand.
 */
export function listLaterScripts(outDir) {
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const index = path.join(outDir, 'index.html');
  if (!fs.existsSync(jsDir) || !fs.existsSync(index)) return;
  let html = fs.readFileSync(index, 'utf8').replace(/<script id="qv-later"[^>]*>[^<]*<\/script>\n?/g, '');
  const later = fs
    .readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && !html.includes(`/_expo/static/js/web/${f}`))
    .sort()
    .map((f) => `/_expo/static/js/web/${f}`);
  html = html.replace(
    '</head>',
    `<script id="qv-later" type="application/json">${JSON.stringify(later)}</script>\n</head>`,
  );
  fs.writeFileSync(index, html);
}
