import { appRouteFor } from '@/boot/app_route';
import { MAX_REDIRECTS, redirectFor, resolveLocation, type RouteUser, type SessionView } from '@/boot/redirect';
import { locationOfRootRoute, matchLocation, ROUTES, shellTabs } from '@/boot/routes';

const parent: RouteUser = { role: 'parent', coachId: null };
const coach: RouteUser = { role: 'coach', coachId: 'c-1' };

const loading: SessionView = { loading: true, hasValue: false, user: null };
const signedOut: SessionView = { loading: false, hasValue: true, user: null };
const errorNoValue: SessionView = { loading: false, hasValue: false, user: null };
const as = (user: RouteUser): SessionView => ({ loading: false, hasValue: true, user });
const reloading = (user: RouteUser): SessionView => ({ loading: true, hasValue: true, user });

describe('redirect rule', () => {
  const base = { splashDone: true, onboardingSeen: true };
  it.each([
    // restoring the session or the splash still running: everything waits on the splash
    ['cold start, session loading', '/splash', loading, { splashDone: true }, null],
    ['cold start, a deep link while loading', '/booking/5', loading, {}, '/splash'],
    ['parent restored, splash still running', '/splash', as(parent), { splashDone: false }, null],
    ['parent on a tab, splash not done', '/home', as(parent), { splashDone: false }, '/splash'],
    // start locations by role
    ['parent after the splash', '/splash', as(parent), {}, '/home'],
    ['coach after the splash', '/splash', as(coach), {}, '/c/today'],
    ['role coach without coachId', '/splash', as({ role: 'coach', coachId: null }), {}, '/home'],
    ['parent with a coachId', '/splash', as({ role: 'parent', coachId: 'c-9' }), {}, '/home'],
    ['admin with a coachId', '/splash', as({ role: 'admin', coachId: 'c-2' }), {}, '/c/today'],
    ['upper-case role', '/splash', as({ role: 'COACH', coachId: 'c-2' }), {}, '/c/today'],
    // signed in on the sign-in locations
    ['signed-in parent on /login', '/login', as(parent), {}, '/home'],
    ['signed-in coach on /register', '/register', as(coach), {}, '/c/today'],
    ['signed-in parent on /onboarding', '/onboarding', as(parent), {}, '/home'],
    // signed in elsewhere: no change, except a parent on the coach's pages
    ['parent on a booking detail', '/booking/42', as(parent), {}, null],
    ['parent on a coach tab', '/c/schedule', as(parent), {}, '/home'],
    ['parent on a coach detail page', '/c/session/7', as(parent), {}, '/home'],
    ['role coach without coachId on a coach path', '/c/today', as({ role: 'coach', coachId: null }), {}, '/home'],
    ['coach on a coach detail page', '/c/student/4', as(coach), {}, null],
    ['coach on a parent path', '/shop', as(coach), {}, null],
    ['query is ignored', '/book?program=1', as(parent), {}, null],
    // reloading with a previous user is not loading
    ['reloading with a previous user', '/profile', reloading(parent), {}, null],
    ['reloading on the splash moves on', '/splash', reloading(coach), {}, '/c/today'],
    // signed out
    ['signed out, onboarding flag unset', '/home', signedOut, { onboardingSeen: false }, '/onboarding'],
    ['signed out, onboarding flag set', '/home', signedOut, {}, '/login'],
    ['signed out on the splash, first run', '/splash', signedOut, { onboardingSeen: false }, '/onboarding'],
    ['signed out on the splash', '/splash', signedOut, {}, '/login'],
    ['signed out on /register', '/register', signedOut, {}, null],
    ['signed out on /onboarding with the flag set', '/onboarding', signedOut, {}, null],
    ['signed out on /login, first run', '/login', signedOut, { onboardingSeen: false }, null],
    ['error without a value counts as signed out', '/notifications', errorNoValue, {}, '/login'],
    ['error without a value, first run', '/c/today', errorNoValue, { onboardingSeen: false }, '/onboarding'],
  ] as const)('%s: %s → %s', (_name, location, session, flags, expected) => {
    expect(redirectFor({ ...base, ...flags, location, session })).toBe(expected);
  });

  it('leaves exempt locations alone and only those', () => {
    const input = { ...base, session: signedOut, exempt: ['/kit'] };
    expect(redirectFor({ ...input, location: '/kit' })).toBeNull();
    expect(redirectFor({ ...input, location: '/kit/more' })).toBe('/login');
    expect(redirectFor({ ...base, session: signedOut, location: '/kit' })).toBe('/login');
  });

  it('settles on a location the rule keeps: a second pass changes nothing', () => {
    const sessions = [loading, signedOut, errorNoValue, as(parent), as(coach), reloading(parent)];
    for (const session of sessions)
      for (const splashDone of [false, true])
        for (const onboardingSeen of [false, true])
          for (const route of ROUTES) {
            const first = redirectFor({ location: route.path, session, splashDone, onboardingSeen });
            if (first == null) continue;
            expect(redirectFor({ location: first, session, splashDone, onboardingSeen })).toBeNull();
          }
  });
});

