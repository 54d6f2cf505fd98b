/**
 * Registers the service worker that the web build ships (sw.js): it keeps the app shell and static files, so a
 * reload without a network or with the server down opens the app. Registered once the page has loaded, so its
 * precaching never competes with the first screen; `sw.js` itself is always asked of the server, so a new build
 * is found at the next start.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
