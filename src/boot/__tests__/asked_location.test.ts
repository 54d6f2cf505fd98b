// A location asked for at start opens after the splash once the redirect rule allows it for this user.
import { askedAtStart, redirectFor, stepToAsked, type RouteUser } from '@/boot/redirect';

const PARENT: RouteUser = { role: 'parent', coachId: null };
const COACH: RouteUser = { role: 'coach', coachId: 'c1' };
const rule =
  (user: RouteUser | null, splashDone = true) =>
  (location: string) =>
    redirectFor({
      location,
      session: { loading: false, hasValue: true, user },
      splashDone,
      onboardingSeen: true,
    });

describe('the location asked for at start', () => {
  it.each([
    ['/', null],
    ['/splash', null],
    ['/booking/5', '/booking/5'],
    ['/book?program=3', '/book?program=3'],
  ])('%p is asked as %p', (start, asked) => expect(askedAtStart(start)).toBe(asked));

  it.each([
    [
      'a tab replaces the start page',
      '/book?program=3',
      '/home',
      rule(PARENT),
      { kind: 'go', location: '/book?program=3' },
    ],
    [
      'a detail page goes on top of the list it belongs to, opened over the start page',
      '/booking/5',
      '/home',
      rule(PARENT),
      { kind: 'push', location: '/booking/5', below: '/bookings' },
    ],
    [
      "a detail page of a tab's list goes on top of that tab",
      '/product/a%20b',
      '/home',
      rule(PARENT),
      { kind: 'push', location: '/product/a%20b', below: '/shop' },
    ],
    [
      "of two lists, the one of the user's own shell",
      '/video/4',
      '/c/today',
      rule(COACH),
      { kind: 'push', location: '/video/4', below: '/c/videos' },
    ],
    [
      'a list of the other shell is left out',
      '/child/4',
      '/c/today',
      rule(COACH),
      { kind: 'push', location: '/child/4' },
    ],
    ['a coach page is dropped for a parent, its list with it', '/c/student/4', '/home', rule(PARENT), { kind: 'drop' }],
    [
      'a detail page of no list goes on top of the start page',
      '/news/5',
      '/home',
      rule(PARENT),
      { kind: 'push', location: '/news/5' },
    ],
    ['a detail page waits for the start page', '/booking/5', '/splash', rule(PARENT), { kind: 'wait' }],
    ['nothing opens before the splash is done', '/booking/5', '/splash', rule(PARENT, false), { kind: 'wait' }],
    ['a coach page is dropped for a parent', '/c/today', '/home', rule(PARENT), { kind: 'drop' }],
    ['a sign-in page is dropped for a signed-in user', '/login', '/home', rule(PARENT), { kind: 'drop' }],
    ['a location of no route opens its page', '/no/such', '/home', rule(PARENT), { kind: 'go', location: '/no/such' }],
  ] as const)('%s', (_name, asked, current, r, step) => {
    expect(stepToAsked(asked, current, r, true)).toEqual(step);
  });

  it('waits through the sign-in, then opens', () => {
    expect(stepToAsked('/booking/5', '/login', rule(null), false)).toEqual({ kind: 'wait' });
    expect(stepToAsked('/booking/5', '/home', rule(PARENT), true)).toEqual({
      kind: 'push',
      location: '/booking/5',
      below: '/bookings',
    });
  });
});