describe('resolveLocation', () => {
  const rule = (location: string) =>
    redirectFor({ location, session: as(coach), splashDone: true, onboardingSeen: true });

  it.each([
    ['/', '/c/today', 'redirect'],
    ['', '/c/today', 'redirect'],
    ['/?from=launcher', '/c/today', 'redirect'],
    ['/login', '/c/today', 'redirect'],
    ['/c/session/3', '/c/session/3', 'stay'],
  ])('the start route %j ends on %s', (start, location, kind) => {
    expect(resolveLocation(start, rule)).toMatchObject({ kind, location });
  });

  it('treats the start route "/" as "/splash" while the splash runs', () => {
    const waiting = (location: string) =>
      redirectFor({ location, session: loading, splashDone: false, onboardingSeen: false });
    expect(resolveLocation('/', waiting)).toEqual({ kind: 'redirect', location: '/splash', hops: 0 });
    expect(resolveLocation('/splash', waiting)).toEqual({ kind: 'stay', location: '/splash' });
  });

  it('follows a chain of redirects up to the limit and refuses a longer one', () => {
    const chain = (n: number) => (location: string) => {
      const step = Number(location.slice(1));
      return step < n ? `/${step + 1}` : null;
    };
    expect(resolveLocation('/0', chain(MAX_REDIRECTS))).toEqual({
      kind: 'redirect',
      location: `/${MAX_REDIRECTS}`,
      hops: MAX_REDIRECTS,
    });
    expect(resolveLocation('/0', chain(MAX_REDIRECTS + 1))).toEqual({ kind: 'loop', location: '/0' });
    const pingPong = (l: string) => (l === '/a' ? '/b' : '/a');
    expect(resolveLocation('/a', pingPong).kind).toBe('loop');
  });
});

