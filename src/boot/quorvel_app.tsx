/**
 * The root object and the start-up.
 * - `QuorvelApp({children})`: runs `startUp()` once, installs the opened preferences into `prefsProvider`, starts
 *   the session restore (it runs while the splash shows, nothing waits for it), loads the fonts, and renders the
 *   routed screens inside the query client. Dark, Russian, portrait.
 * - `startUp()`: system bars, portrait lock, the device's network and foreground state, the web's service worker,
 *   preferences, push service, in that order; resolves with the opened preferences. Push never stops it; from then
 *   on `pushProvider` keeps the push set-up in step with the session.
 * - `queryClient`: the one TanStack Query client of the app.
 */
import { IsRestoringProvider, QueryClientProvider } from '@tanstack/react-query';
import { NavigationBar } from 'expo-navigation-bar';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import * as SystemUI from 'expo-system-ui';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { authProvider } from '@/core/auth/auth';
import { fetchTheRestLater, hideBootScreen } from '@/core/platform/boot_screen';
import { KeyboardRoot } from '@/core/platform/keyboard';
import { showInAppWith } from '@/core/platform/notifications';
import { openPrefs } from '@/core/platform/prefs_storage';
import { bindUserData } from '@/core/data/session';
import { cacheStorage } from '@/core/platform/cache_storage';
import { registerServiceWorker } from '@/core/platform/service_worker';
import { installCoachOutbox } from '@/core/data/coach';
import { bindDeviceState, bindServerWatch } from '@/core/providers/online';
import { bindPersistence, useCacheRestoring } from '@/core/providers/persist';
import { createQueryClient } from '@/core/providers/providers';
import { Push, pushProvider } from '@/core/push';
import { fontFiles } from '@/core/theme/font_files';
import { CelebrationHost, KitHost, OfflineFrame, PUSH_TOAST, toast } from '@/core/ui';
import { RootErrorBoundary } from './error_boundary';
import { prefsProvider, type Prefs } from '@/core/prefs';
import { openPushRoute } from './push_routes';

SplashScreen.preventAutoHideAsync().catch(() => {});

const background = '#060A18';

export const queryClient = createQueryClient();

/** The steps before the first screen; each awaited step ends before the next begins. */
export async function startUp(): Promise<Prefs> {
  if (Platform.OS === 'android') {
    // Edge to edge: the bars are transparent over the app's own dark background; light icons on both
    // (the style names the icons' colour: 'light' = light buttons).
    NavigationBar.setStyle('light');
    SystemUI.setBackgroundColorAsync(background).catch(() => {});
  }
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {});
  bindDeviceState();
  registerServiceWorker();
  const prefs = await openPrefs();
  showInAppWith(PUSH_TOAST);
  await Push.initFirebase();
  return prefs;
}

let started: Promise<void> | null = null;

function prefsInstalled(): boolean {
  try {
    prefsProvider.read();
    return true;
  } catch {
    return false;
  }
}

/** Runs the start-up once per process and installs its preferences. */
function startOnce(): Promise<void> {
  started ??= startUp().then((prefs) => {
    if (!prefsInstalled()) prefsProvider.override(prefs);
    // The coach's outbox follows the session from its restore on: what waits from the last run goes out.
    installCoachOutbox(queryClient, prefsProvider.read(), (item, message, waited) => {
      if (!waited) toast(`${item.name}: ${message}`, true);
    });
    // Reading the session starts its restore; the splash shows meanwhile.
    authProvider.getState();
    // Whatever the client holds of a user goes when that user's session ends, on the device too.
    bindUserData(queryClient);
    bindPersistence(queryClient, cacheStorage);
    bindServerWatch(queryClient);
    pushProvider.read().watch({ client: queryClient, open: openPushRoute });
  });
  return started;
}

/** A start-up that failed runs again on restart. */
function forgetFailedStart(): void {
  if (!prefsInstalled()) started = null;
}

export function QuorvelApp({ children }: { children: ReactNode }) {
  return (
    <RootErrorBoundary onRestart={forgetFailedStart} reloadPage>
      <AppRoot>{children}</AppRoot>
    </RootErrorBoundary>
  );
}

function AppRoot({ children }: { children: ReactNode }) {
  const [fontsLoaded, fontError] = useFonts(fontFiles);
  const [prefsReady, setPrefsReady] = useState(prefsInstalled);
  const [startError, setStartError] = useState<unknown>(null);

  useEffect(() => {
    let alive = true;
    startOnce().then(
      () => alive && setPrefsReady(true),
      (e: unknown) => alive && setStartError(e),
    );
    return () => {
      alive = false;
    };
  }, []);

  const ready = (fontsLoaded || fontError != null) && prefsReady;
  useEffect(() => {
    if (!ready) return;
    hideBootScreen();
    fetchTheRestLater();
  }, [ready]);
  // The preferences could not be opened: nothing can run without them, so the error boundary takes over.
  if (startError) throw startError;

  return (
    <QueryClientProvider client={queryClient}>
      <CacheGate>
        <GestureHandlerRootView style={{ flex: 1, backgroundColor: background }}>
          <KeyboardRoot>
            <SafeAreaProvider>
              {ready ? (
                <OfflineFrame>{children}</OfflineFrame>
              ) : (
                <View style={{ flex: 1, backgroundColor: background }} />
              )}
              {ready && <CelebrationHost />}
              {ready && <KitHost />}
            </SafeAreaProvider>
          </KeyboardRoot>
        </GestureHandlerRootView>
      </CacheGate>
    </QueryClientProvider>
  );
}

/** Screens' queries wait while the signed-in user's cache is read from the device. */
function CacheGate({ children }: { children: ReactNode }) {
  return <IsRestoringProvider value={useCacheRestoring()}>{children}</IsRestoringProvider>;
}
