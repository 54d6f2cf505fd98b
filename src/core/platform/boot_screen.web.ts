// The start screen shown before the app draws: in the browser the page's own (#boot in public/index.html), drawn
// from the first paint, before any script has run.
export function hideBootScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove();
}
