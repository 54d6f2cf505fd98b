/**
 * Registers the service worker that the web build ships (sw.js): it keeps the app shell and static files, so a
 * reload without a network or with the server down opens the app. Registered once the page has loaded, so its
 * precaching never competes with the first screen. Every start asks the server for `sw.js` (past the HTTP cache),
 * so a new build's worker is installed then and its shell opens from the next start on.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register('/sw.js', { scope: '/', updateViaCache: 'none' })
      // The browser's own check after a navigation is put off while pages keep loading: asked for here.
      .then((reg) => (reg.active ? reg.update() : undefined))
      .catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
