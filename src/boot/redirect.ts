/** The redirect rule: which location a user may see, given the session and the two start-up flags. */
import { Loc } from './locations';
import { matchLocation, splitLocation } from './routes';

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

const SIGN_IN = new Set<string>([Loc.onboarding, Loc.login, Loc.register]);

/** Only a user with a coach identifier and a role other than parent starts in the coach shell. */
export function isCoachUser(user: RouteUser): boolean {
  return user.coachId != null && user.role.toLowerCase() !== 'parent';
}

/** The coach's shell and detail pages: every location under "/c/". */
export function isCoachPath(path: string): boolean {
  return path.startsWith('/c/');
}

export function startLocationFor(user: RouteUser): string {
  return isCoachUser(user) ? Loc.coachToday : Loc.home;
}

/** The redirect rule: the location to go to instead, or null for no change. */
export function redirectFor(input: RedirectInput): string | null {
  const path = splitLocation(input.location).path;
  if (input.exempt?.includes(path)) return null;
  const loading = input.session.loading && !input.session.hasValue;
  if (loading || !input.splashDone) return path === Loc.splash ? null : Loc.splash;
  const user = input.session.user;
  if (user) {
    // The coach's pages are not a parent's: the server refuses their every operation.
    if (isCoachPath(path) && !isCoachUser(user)) return startLocationFor(user);
    if (path !== Loc.splash && !SIGN_IN.has(path)) return null;
    return startLocationFor(user);
  }
  if (SIGN_IN.has(path)) return null;
  return input.onboardingSeen ? Loc.login : Loc.onboarding;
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
  const first = splitLocation(location).path === '/' || location === '' ? Loc.splash : location;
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

/**
 * What to do about a location asked for at start (a reload, a typed address, an app link). A detail page may come
 * with the list it belongs to (`below`), opened first so that Back leads there rather than to the start page.
 */
export type AskedStep =
  | { readonly kind: 'wait' }
  | { readonly kind: 'drop' }
  | { readonly kind: 'go'; readonly location: string }
  | { readonly kind: 'push'; readonly location: string; readonly below?: string };

/** The list each detail page belongs to: a tab or a page of its own; of two tabs, the one of the user's shell. */
const LIST_OF: Readonly<Record<string, readonly string[]>> = {
  '/booking/:id': [Loc.bookings],
  '/program/:id': [Loc.programs],
  '/coach/:id': [Loc.coaches],
  '/order/:id': [Loc.orders],
  '/product/:id': [Loc.shop],
  '/video/:id': [Loc.videos, Loc.coachVideos],
  '/child/:id': [Loc.profile],
  '/c/student/:id': [Loc.coachStudents],
};

/**
 * Opens the asked location once the rule lets this user see it: a tab (or a location of no route) in place of the
 * start page, a detail page on top of the start page once that shows. A location the rule forbids a signed-in
 * user is dropped; signed out, it waits for the sign-in.
 */
export function stepToAsked(
  asked: string,
  current: string,
  rule: (location: string) => string | null,
  signedIn: boolean,
): AskedStep {
  if (!signedIn) return { kind: 'wait' };
  const outcome = resolveLocation(asked, rule);
  if (outcome.kind === 'redirect' && splitLocation(outcome.location).path === Loc.splash) return { kind: 'wait' };
  if (outcome.kind !== 'stay') return { kind: 'drop' };
  const m = matchLocation(asked);
  if (!m || m.route.place.kind === 'shell') return { kind: 'go', location: asked };
  if (m.route.place.kind === 'top') return { kind: 'drop' };
  const start = matchLocation(current)?.route.place;
  if (start?.kind !== 'shell') return { kind: 'wait' };
  // A list this user may see, in the shell they are in, and not the start page itself.
  const list = (LIST_OF[m.route.path] ?? []).find((l) => {
    const place = matchLocation(l)?.route.place;
    if (!place || (place.kind === 'shell' && place.shell !== start.shell)) return false;
    return l !== splitLocation(current).path && resolveLocation(l, rule).kind === 'stay';
  });
  return list ? { kind: 'push', location: asked, below: list } : { kind: 'push', location: asked };
}

/** The platform's start route, or none when it is the plain start ("/", "/splash"). */
export function askedAtStart(location: string): string | null {
  const path = splitLocation(location).path;
  return path === '/' || path === '' || path === Loc.splash ? null : location;
}
