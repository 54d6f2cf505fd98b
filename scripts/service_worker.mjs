// The web build's service worker (sw.js), written into a finished build by workbox-build.
import path from 'node:path';

/** Precaches every file of the build; a new build changes the revisions, so its worker replaces the old shell. */
export async function writeServiceWorker(dir, { quiet = false } = {}) {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW({
    swDest: path.join(dir, 'sw.js'),
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,wasm,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', '**/*.br', '**/*.gz'],
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Files named by their content need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}(@\d+x)?\.[a-z0-9]+$/i,
    // Every app location opens the shell; the API and media are the server's alone.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    cleanupOutdatedCaches: true,
    skipWaiting: true,
    clientsClaim: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    cacheId: 'quorvel',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  if (!quiet) console.log(`service worker: ${count} files precached (${(size / 1048576).toFixed(1)} MB)`);
}
