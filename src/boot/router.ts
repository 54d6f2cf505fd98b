/**
 * The router: the table of in-app locations, the redirect rule, `appRouteFor`, the page transitions and the
 * navigation helpers (`go`, `push`, `pushReplacement`, `pop`) that screens use with location strings.
 * The table, the rule and `appRouteFor` are plain functions; the helpers dispatch to the root layout's navigator.
 */
import { Easing, Platform } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from 'expo-router/build/react-navigation/stack';

// ---------------------------------------------------------------------------------------------------------------
// Route table

export type ShellKind = 'parent' | 'coach';
export type Place = { kind: 'top' } | { kind: 'shell'; shell: ShellKind; tab: number } | { kind: 'root' };
export type TransitionKind = 'fade' | 'theme' | 'none';

export type ScreenName =
  | 'SplashScreen'
  | 'OnboardingScreen'
  | 'LoginScreen'
  | 'RegisterScreen'
  | 'HomeScreen'
  | 'BookScreen'
  | 'VideosScreen'
  | 'ShopScreen'
  | 'ProfileScreen'
  | 'CoachTodayScreen'
  | 'CoachScheduleScreen'
  | 'StudentsScreen'
  | 'BookingScreen'
  | 'BookingsScreen'
  | 'ChildFormScreen'
  | 'ChildScreen'
  | 'ProgramsScreen'
  | 'ProgramScreen'
  | 'CoachesScreen'
  | 'CoachScreen'
  | 'NewsScreen'
  | 'SchoolScreen'
  | 'VideoPlayerScreen'
  | 'ProductScreen'
  | 'CartScreen'
  | 'CheckoutScreen'
  | 'OrdersScreen'
  | 'OrderScreen'
  | 'NotificationsScreen'
  | 'PassesScreen'
  | 'EditProfileScreen'
  | 'CoachSessionScreen';

export interface RouteEntry {
  /** The location pattern; `:id` stands for the identifier. */
  readonly path: string;
  readonly screen: ScreenName;
  readonly place: Place;
  readonly transition: TransitionKind;
  /** Query keys passed to the screen as they are. */
  readonly query?: readonly string[];
  /** Fixed arguments of the screen on this route. */
  readonly extra?: Readonly<Record<string, string | boolean>>;
  /** The name of the route in expo-router's navigator that holds it (derived from the file under src/app). */
  readonly routeName: string;
}

const top: Place = { kind: 'top' };
const root: Place = { kind: 'root' };
const parentTab = (tab: number): Place => ({ kind: 'shell', shell: 'parent', tab });
const coachTab = (tab: number): Place => ({ kind: 'shell', shell: 'coach', tab });

