// The page being hidden (another tab, the phone's home button) or unloaded (a reload, a closed tab). A request
// sent then must be a keepalive one, or the browser drops it with the page.

export const LEAVE_KEEPALIVE = true;

/** Calls `listener` when the page is hidden or unloaded (once for a hide followed by an unload). Returns the removal. */
export function onPageLeave(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => undefined;
  let hidden = document.visibilityState === 'hidden';
  const onVisibility = () => {
    const now = document.visibilityState === 'hidden';
    if (now && !hidden) listener();
    hidden = now;
  };
  const onPageHide = () => {
    if (!hidden) listener();
    hidden = true;
  };
  const onPageShow = () => {
    hidden = document.visibilityState === 'hidden';
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}
