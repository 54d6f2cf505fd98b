// The start screen shown before the app draws: on Android the system's splash (expo-splash-screen).
import * as SplashScreen from 'expo-splash-screen';

export function hideBootScreen(): void {
  SplashScreen.hideAsync().catch(() => {});
}

/** On Android all of the app's code is in the package. */
export function fetchTheRestLater(): void {}
