// The full-screen mode of the video page on Android: immersive sticky bars and landscape either way; back to
// edge-to-edge and portrait. Failures leave the screen as it is.
import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';

function quietly(run: () => unknown): void {
  try {
    const p = run();
    if (p instanceof Promise) p.catch(() => undefined);
  } catch {
    // not available here
  }
}

export const ScreenMode = {
  enterFullscreen(): void {
    // Hidden bars come back for a moment on a swipe from the edge (immersive sticky).
    quietly(() => NavigationBar.setHidden(true));
    quietly(() => StatusBar.setHidden(true, 'fade'));
    quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.LANDSCAPE));
  },
  exitFullscreen(): void {
    quietly(() => NavigationBar.setHidden(false));
    quietly(() => StatusBar.setHidden(false, 'fade'));
    quietly(() => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP));
  },
  /** Called when the system leaves full screen by itself (never on Android). Returns the removal. */
  onSystemExit(_listener: () => void): () => void {
    return () => undefined;
  },
};
