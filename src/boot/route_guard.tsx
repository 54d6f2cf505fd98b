/**
 * The redirect rule at work in the app: over the live session and start-up flags, re-run on every change of
 * location and on the refresh signal, and a guard that keeps a page the rule would leave from drawing.
 */
import { useIsFocused } from 'expo-router';
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { authListenableProvider, readAuth, useAuth, type AuthState } from '@/core/auth/auth';
import { C } from '@/core/theme/tokens';
import { go, push, type RootNavigator } from './navigation';
import { isOnboardingSeen, isSplashDone, splashDoneProvider, useOnboardingSeen, useSplashDone } from '@/core/prefs';
import { askedAtStart, redirectFor, resolveLocation, stepToAsked, type SessionView } from './redirect';
import { locationOfRootRoute, matchLocation, SHELL_ROUTE } from './routes';

// Read literally so the bundler inlines it.
const exempt = process.env.EXPO_PUBLIC_KIT_GALLERY === '1' ? ['/kit'] : [];

function sessionView(state: AuthState): SessionView {
  return { loading: state.status === 'loading', hasValue: state.status === 'data', user: state.user };
}

/** The redirect rule over the current session and flags (read, not watched). */
export function appRule(location: string): string | null {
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

/**
 * The location asked for at start, opened after the splash once the rule allows it. The web reads the address
 * before the router rewrites it; elsewhere the first location the router reports is the start route.
 */
let asked: string | null | undefined =
  Platform.OS === 'web' && typeof window !== 'undefined'
    ? askedAtStart(window.location.pathname + window.location.search)
    : undefined;

/** The location asked for at start while it is still to be opened (null once opened or dropped). */
export function askedLocation(): string | null {
  return asked ?? null;
}

/** A detail page asked for at start is still to be pushed above the start page. */
function askedPageAwaited(): boolean {
  return asked != null && matchLocation(asked)?.route.place.kind === 'root';
}

/**
 * Where a redirect to `location` goes: to the location asked for at start instead, when that is a tab (or a location
 * of no route) the rule lets this user see, so the start page is not drawn on the way.
 */
function startOrAsked(location: string): string {
  if (!asked) return location;
  const step = stepToAsked(asked, location, appRule, readAuth().user != null);
  if (step.kind !== 'go') return location;
  asked = null;
  return step.location;
}

function openAsked(pathname: string): void {
  if (asked === undefined) asked = askedAtStart(pathname);
  if (!asked) return;
  const step = stepToAsked(asked, pathname, appRule, readAuth().user != null);
  if (step.kind === 'wait') return;
  asked = null;
  if (step.kind === 'go') go(step.location);
  // After the start page's own history entry is written: pushed in the same turn, the router merges both into one
  // entry and Back would leave the app instead of going home.
  else if (step.kind === 'push') {
    const { location, below } = step;
    const list = below ? matchLocation(below) : null;
    if (below && list?.route.place.kind === 'shell') {
      go(below);
      setTimeout(() => void push(location), 0);
    } else if (below) {
      setTimeout(() => {
        void push(below);
        setTimeout(() => void push(location), 0);
      }, 0);
    } else setTimeout(() => void push(location), 0);
  }
}

/** Runs the rule on the location once the navigator is ready; returns the cancel of a wait for it. */
function applyRule(nav: RootNavigator, readLocation: () => string): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const apply = () => {
    if (!nav.isReady()) {
      timer = setTimeout(apply, 16);
      return;
    }
    const pathname = readLocation();
    const outcome = resolveLocation(pathname, appRule);
    if (asked === undefined) asked = askedAtStart(pathname);
    if (outcome.kind === 'redirect') go(startOrAsked(outcome.location));
    else openAsked(pathname);
  };
  apply();
  return () => clearTimeout(timer);
}

/** Runs the rule on every change of location and on every refresh signal, once the navigator is ready. */
export function useRedirects(nav: RootNavigator, pathname: string): void {
  const signal = useRefreshSignal();
  useEffect(() => applyRule(nav, () => pathname), [nav, pathname, signal]);
}

/**
 * The same over a location store that tells of its changes, so that no component renders for a new location: the
 * rule runs right after the store's listeners, where a render for the new location would have run it.
 */
export function useStoreRedirects(
  nav: RootNavigator,
  readLocation: () => string,
  subscribe: (onChange: () => void) => () => void,
): void {
  const signal = useRefreshSignal();
  useEffect(() => {
    let live = true;
    let last = readLocation();
    let cancel = applyRule(nav, readLocation);
    const off = subscribe(() =>
      queueMicrotask(() => {
        // as the hook above: once per new location
        if (!live || readLocation() === last) return;
        last = readLocation();
        cancel();
        cancel = applyRule(nav, readLocation);
      }),
    );
    return () => {
      live = false;
      off();
      cancel();
    };
  }, [nav, readLocation, subscribe, signal]);
}

/**
 * A route that the rule would send elsewhere draws nothing, so no page flashes before the redirect lands. A page
 * is drawn once it has been shown: a start page put under a detail page asked for at start (a deep link) stays
 * empty, and loads nothing, until Back shows it.
 */
export function Guard({ routeName, children }: { routeName: string; children: ReactNode }) {
  useAuth();
  useSplashDone();
  useOnboardingSeen();
  const focused = useIsFocused();
  const [shown, setShown] = useState(false);
  const blocked =
    resolveLocation(locationOfRootRoute(routeName), appRule).kind !== 'stay' ||
    (Object.values(SHELL_ROUTE).includes(routeName) && askedPageAwaited());
  const draw = !blocked && (shown || focused);
  // once drawn, a page stays drawn under the pages above it
  if (draw && !shown) setShown(true);
  return (
    <View style={styles.blank} testID={`route-${routeName}`}>
      {draw ? children : null}
    </View>
  );
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: C.bg } });
