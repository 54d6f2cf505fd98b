import { usePathname, useNavigationContainerRef } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { isOnboardingSeen, isSplashDone, splashDoneProvider, useOnboardingSeen, useSplashDone } from '../boot/prefs';
import { QuorvelApp } from '../boot/quorvel_app';
import {
  go,
  installRouter,
  locationOfRootRoute,
  redirectFor,
  resolveLocation,
  ROUTES,
  themeTransition,
  transitionOptions,
  type RootNavigator,
  type SessionView,
} from '../boot/router';
import { authListenableProvider, readAuth, useAuth, type AuthState } from '../core/auth/auth';
import { C } from '../core/theme/tokens';
import { installE2eHooks } from '../features/shell/e2e_hooks';

const kitGallery = process.env.EXPO_PUBLIC_KIT_GALLERY === '1';
const exempt = kitGallery ? ['/kit'] : [];
if (kitGallery) installE2eHooks();

function sessionView(state: AuthState): SessionView {
  return { loading: state.status === 'loading', hasValue: state.status === 'data', user: state.user };
}

/** The redirect rule over the current session and flags (read, not watched). */
function rule(location: string): string | null {
  return redirectFor({
    location,
    session: sessionView(readAuth()),
    splashDone: isSplashDone(),
    onboardingSeen: isOnboardingSeen(),
    exempt,
  });
}

function subscribeAuthCounter(listener: () => void): () => void {
  const counter = authListenableProvider.read();
  counter.addListener(listener);
  return () => counter.removeListener(listener);
}

/** The refresh signal: the session's change counter and a counter of splash flag changes. */
function useRefreshSignal(): string {
  const authTick = useSyncExternalStore(subscribeAuthCounter, () => authListenableProvider.read().value);
  const [splashTick, setSplashTick] = useState(0);
  useEffect(
    () =>
      splashDoneProvider.subscribe((next, prev) => {
        if (next !== prev) setSplashTick((t) => t + 1);
      }),
    [],
  );
  return `${authTick}:${splashTick}`;
}

/** A route that the rule would send elsewhere draws nothing, so no page flashes before the redirect lands. */
function Guard({ routeName, children }: { routeName: string; children: ReactNode }) {
  useAuth();
  useSplashDone();
  useOnboardingSeen();
  const blocked = resolveLocation(locationOfRootRoute(routeName), rule).kind !== 'stay';
  return (
    <View style={styles.blank} testID={`route-${routeName}`}>
      {blocked ? null : children}
    </View>
  );
}

function AppNavigator() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  const pathname = usePathname();
  const signal = useRefreshSignal();

  useEffect(() => installRouter(nav, rule), [nav]);

  // The rule runs on every change of location and on every refresh signal.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const apply = () => {
      if (!nav.isReady()) {
        timer = setTimeout(apply, 16);
        return;
      }
      const outcome = resolveLocation(pathname, rule);
      if (outcome.kind === 'redirect') go(outcome.location);
    };
    apply();
    return () => clearTimeout(timer);
  }, [nav, pathname, signal]);

  const screenLayout = useCallback(
    ({ route, children }: { route: { name: string }; children: ReactNode }) => (
      <Guard routeName={route.name}>{children}</Guard>
    ),
    [],
  );

  return (
    // Pages slide in from beyond the edge; clipping them keeps a phone browser from zooming out meanwhile.
    <View style={styles.viewport}>
      <Stack
        screenLayout={screenLayout}
        // The float header mode keeps each page inside the viewport in the browser instead of growing the document.
        screenOptions={{ headerShown: false, headerMode: 'float', cardStyle: styles.card, ...themeTransition }}
      >
        <Stack.Screen name="index" options={transitionOptions('none')} />
        {ROUTES.filter((r) => r.place.kind !== 'shell').map((r) => (
          <Stack.Screen key={r.routeName} name={r.routeName} options={transitionOptions(r.transition)} />
        ))}
        <Stack.Screen name="(parent)" />
        <Stack.Screen name="(coach)" />
      </Stack>
    </View>
  );
}

// The root object draws the routes once the preferences are open and the session restore has started.
export default function RootLayout() {
  return (
    <QuorvelApp>
      <StatusBar style="light" />
      <AppNavigator />
    </QuorvelApp>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: C.bg },
  card: { backgroundColor: C.bg },
  blank: { flex: 1, backgroundColor: C.bg },
});
