/** `appRouteFor`: the server's routes in push messages and notifications, translated into in-app locations. */
import type { RoutePath } from './routes';

/** Server pattern and the location it leads to; the captured text is put in place of `:id` as it is. */
const SERVER_ROUTES: readonly (readonly [RegExp, RoutePath])[] = [
  [/^\/bookings\/(.+)$/, '/booking/:id'],
  [/^\/coach\/sessions\/(.+)$/, '/c/session/:id'],
  [/^\/children\/(.+)$/, '/child/:id'],
  [/^\/shop\/orders\/(.+)$/, '/order/:id'],
  [/^\/shop\/orders$/, '/orders'],
  [/^\/videos\/(.+)$/, '/video/:id'],
  [/^\/programs\/(.+)$/, '/program/:id'],
  [/^\/profile\/passes$/, '/passes'],
];

/** The location every route without a place of its own leads to. */
const FALLBACK: RoutePath = '/notifications';

/**
 * Translates a server route into an in-app location. Text that matches no pattern passes through only when it is
 * an in-app location (it begins with "/" but not "//"); anything else — a scheme, a host, nothing — gives
 * "/notifications".
 */
export function appRouteFor(route: string | null | undefined): string {
  const text = (route ?? '').trim();
  for (const [pattern, target] of SERVER_ROUTES) {
    const m = pattern.exec(text);
    // Not encoded: "/bookings/7/x" gives "/booking/7/x", which then matches no route.
    if (m) return target.replace(':id', () => m[1] ?? '');
  }
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) return text;
  return FALLBACK;
}