/** Every in-app location in the order of matching. */
export const ROUTES: readonly RouteEntry[] = [
  { path: '/splash', screen: 'SplashScreen', place: top, transition: 'fade', routeName: 'splash' },
  { path: '/onboarding', screen: 'OnboardingScreen', place: top, transition: 'fade', routeName: 'onboarding' },
  { path: '/login', screen: 'LoginScreen', place: top, transition: 'fade', routeName: 'login' },
  { path: '/register', screen: 'RegisterScreen', place: top, transition: 'theme', routeName: 'register' },
  { path: '/home', screen: 'HomeScreen', place: parentTab(0), transition: 'none', routeName: 'home' },
  {
    path: '/book',
    screen: 'BookScreen',
    place: parentTab(1),
    transition: 'none',
    query: ['program', 'coach', 'child'],
    routeName: 'book',
  },
  { path: '/videos', screen: 'VideosScreen', place: parentTab(2), transition: 'none', routeName: 'videos' },
  { path: '/shop', screen: 'ShopScreen', place: parentTab(3), transition: 'none', routeName: 'shop' },
  { path: '/profile', screen: 'ProfileScreen', place: parentTab(4), transition: 'none', routeName: 'profile' },
  { path: '/c/today', screen: 'CoachTodayScreen', place: coachTab(0), transition: 'none', routeName: 'c/today' },
  {
    path: '/c/schedule',
    screen: 'CoachScheduleScreen',
    place: coachTab(1),
    transition: 'none',
    routeName: 'c/schedule',
  },
  { path: '/c/students', screen: 'StudentsScreen', place: coachTab(2), transition: 'none', routeName: 'c/students' },
  { path: '/c/videos', screen: 'VideosScreen', place: coachTab(3), transition: 'none', routeName: 'c/videos' },
  { path: '/c/profile', screen: 'ProfileScreen', place: coachTab(4), transition: 'none', routeName: 'c/profile' },
  { path: '/booking/:id', screen: 'BookingScreen', place: root, transition: 'theme', routeName: 'booking/[id]' },
  { path: '/bookings', screen: 'BookingsScreen', place: root, transition: 'theme', routeName: 'bookings' },
  {
    path: '/child/new',
    screen: 'ChildFormScreen',
    place: root,
    transition: 'theme',
    extra: { mode: 'create' },
    routeName: 'child/new',
  },
  {
    path: '/child/:id',
    screen: 'ChildScreen',
    place: root,
    transition: 'theme',
    extra: { coachView: false },
    routeName: 'child/[id]/index',
  },
  {
    path: '/child/:id/edit',
    screen: 'ChildFormScreen',
    place: root,
    transition: 'theme',
    extra: { mode: 'edit' },
    routeName: 'child/[id]/edit',
  },
  { path: '/programs', screen: 'ProgramsScreen', place: root, transition: 'theme', routeName: 'programs' },
  { path: '/program/:id', screen: 'ProgramScreen', place: root, transition: 'theme', routeName: 'program/[id]' },
  { path: '/coaches', screen: 'CoachesScreen', place: root, transition: 'theme', routeName: 'coaches' },
  { path: '/coach/:id', screen: 'CoachScreen', place: root, transition: 'theme', routeName: 'coach/[id]' },
  { path: '/news/:id', screen: 'NewsScreen', place: root, transition: 'theme', routeName: 'news/[id]' },
  { path: '/school', screen: 'SchoolScreen', place: root, transition: 'theme', routeName: 'school' },
  { path: '/video/:id', screen: 'VideoPlayerScreen', place: root, transition: 'theme', routeName: 'video/[id]' },
  { path: '/product/:id', screen: 'ProductScreen', place: root, transition: 'theme', routeName: 'product/[id]' },
  { path: '/cart', screen: 'CartScreen', place: root, transition: 'theme', routeName: 'cart' },
  { path: '/checkout', screen: 'CheckoutScreen', place: root, transition: 'theme', routeName: 'checkout' },
  { path: '/orders', screen: 'OrdersScreen', place: root, transition: 'theme', routeName: 'orders' },
  { path: '/order/:id', screen: 'OrderScreen', place: root, transition: 'theme', routeName: 'order/[id]' },
  {
    path: '/notifications',
    screen: 'NotificationsScreen',
    place: root,
    transition: 'theme',
    routeName: 'notifications',
  },
  { path: '/passes', screen: 'PassesScreen', place: root, transition: 'theme', routeName: 'passes' },
  {
    path: '/profile/edit',
    screen: 'EditProfileScreen',
    place: root,
    transition: 'theme',
    routeName: 'profile/edit',
  },
  {
    path: '/c/session/:id',
    screen: 'CoachSessionScreen',
    place: root,
    transition: 'theme',
    routeName: 'c/session/[id]',
  },
  {
    path: '/c/student/:id',
    screen: 'ChildScreen',
    place: root,
    transition: 'theme',
    extra: { coachView: true },
    routeName: 'c/student/[id]',
  },
];

/** expo-router's names of the two shells in the root navigator (the route groups under src/app). */
export const SHELL_ROUTE: Readonly<Record<ShellKind, string>> = { parent: '(parent)', coach: '(coach)' };

/** The tab roots of a shell in tab order. */
export function shellTabs(shell: ShellKind): RouteEntry[] {
  return ROUTES.filter((r) => r.place.kind === 'shell' && r.place.shell === shell).sort(
    (a, b) => (a.place.kind === 'shell' ? a.place.tab : 0) - (b.place.kind === 'shell' ? b.place.tab : 0),
  );
}

export interface MatchedLocation {
  readonly route: RouteEntry;
  /** The path part of the location, without query or fragment. */
  readonly path: string;
  /** `id` when the pattern has one. */
  readonly params: Readonly<Record<string, string>>;
  /** The query values the route takes, unchanged; absent keys are left out. */
  readonly query: Readonly<Record<string, string>>;
}

/** Splits a location into its path and its query values (the first value of a repeated key wins). */
export function splitLocation(location: string): { path: string; query: Record<string, string> } {
  const noHash = location.split('#', 1)[0] ?? '';
  const q = noHash.indexOf('?');
  const path = q >= 0 ? noHash.slice(0, q) : noHash;
  const query: Record<string, string> = {};
  if (q >= 0) {
    for (const part of noHash.slice(q + 1).split('&')) {
      if (!part) continue;
      const eq = part.indexOf('=');
      const rawKey = eq >= 0 ? part.slice(0, eq) : part;
      const rawValue = eq >= 0 ? part.slice(eq + 1) : '';
      const key = decodePart(rawKey);
      if (!(key in query)) query[key] = decodePart(rawValue);
    }
  }
  return { path, query };
}

