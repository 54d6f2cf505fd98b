/**
 * The table of in-app locations and the location matcher. Plain data and functions: the stand-in server's tests
 * and Node scripts import this module as it is.
 */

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

const TABLE = [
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
    query: ['section'],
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
] as const satisfies readonly RouteEntry[];

/** Every in-app location in the order of matching. */
export const ROUTES: readonly RouteEntry[] = TABLE;

/** The pattern of a row of the table, as a type: location builders only fill patterns the table has. */
export type RoutePath = (typeof TABLE)[number]['path'];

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