describe('appRouteFor', () => {
  it.each([
    ['/bookings/42', '/booking/42'],
    ['/coach/sessions/9', '/c/session/9'],
    ['/children/3', '/child/3'],
    ['/shop/orders/5', '/order/5'],
    ['/shop/orders', '/orders'],
    ['/videos/v-1', '/video/v-1'],
    ['/programs/p7', '/program/p7'],
    ['/profile/passes', '/passes'],
    // trimming, and captured text with further slashes
    ['  /children/3 \n', '/child/3'],
    ['\t/shop/orders ', '/orders'],
    ['/bookings/7/x', '/booking/7/x'],
    ["/children/$&$'1", "/child/$&$'1"],
    // case-sensitive: no pattern matches, an in-app location passes through
    ['/Bookings/42', '/Bookings/42'],
    ['/news/8', '/news/8'],
    [' /book?program=3 ', '/book?program=3'],
    ['/bookings/', '/bookings/'],
    ['/shop/orders/', '/shop/orders/'],
    // nothing to go on
    ['', '/notifications'],
    ['   ', '/notifications'],
    [null, '/notifications'],
    [undefined, '/notifications'],
    // not an in-app location: a scheme or a host never reaches the router
    ['https://evil.example/phish', '/notifications'],
    ['//evil.example/x', '/notifications'],
    ['/\\evil.example', '/notifications'],
    ['javascript:alert(1)', '/notifications'],
    ['quorvel://booking/4', '/notifications'],
    ['bookings/42', '/notifications'],
  ])('%j → %s', (route, expected) => {
    expect(appRouteFor(route)).toBe(expected);
  });

  it('leads a coach’s notice to the coach’s session, an assessment or a note to its part of the child’s page', () => {
    const session = matchLocation(appRouteFor('/coach/sessions/12'));
    expect([session?.route.screen, session?.params]).toEqual(['CoachSessionScreen', { id: '12' }]);
    for (const section of ['skills', 'notes']) {
      const child = matchLocation(appRouteFor(`/children/3?section=${section}`));
      expect([child?.route.screen, child?.params, child?.query]).toEqual(['ChildScreen', { id: '3' }, { section }]);
    }
  });

  it('gives locations that the route table knows for every pattern', () => {
    for (const server of ['/bookings/1', '/coach/sessions/1', '/children/1', '/shop/orders/1', '/shop/orders']) {
      expect(matchLocation(appRouteFor(server))).not.toBeNull();
    }
    for (const server of ['/videos/1', '/programs/1', '/profile/passes']) {
      expect(matchLocation(appRouteFor(server))).not.toBeNull();
    }
  });
});

