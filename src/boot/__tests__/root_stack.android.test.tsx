// The app's own root stack (the Android one, expo-router's JS stack behind the guard) under Jest's Android preset,
// with the navigation operations on it: push and pop with results, replace, going to a tab (a reset of what lies
// above the shell), the guard, a deep link at start and the hardware back button.
import { Tabs, useLocalSearchParams } from 'expo-router';
import { act, renderRouter, screen, type MockContextConfig } from 'expo-router/testing-library';
import { DeviceEventEmitter, Text } from 'react-native';
import { authProvider } from '@/core/auth/auth';
import { AppUser } from '@/core/models/session';
import type { Prefs } from '@/core/platform/prefs_storage';
import { onboardingSeenProvider, prefsProvider, splashDoneProvider } from '@/core/prefs';
import { PARENT, startSession } from '@/test_kit';
import { Loc } from '@/boot/locations';
import { canPop, go, installRouter, pop, push, pushReplacement, rootNavKey, rootStack } from '@/boot/navigation';
import { RootStack } from '@/boot/root_stack';
import { ROUTES, SHELL_ROUTE } from '@/boot/routes';

// The native store at the platform edge (its package is untransformed ESM under jest).
jest.mock('react-native-mmkv', () => ({ createMMKV: () => ({}) }));
// The device's reduced-motion setting (expo-router's test renderer puts Reanimated's mock in, which lacks it).
jest.mock('@/core/platform/calm_motion', () => ({ useCalmMotion: () => false }));
// Safe-area insets come from native code: the library's own jest stand-in gives fixed ones.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

function memoryPrefs(): Prefs {
  const values = new Map<string, boolean | string>();
  return {
    getBool: (k) => (typeof values.get(k) === 'boolean' ? (values.get(k) as boolean) : null),
    getString: (k) => (typeof values.get(k) === 'string' ? (values.get(k) as string) : null),
    setBool: async (k, v) => void values.set(k, v),
    setString: async (k, v) => void values.set(k, v),
    remove: async (k) => void values.delete(k),
  };
}

const page = (name: string) =>
  function Page() {
    const params = useLocalSearchParams();
    return <Text testID={`page-${name}`}>{JSON.stringify(params)}</Text>;
  };

function app(): MockContextConfig {
  const files: Record<string, unknown> = {
    _layout: RootStack,
    index: page('index'),
    '+not-found': page('not-found'),
    '(parent)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
    '(coach)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
  };
  for (const r of ROUTES) {
    const file = r.place.kind === 'shell' ? `${SHELL_ROUTE[r.place.shell]}/${r.routeName}` : r.routeName;
    files[file] = page(r.routeName);
  }
  return files as MockContextConfig;
}

/** The root stack as route names, the top one with its params; a shell with its focused tab. */
function stack(): string[] {
  const s = rootStack();
  return (s?.routes ?? []).map((r) => {
    const inner = r.state as { index: number; routes: { name: string }[] } | undefined;
    const tab = inner ? inner.routes[inner.index]?.name : (r.params as { screen?: string } | undefined)?.screen;
    return tab ? `${r.name}/${tab}` : r.name;
  });
}

async function step(run: () => unknown): Promise<void> {
  await act(async () => {
    run();
  });
}

/** A parent signed in past the splash and the onboarding, as the app is once it has started. */
function signIn(): void {
  // nothing here asks the server; Android's build of axios has no Node adapter
  startSession('http://127.0.0.1:9', { adapter: 'fetch' });
  authProvider.notifier.setUser(AppUser.fromJson(PARENT));
}

beforeEach(() => {
  prefsProvider.override(memoryPrefs());
  onboardingSeenProvider.notifier.markSeen();
  splashDoneProvider.notifier.done();
  signIn();
});

/** The app at a location, once its root stack holds the first page. */
async function start(location: string = Loc.home): Promise<void> {
  renderRouter(app(), { initialUrl: location });
  await act(async () => {
    while (!rootStack()?.routes.length) await new Promise((r) => setTimeout(r, 5));
  });
}

