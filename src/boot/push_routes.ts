/**
 * `openPushRoute(route)`: the server route of a tapped push message, opened as an in-app page (`appRouteFor`, then
 * pushed above whatever shows; the redirect rule still applies). A tap that launched the app comes in while the
 * splash still shows: it waits until the start-up pages are behind, or the way to the start location would
 * replace it. A newer tap replaces one still waiting.
 */
import { appRouteFor } from './app_route';
import { push, rootStack } from './navigation';
import { isSplashDone } from '@/core/prefs';

const START_PAGES: ReadonlySet<string> = new Set(['index', 'splash']);
const WAIT_STEP_MS = 100;

let waiting: string | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;

function startPagesBehind(): boolean {
  if (!isSplashDone()) return false;
  const stack = rootStack();
  const top = stack?.routes[stack.index]?.name;
  return top != null && !START_PAGES.has(top);
}

function deliver(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  if (waiting === null) return;
  if (!startPagesBehind()) {
    timer = setTimeout(deliver, WAIT_STEP_MS);
    return;
  }
  const location = waiting;
  waiting = null;
  void push(location);
}

export function openPushRoute(route: string): void {
  waiting = appRouteFor(route);
  deliver();
}
