// The start screen shown before the app draws: in the browser the page's own (#boot in public/index.html), drawn
// from the first paint, before any script has run.
export function hideBootScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
}

/** Fetched into the browser's cache this long after the first screen, when the page has settled. */
const LATER_MS = 3000;

/**
 * Fetches the build's other script files (listed by the page's head) into the browser's cache once the first screen
 * is drawn, without running them: a page opened later has its code at hand, also offline.
 */
export function fetchTheRestLater(): void {
  if (typeof document === 'undefined') return;
  const list = document.getElementById('qv-later')?.textContent;
  if (!list) return;
  setTimeout(() => {
    for (const href of JSON.parse(list) as string[]) {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    }
  }, LATER_MS);
}