describe('navigation by location', () => {
  it('hands a popped result to whoever pushed the page; a replaced page passes the wait on', async () => {
    await start();
    let first: Promise<unknown> = Promise.resolve();
    let second: Promise<unknown> = Promise.resolve();
    await step(() => (first = push(Loc.childNew)));
    await step(() => pushReplacement(Loc.child('c5')));
    expect(stack()).toEqual(['(parent)/home', 'child/[id]/index']);
    await step(() => (second = push(Loc.childEdit('c5'))));
    expect(canPop()).toBe(true);
    await step(() => pop('saved'));
    await expect(second).resolves.toBe('saved');
    await step(() => pop());
    await expect(first).resolves.toBeUndefined();
    expect(stack()).toEqual(['(parent)/home']);
    expect(canPop()).toBe(false);
    await step(() => pop('ignored'));
    expect(stack()).toEqual(['(parent)/home']);
  });

  it('resolves every page a deeper pop passes, each with its own result', async () => {
    await start();
    const results: unknown[] = [];
    await step(() => void push(Loc.bookings).then((r) => results.push(['bookings', r])));
    await step(() => void push(Loc.booking('b1')).then((r) => results.push(['booking', r])));
    await step(() => pop('from booking'));
    await step(() => pop());
    expect(results).toEqual([
      ['booking', 'from booking'],
      ['bookings', undefined],
    ]);
  });

  it('goes to a tab from a detail page by closing the pages above the shell', async () => {
    await start(Loc.book({ program: 'p5' }));
    await step(() => void push(Loc.program('p1')));
    await step(() => void push(Loc.coach('c2')));
    expect(stack()).toEqual(['(parent)/book', 'program/[id]', 'coach/[id]']);
    await step(() => go(Loc.book({ program: 'p1', child: 'c 7' })));
    expect(stack()).toEqual(['(parent)/book']);
    expect(screen.getByTestId('page-book')).toHaveTextContent(JSON.stringify({ program: 'p1', child: 'c 7' }));
    // A tab location pushed switches tabs, as go does.
    await step(() => void push(Loc.shop));
    expect(stack()).toEqual(['(parent)/shop']);
  });

  it('pushes a location of no route as the not-found page', async () => {
    await start();
    await step(() => void push('/nowhere/3'));
    expect(stack()).toEqual(['(parent)/home', '+not-found']);
    expect(rootStack()!.routes[1]!.params).toEqual({ 'not-found': ['nowhere', '3'] });
  });

  it('applies the rule first: a redirected push goes to the rule’s location, a loop goes nowhere', async () => {
    await start();
    let rule: (location: string) => string | null = (l) => (l === Loc.login ? Loc.home : null);
    await step(() => installRouter(rootNavKey.current!, (l) => rule(l)));
    let result: Promise<unknown> = Promise.resolve('pending');
    await step(() => void push(Loc.bookings));
    await step(() => (result = push(Loc.login)));
    await expect(result).resolves.toBeUndefined();
    expect(stack()).toEqual(['(parent)/home']);
    rule = (l) => (l === '/a' ? '/b' : l === '/b' ? '/a' : null);
    await step(() => void push('/a'));
    await step(() => go('/b'));
    expect(stack()).toEqual(['(parent)/home']);
  });

  it('keeps a signed-out user to the sign-in page: a pushed page leads there', async () => {
    await start();
    await step(() => void authProvider.notifier.logout());
    await step(() => void push(Loc.bookings));
    expect(stack().at(-1)).toBe('login');
    expect(screen.queryByTestId('page-bookings')).toBeNull();
  });

  it('opens a deep link at start on its page above the shell', async () => {
    await start(Loc.booking('b 9'));
    expect(stack().at(-1)).toBe('booking/[id]');
    expect(screen.getByTestId('page-booking/[id]')).toHaveTextContent(JSON.stringify({ id: 'b 9' }));
  });

  it('closes the top page with the hardware back button, and leaves the shell alone', async () => {
    await start();
    await step(() => void push(Loc.bookings));
    expect(stack()).toEqual(['(parent)/home', 'bookings']);
    await step(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(stack()).toEqual(['(parent)/home']);
  });

  it.each(ROUTES.filter((r) => r.place.kind === 'root').map((r) => [r.path, r.routeName] as const))(
    'pushes %s above the shell with its identifier',
    async (path, routeName) => {
      // the coach's pages for the coach, above the coach's shell
      const coach = path.startsWith('/c/');
      if (coach) authProvider.notifier.setUser(AppUser.fromJson({ ...PARENT, role: 'COACH', coachId: '1' }));
      await start(coach ? Loc.coachToday : Loc.home);
      await step(() => void push(path.replace(':id', encodeURIComponent('x/ 1'))));
      expect(stack()).toEqual([coach ? '(coach)/c/today' : '(parent)/home', routeName]);
      const top = rootStack()!.routes[1]!;
      expect(top.params ?? {}).toEqual(path.includes(':id') ? { id: 'x/ 1' } : {});
    },
  );
});