function decodePart(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return s;
  }
}

/** The first route whose pattern matches the whole path of the location, with its parameters. */
export function matchLocation(location: string): MatchedLocation | null {
  const { path, query } = splitLocation(location);
  const segments = path.split('/');
  for (const route of ROUTES) {
    const pattern = route.path.split('/');
    if (pattern.length !== segments.length) continue;
    const params: Record<string, string> = {};
    let ok = true;
    for (let i = 0; i < pattern.length && ok; i++) {
      const p = pattern[i] ?? '';
      const s = segments[i] ?? '';
      if (p.startsWith(':')) {
        if (s === '') ok = false;
        else params[p.slice(1)] = decodePart(s);
      } else if (p !== s) {
        ok = false;
      }
    }
    if (!ok) continue;
    const taken: Record<string, string> = {};
    for (const key of route.query ?? []) {
      const v = query[key];
      if (v !== undefined) taken[key] = v;
    }
    return { route, path, params, query: taken };
  }
  return null;
}

// ---------------------------------------------------------------------------------------------------------------
// Redirect rule

/** What the rule needs of a user. */
export interface RouteUser {
  readonly role: string;
  readonly coachId?: string | null;
}

/** The session as the rule sees it: an asynchronous value that may keep its previous value while reloading. */
export interface SessionView {
  readonly loading: boolean;
  readonly hasValue: boolean;
  /** The user of the current (or previous) value; null when signed out or without a value. */
  readonly user: RouteUser | null;
}

export interface RedirectInput {
  /** The location being shown or navigated to; its query is ignored. */
  readonly location: string;
  readonly session: SessionView;
  readonly splashDone: boolean;
  readonly onboardingSeen: boolean;
  /** Locations the rule leaves alone (the kit gallery of gallery builds). */
  readonly exempt?: readonly string[];
}

const SIGN_IN = new Set(['/onboarding', '/login', '/register']);

/** Only a user with a coach identifier and a role other than parent starts in the coach shell. */
export function isCoachUser(user: RouteUser): boolean {
  return user.coachId != null && user.role.toLowerCase() !== 'parent';
}

export function startLocationFor(user: RouteUser): string {
  return isCoachUser(user) ? '/c/today' : '/home';
}

/** The redirect rule: the location to go to instead, or null for no change. */
export function redirectFor(input: RedirectInput): string | null {
  const path = splitLocation(input.location).path;
  if (input.exempt?.includes(path)) return null;
  const loading = input.session.loading && !input.session.hasValue;
  if (loading || !input.splashDone) return path === '/splash' ? null : '/splash';
  const user = input.session.user;
  if (user) {
    if (path !== '/splash' && !SIGN_IN.has(path)) return null;
    return startLocationFor(user);
  }
  if (SIGN_IN.has(path)) return null;
  return input.onboardingSeen ? '/login' : '/onboarding';
}

/**
 * A location that stands for a route of the root navigator when the rule decides whether that route may draw:
 * its own path for a single route, the first tab for a shell, "/" for the start route.
 */
export function locationOfRootRoute(routeName: string): string {
  if (routeName === 'index') return '/';
  for (const kind of ['parent', 'coach'] as const) {
    if (routeName === SHELL_ROUTE[kind]) return shellTabs(kind)[0]?.path ?? '/';
  }
  const entry = ROUTES.find((r) => r.place.kind !== 'shell' && r.routeName === routeName);
  return entry ? entry.path : '/' + routeName;
}

export const MAX_REDIRECTS = 5;

export type RedirectOutcome =
  | { readonly kind: 'stay'; readonly location: string }
  | { readonly kind: 'redirect'; readonly location: string; readonly hops: number }
  | { readonly kind: 'loop'; readonly location: string };

/**
 * Applies a rule to a location until it settles: at most `limit` redirects in a row. The platform's start
 * route "/" stands for "/splash".
 */