describe('route table', () => {
  it.each([
    ['/splash', 'SplashScreen', {}, 'top'],
    ['/onboarding', 'OnboardingScreen', {}, 'top'],
    ['/login', 'LoginScreen', {}, 'top'],
    ['/register', 'RegisterScreen', {}, 'top'],
    ['/home', 'HomeScreen', {}, 'parent:0'],
    ['/book', 'BookScreen', {}, 'parent:1'],
    ['/videos', 'VideosScreen', {}, 'parent:2'],
    ['/shop', 'ShopScreen', {}, 'parent:3'],
    ['/profile', 'ProfileScreen', {}, 'parent:4'],
    ['/c/today', 'CoachTodayScreen', {}, 'coach:0'],
    ['/c/schedule', 'CoachScheduleScreen', {}, 'coach:1'],
    ['/c/students', 'StudentsScreen', {}, 'coach:2'],
    ['/c/videos', 'VideosScreen', {}, 'coach:3'],
    ['/c/profile', 'ProfileScreen', {}, 'coach:4'],
    ['/booking/b-1', 'BookingScreen', { id: 'b-1' }, 'root'],
    ['/bookings', 'BookingsScreen', {}, 'root'],
    ['/child/new', 'ChildFormScreen', {}, 'root'],
    ['/child/17', 'ChildScreen', { id: '17' }, 'root'],
    ['/child/17/edit', 'ChildFormScreen', { id: '17' }, 'root'],
    ['/programs', 'ProgramsScreen', {}, 'root'],
    ['/program/p-2', 'ProgramScreen', { id: 'p-2' }, 'root'],
    ['/coaches', 'CoachesScreen', {}, 'root'],
    ['/coach/9', 'CoachScreen', { id: '9' }, 'root'],
    ['/news/8', 'NewsScreen', { id: '8' }, 'root'],
    ['/school', 'SchoolScreen', {}, 'root'],
    ['/video/v1', 'VideoPlayerScreen', { id: 'v1' }, 'root'],
    ['/product/44', 'ProductScreen', { id: '44' }, 'root'],
    ['/cart', 'CartScreen', {}, 'root'],
    ['/checkout', 'CheckoutScreen', {}, 'root'],
    ['/orders', 'OrdersScreen', {}, 'root'],
    ['/order/5', 'OrderScreen', { id: '5' }, 'root'],
    ['/notifications', 'NotificationsScreen', {}, 'root'],
    ['/passes', 'PassesScreen', {}, 'root'],
    ['/profile/edit', 'EditProfileScreen', {}, 'root'],
    ['/c/session/s-3', 'CoachSessionScreen', { id: 's-3' }, 'root'],
    ['/c/student/12', 'ChildScreen', { id: '12' }, 'root'],
  ])('%s opens %s', (location, screen, params, place) => {
    const m = matchLocation(location);
    expect(m?.route.screen).toBe(screen);
    expect(m?.params).toEqual(params);
    const p = m!.route.place;
    expect(p.kind === 'shell' ? `${p.shell}:${p.tab}` : p.kind).toBe(place);
  });

  it('has 36 locations: 28 top-level entries once the ten tabs sit in two shells', () => {
    expect(ROUTES).toHaveLength(36);
    const topLevel = new Set(ROUTES.map((r) => (r.place.kind === 'shell' ? r.place.shell : r.path)));
    expect(topLevel.size).toBe(28);
    expect(new Set(ROUTES.map((r) => r.routeName)).size).toBe(36);
  });

  it('uses the fade only on the first three locations and no page transition on tabs', () => {
    expect(ROUTES.filter((r) => r.transition === 'fade').map((r) => r.path)).toEqual([
      '/splash',
      '/onboarding',
      '/login',
    ]);
    for (const r of ROUTES) expect(r.transition === 'none').toBe(r.place.kind === 'shell');
  });

  it('passes the booking tab its query values unchanged and nothing else', () => {
    expect(matchLocation('/book?program=p%201&child=c-7')?.query).toEqual({ program: 'p 1', child: 'c-7' });
    expect(matchLocation('/book?coach=9&foo=bar&program=')?.query).toEqual({ coach: '9', program: '' });
    expect(matchLocation('/book')?.query).toEqual({});
    expect(matchLocation('/home?program=3')?.query).toEqual({});
  });

  it('opens the create form for "/child/new", never a card with the identifier "new"', () => {
    const form = matchLocation('/child/new');
    expect(form?.route.screen).toBe('ChildFormScreen');
    expect(form?.route.extra).toEqual({ mode: 'create' });
    expect(form?.params).toEqual({});
    expect(matchLocation('/child/news')?.route.extra).toEqual({ coachView: false });
  });

  it('tells the parent view of a child card from the coach view', () => {
    expect(matchLocation('/child/4')?.route.extra).toEqual({ coachView: false });
    expect(matchLocation('/c/student/4')?.route.extra).toEqual({ coachView: true });
  });

  it.each([
    '/',
    '/booking',
    '/booking/',
    '/booking/1/2',
    '/child',
    '/child/1/delete',
    '/c',
    '/c/session',
    '/Home',
    '/home/',
    'home',
    '/unknown',
  ])('matches nothing for %j', (location) => {
    expect(matchLocation(location)).toBeNull();
  });

  it('decodes identifiers and ignores the fragment', () => {
    expect(matchLocation('/news/%D0%B0%201#top')?.params).toEqual({ id: 'а 1' });
    expect(matchLocation('/order/bad%E0')?.params).toEqual({ id: 'bad%E0' });
  });

  it('lists each shell in tab order', () => {
    expect(shellTabs('parent').map((r) => r.path)).toEqual(['/home', '/book', '/videos', '/shop', '/profile']);
    expect(shellTabs('coach').map((r) => r.path)).toEqual([
      '/c/today',
      '/c/schedule',
      '/c/students',
      '/c/videos',
      '/c/profile',
    ]);
  });

  it('gives each root-navigator route a location the rule decides the same way', () => {
    expect(locationOfRootRoute('(parent)')).toBe('/home');
    expect(locationOfRootRoute('(coach)')).toBe('/c/today');
    expect(locationOfRootRoute('index')).toBe('/');
    expect(locationOfRootRoute('login')).toBe('/login');
    expect(locationOfRootRoute('child/[id]/edit')).toBe('/child/:id/edit');
    expect(locationOfRootRoute('kit')).toBe('/kit');
  });
});
