/**
 * Navigation by location on the root navigator: `go`, `push`, `pushReplacement`, `pop`, `canPop`. The root layout
 * installs the navigator and the redirect rule once; every operation applies the rule first.
 */
import { Loc } from './locations';
import { resolveLocation } from './redirect';
import { matchLocation, SHELL_ROUTE, splitLocation, type MatchedLocation } from './routes';

interface NavRoute {
  key: string;
  name: string;
  params?: object;
  state?: unknown;
}
export interface NavState {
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

/** The rule as the app applies it; installed with the navigator by the root layout, which knows the session. */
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
  const state = rootStack();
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
  const state = rootStack();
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
  const depth = rootStack()?.routes.length ?? 0;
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
  const depth = (rootStack()?.routes.length ?? 0) + 1;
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
  return (rootStack()?.routes.length ?? 0) > 1;
}

/** Closes the top page of the root navigator, handing `result` to whoever pushed it. */
export function pop(result?: unknown): void {
  const state = rootStack();
  const nav = rootNavKey.current;
  if (!state || !nav || state.routes.length < 2) return;
  popResult = { depth: state.routes.length, value: result };
  nav.dispatch({ type: 'POP', payload: { count: 1 }, target: state.key });
}

/** Back from a page: a page opened straight from an address has nothing below it, so back then leads home. */
export function back(): void {
  if (canPop()) pop();
  else go(Loc.home);
}