export function resolveLocation(
  location: string,
  rule: (location: string) => string | null,
  limit = MAX_REDIRECTS,
): RedirectOutcome {
  const first = splitLocation(location).path === '/' || location === '' ? '/splash' : location;
  let current = first;
  for (let hops = 0; ; hops++) {
    const next = rule(current);
    if (next == null || next === current) {
      if (current === location) return { kind: 'stay', location };
      return { kind: 'redirect', location: current, hops };
    }
    if (hops >= limit) return { kind: 'loop', location };
    current = next;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Server routes of push messages and notifications

const SERVER_ROUTES: readonly [RegExp, (captured: string) => string][] = [
  [/^\/bookings\/(.+)$/, (c) => '/booking/' + c],
  [/^\/coach\/sessions\/(.+)$/, (c) => '/c/session/' + c],
  [/^\/children\/(.+)$/, (c) => '/child/' + c],
  [/^\/shop\/orders\/(.+)$/, (c) => '/order/' + c],
  [/^\/shop\/orders$/, () => '/orders'],
  [/^\/videos\/(.+)$/, (c) => '/video/' + c],
  [/^\/programs\/(.+)$/, (c) => '/program/' + c],
  [/^\/profile\/passes$/, () => '/passes'],
];

/**
 * Translates a server route into an in-app location. Text that matches no pattern passes through only when it is
 * an in-app location (it begins with "/" but not "//"); anything else — a scheme, a host, nothing — gives
 * "/notifications".
 */
export function appRouteFor(route: string | null | undefined): string {
  const text = (route ?? '').trim();
  for (const [pattern, result] of SERVER_ROUTES) {
    const m = pattern.exec(text);
    if (m) return result(m[1] ?? '');
  }
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) return text;
  return '/notifications';
}

// ---------------------------------------------------------------------------------------------------------------
// Transitions

export const FADE_IN_MS = 450;
export const FADE_OUT_MS = 300;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

/** The fade of the first three top routes: 450 ms in, 300 ms out, ease-out. */
export const fadeTransition: StackNavigationOptions = {
  animation: 'fade',
  gestureEnabled: false,
  cardStyleInterpolator: forFade,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: FADE_IN_MS, easing: easeOut } },
    close: { animation: 'timing', config: { duration: FADE_OUT_MS, easing: easeOut } },
  },
};

/** The platform's forward transition: the horizontal slide on iOS, the forward fade from the right elsewhere. */
export const themeTransition: StackNavigationOptions = {
  animation: Platform.OS === 'ios' ? 'slide_from_right' : 'fade_from_right',
};

export const noTransition: StackNavigationOptions = { animation: 'none' };

export function transitionOptions(kind: TransitionKind): StackNavigationOptions {
  return kind === 'fade' ? fadeTransition : kind === 'theme' ? themeTransition : noTransition;
}

// ---------------------------------------------------------------------------------------------------------------
// Navigation

interface NavRoute {
  key: string;
  name: string;
  params?: object;
  state?: unknown;
}
interface NavState {
  key: string;
  index: number;
  routeNames?: string[];
  routes: NavRoute[];
}
/** The part of the navigation container this module drives. */
export interface RootNavigator {
  isReady(): boolean;
  getRootState(): NavState | undefined;
  dispatch(action: { type: string; payload?: object; target?: string }): void;
  addListener(event: 'state', listener: () => void): () => void;
}

/** The handle of the root navigator, installed once by the root layout. */
export const rootNavKey: { current: RootNavigator | null } = { current: null };

/** The rule as the app applies it; installed by the root layout, which knows the session and the flags. */
let activeRule: (location: string) => string | null = () => null;

export function installRouter(nav: RootNavigator, rule: (location: string) => string | null): () => void {
  rootNavKey.current = nav;
  activeRule = rule;
  const unsubscribe = nav.addListener('state', settlePending);
  return () => {
    unsubscribe();
    if (rootNavKey.current === nav) rootNavKey.current = null;
  };
}

/** The state of the app's root stack: the navigator of the root layout, inside expo-router's own container. */
export function rootStack(): NavState | null {
  return rootState();
}

function rootState(): NavState | null {
  const nav = rootNavKey.current;
  if (!nav || !nav.isReady()) return null;
  let state = nav.getRootState();
  for (let depth = 0; state && depth < 4; depth++) {
    if (state.routeNames?.includes('splash')) return state;
    state = state.routes[state.index]?.state as NavState | undefined;
  }
  return null;
}

/** Applies the rule before a navigation; null when the navigation must not happen (a redirect loop). */
function guarded(location: string): { location: string; redirected: boolean } | null {
  const outcome = resolveLocation(location, activeRule);
  if (outcome.kind === 'loop') return null;
  return { location: outcome.location, redirected: outcome.kind === 'redirect' };
}

