// The navigation operations against expo-router's real navigators: a root stack holding every route of the table
// and two tab shells, as the app's root layout builds them.
import { Tabs, useLocalSearchParams, useNavigationContainerRef } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { act, renderRouter, screen, type MockContextConfig } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Loc } from '../locations';
import { canPop, go, installRouter, pop, push, pushReplacement, rootStack, type RootNavigator } from '../navigation';
import { ROUTES, SHELL_ROUTE } from '../routes';

let rule: (location: string) => string | null = () => null;

function RootLayout() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  useEffect(() => installRouter(nav, (l) => rule(l)), [nav]);
  return (
    <Stack screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen name="index" />
      {ROUTES.filter((r) => r.place.kind !== 'shell').map((r) => (
        <Stack.Screen key={r.routeName} name={r.routeName} />
      ))}
      <Stack.Screen name={SHELL_ROUTE.parent} />
      <Stack.Screen name={SHELL_ROUTE.coach} />
    </Stack>
  );
}

const page = (name: string) =>
  function Page() {
    const params = useLocalSearchParams();
    return <Text testID={`page-${name}`}>{JSON.stringify(params)}</Text>;
  };

function app(): MockContextConfig {
  const files: Record<string, unknown> = {
    _layout: RootLayout,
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

beforeEach(() => {
  rule = () => null;
});

function start(location: string = Loc.home) {
  return renderRouter(app(), { initialUrl: location });
}

describe('navigation by location', () => {
  it('hands a popped result to whoever pushed the page; a replaced page passes the wait on', async () => {
    start();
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
    start();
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
    start(Loc.book({ program: 'p5' }));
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
    start();
    await step(() => void push('/nowhere/3'));
    expect(stack()).toEqual(['(parent)/home', '+not-found']);
    expect(rootStack()!.routes[1]!.params).toEqual({ 'not-found': ['nowhere', '3'] });
  });

  it('applies the rule first: a redirected push goes to the rule’s location, a loop goes nowhere', async () => {
    start();
    rule = (l) => (l === Loc.login ? Loc.home : null);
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

  it.each(ROUTES.filter((r) => r.place.kind === 'root').map((r) => [r.path, r.routeName] as const))(
    'pushes %s above the shell with its identifier',
    async (path, routeName) => {
      start();
      await step(() => void push(path.replace(':id', encodeURIComponent('x/ 1'))));
      expect(stack()).toEqual(['(parent)/home', routeName]);
      const top = rootStack()!.routes[1]!;
      expect(top.params ?? {}).toEqual(path.includes(':id') ? { id: 'x/ 1' } : {});
    },
  );
});
