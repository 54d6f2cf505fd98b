// The full-screen mode of the video page in a browser: the app's page goes full screen (no orientation lock).
// Leaving it with the browser's own key or gesture is reported, so the page can follow.

function doc(): Document | null {
  return typeof document === 'undefined' ? null : document;
}

export const ScreenMode = {
  enterFullscreen(): void {
    const d = doc();
    const el = d?.documentElement;
    if (!d || !el || d.fullscreenElement || typeof el.requestFullscreen !== 'function') return;
    try {
      el.requestFullscreen().catch(() => undefined);
    } catch {
      // refused: the page still shows full size inside the window
    }
  },
  exitFullscreen(): void {
    const d = doc();
    if (!d?.fullscreenElement || typeof d.exitFullscreen !== 'function') return;
    try {
      d.exitFullscreen().catch(() => undefined);
    } catch {
      // already left
    }
  },
  onSystemExit(listener: () => void): () => void {
    const d = doc();
    if (!d) return () => undefined;
    let entered = !!d.fullscreenElement;
    const changed = () => {
      if (d.fullscreenElement) entered = true;
      else if (entered) {
        entered = false;
        listener();
      }
    };
    d.addEventListener('fullscreenchange', changed);
    return () => d.removeEventListener('fullscreenchange', changed);
  },
};
