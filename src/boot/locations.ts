/**
 * `Loc`: every in-app location a screen opens, built from the route table's patterns. Identifiers and query
 * values are encoded, so any text survives the way through `matchLocation` unchanged.
 */
import type { RoutePath } from './routes';

type ParamName<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamName<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The pattern with each `:name` replaced by its encoded value. */
export function fillPath<P extends RoutePath>(pattern: P, params: Record<ParamName<P>, string>): string {
  const values = params as Record<string, string>;
  return pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => encodeURIComponent(values[name] ?? ''));
}

/** The pattern of a location without parameters, checked against the table. */
const fixed = <P extends RoutePath>(path: P extends `${string}:${string}` ? never : P): P => path;

/** The booking tab's preselection; absent or empty values are left out. */
export interface BookQuery {
  readonly program?: string | null;
  readonly coach?: string | null;
  readonly child?: string | null;
}

const BOOK_KEYS = ['program', 'coach', 'child'] as const;

function withQuery<K extends string>(
  path: string,
  values: Partial<Record<K, string | null>>,
  keys: readonly K[],
): string {
  const parts: string[] = [];
  for (const key of keys) {
    const v = values[key];
    if (v != null && v !== '') parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(v)}`);
  }
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

export const Loc = {
  splash: fixed('/splash'),
  onboarding: fixed('/onboarding'),
  login: fixed('/login'),
  register: fixed('/register'),

  home: fixed('/home'),
  /** The booking tab, optionally with a program, coach and child to preselect. */
  book: (query: BookQuery = {}) => withQuery(fixed('/book'), query, BOOK_KEYS),
  videos: fixed('/videos'),
  shop: fixed('/shop'),
  profile: fixed('/profile'),

  coachToday: fixed('/c/today'),
  coachSchedule: fixed('/c/schedule'),
  coachStudents: fixed('/c/students'),
  coachVideos: fixed('/c/videos'),
  coachProfile: fixed('/c/profile'),

  booking: (id: string) => fillPath('/booking/:id', { id }),
  bookings: fixed('/bookings'),
  childNew: fixed('/child/new'),
  child: (id: string) => fillPath('/child/:id', { id }),
  childEdit: (id: string) => fillPath('/child/:id/edit', { id }),
  programs: fixed('/programs'),
  program: (id: string) => fillPath('/program/:id', { id }),
  coaches: fixed('/coaches'),
  coach: (id: string) => fillPath('/coach/:id', { id }),
  news: (id: string) => fillPath('/news/:id', { id }),
  school: fixed('/school'),
  video: (id: string) => fillPath('/video/:id', { id }),
  product: (id: string) => fillPath('/product/:id', { id }),
  cart: fixed('/cart'),
  checkout: fixed('/checkout'),
  orders: fixed('/orders'),
  order: (id: string) => fillPath('/order/:id', { id }),
  notifications: fixed('/notifications'),
  passes: fixed('/passes'),
  profileEdit: fixed('/profile/edit'),
  coachSession: (id: string) => fillPath('/c/session/:id', { id }),
  student: (id: string) => fillPath('/c/student/:id', { id }),
} as const;