function withoutEmpty(query: Readonly<Record<string, string>>): Record<string, string> | undefined {
  return Object.keys(query).length ? { ...query } : undefined;
}

/** The root-level route that a matched location implies. */
function rootRouteFor(m: MatchedLocation): { name: string; params?: object } {
  if (m.route.place.kind === 'shell') {
    return {
      name: SHELL_ROUTE[m.route.place.shell],
      params: { screen: m.route.routeName, params: withoutEmpty(m.query) },
    };
  }
  const params = { ...m.params, ...m.query };
  return { name: m.route.routeName, params: Object.keys(params).length ? params : undefined };
}

/** expo-router's page for a location that matches no route. */
function notFoundRoute(location: string): { name: string; params: object } {
  const segments = splitLocation(location).path.split('/').filter(Boolean);
  return { name: '+not-found', params: { 'not-found': segments } };
}

/** Puts the location's page on the root navigator: on top of it, or in place of its top page. */
function place(location: string, type: 'PUSH' | 'REPLACE'): void {
  const state = rootState();
  const nav = rootNavKey.current;
  if (!state || !nav) return;
  const m = matchLocation(location);
  const route = m ? rootRouteFor(m) : notFoundRoute(location);
  nav.dispatch({ type, payload: route, target: state.key });
}

/** Replaces the whole stack by the one the location implies; switches tabs, keeping the other tabs' stacks. */
export function go(location: string): void {
  const target = guarded(location);
  if (!target) return;
  const m = matchLocation(target.location);
  const state = rootState();
  const nav = rootNavKey.current;
  if (!state || !nav) return;
  if (!m) {
    nav.dispatch({ type: 'RESET', payload: { index: 0, routes: [notFoundRoute(target.location)] }, target: state.key });
    return;
  }
  const wanted = rootRouteFor(m);
  const shellIndex = m.route.place.kind === 'shell' ? state.routes.findIndex((r) => r.name === wanted.name) : -1;
  if (shellIndex === 0) {
    // Back down to the shell, which keeps every tab's state and switches to the wanted tab.
    nav.dispatch({ type: 'NAVIGATE', payload: { ...wanted, pop: true }, target: state.key });
    return;
  }
  nav.dispatch({ type: 'RESET', payload: { index: 0, routes: [wanted] }, target: state.key });
}

interface Pending {
  depth: number;
  resolve: (result: unknown) => void;
}
const pending: Pending[] = [];
let popResult: { depth: number; value: unknown } | null = null;

function settlePending(): void {
  const depth = rootState()?.routes.length ?? 0;
  while (pending.length && (pending[pending.length - 1]?.depth ?? 0) > depth) {
    const p = pending.pop()!;
    const value = popResult && popResult.depth === p.depth ? popResult.value : undefined;
    if (popResult && popResult.depth >= p.depth) popResult = null;
    p.resolve(value);
  }
}

/**
 * Pushes the location's page on the root navigator, above the tab bar. Resolves with the result given to `pop`
 * when that page closes (undefined when it closes otherwise). A tab location switches tabs instead, as `go` does.
 */
export function push<T = unknown>(location: string): Promise<T | undefined> {
  const target = guarded(location);
  if (!target) return Promise.resolve(undefined);
  const m = matchLocation(target.location);
  if (target.redirected || m?.route.place.kind === 'shell') {
    go(target.location);
    return Promise.resolve(undefined);
  }
  const depth = (rootState()?.routes.length ?? 0) + 1;
  place(target.location, 'PUSH');
  return new Promise<T | undefined>((resolve) => {
    pending.push({ depth, resolve: resolve as (r: unknown) => void });
  });
}

/** Replaces the top page by the location's page. */
export function pushReplacement(location: string): void {
  const target = guarded(location);
  if (!target) return;
  const m = matchLocation(target.location);
  if (target.redirected || m?.route.place.kind === 'shell') {
    go(target.location);
    return;
  }
  place(target.location, 'REPLACE');
}

export function canPop(): boolean {
  return (rootState()?.routes.length ?? 0) > 1;
}

/** Closes the top page of the root navigator, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const state = rootState();
  const nav = rootNavKey.current;
  if (!state || !nav || state.routes.length < 2) return;
  popResult = { depth: state.routes.length, value: result };
  nav.dispatch({ type: 'POP', payload: { count: 1 }, target: state.key });
}

/** Navigation in the shape screens use it. */
export const Nav = { go, push, pushReplacement, pop, canPop } as const;
