// The web's root stack against expo-router's real container: pages drawn at once, a page that leaves kept while it
// moves out, and the focus handed over before React draws the new state.
import { useNavigationContainerRef } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useContext, useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Text } from 'react-native';
import { NavigationContext } from 'expo-router/react-navigation';
import { installRouter, pop, push, pushReplacement, type RootNavigator } from '@/boot/navigation';
import { pageMotion } from '@/boot/transitions';
import { WebStack } from '@/boot/web_stack';

const MOTION = pageMotion('theme')!;
/** what each page saw of its focus, in order, and when the pages first drew */
let seen: string[] = [];

function useFocused(): boolean {
  const navigation = useContext(NavigationContext)!;
  return useSyncExternalStore(
    (onChange) => {
      const offFocus = navigation.addListener('focus', onChange);
      const offBlur = navigation.addListener('blur', onChange);
      return () => {
        offFocus();
        offBlur();
      };
    },
    () => navigation.isFocused(),
  );
}

const page = (name: string) =>
  function Page() {
    const focused = useFocused();
    const navigation = useContext(NavigationContext)!;
    useEffect(() => navigation.addListener('blur', () => seen.push(`${name} blurred`)), [navigation]);
    seen.push(`${name} drawn ${focused ? 'focused' : 'blurred'}`);
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

function Layout() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  useEffect(() => installRouter(nav, () => null), [nav]);
  const layout = ({ children }: { children: ReactNode }) => <>{children}</>;
  return (
    <WebStack screenLayout={layout} screenOptions={{ motion: MOTION }}>
      <WebStack.Screen name="splash" options={{ motion: null }} />
      <WebStack.Screen name="bookings" />
      <WebStack.Screen name="cart" />
      <WebStack.Screen name="orders" />
    </WebStack>
  );
}

const drawn = () =>
  ['splash', 'bookings', 'cart', 'orders'].filter((n) =>
    screen.queryByTestId(`page-${n}`, { includeHiddenElements: true }),
  );

beforeEach(() => {
  jest.useFakeTimers();
  seen = [];
  renderRouter(
    { _layout: Layout, splash: page('splash'), bookings: page('bookings'), cart: page('cart'), orders: page('orders') },
    { initialUrl: '/splash' },
  );
});

afterEach(() => jest.useRealTimers());

async function step(run: () => unknown, ms = 0): Promise<void> {
  await act(async () => {
    run();
  });
  if (ms) await act(async () => void jest.advanceTimersByTime(ms));
}

describe('the web root stack', () => {
  it('keeps the page under a pushed one and the closing page until it has moved out', async () => {
    await step(() => void push('/bookings'));
    expect(drawn()).toEqual(['splash', 'bookings']);
    await step(() => pop());
    // the popped page is still drawn while it fades out…
    expect(drawn()).toEqual(['splash', 'bookings']);
    await step(() => undefined, MOTION.closeMs - 20);
    expect(drawn()).toEqual(['splash', 'bookings']);
    // …and goes once its motion has ended
    await step(() => undefined, 40);
    expect(drawn()).toEqual(['splash']);
  });

  it('keeps a replaced page under the new one until it has come in', async () => {
    await step(() => void push('/bookings'));
    await step(() => pushReplacement('/cart'));
    expect(drawn()).toEqual(['splash', 'bookings', 'cart']);
    await step(() => undefined, MOTION.openMs + 20);
    expect(drawn()).toEqual(['splash', 'cart']);
  });

  it('puts a page without motion in place at once, and takes it away at once', async () => {
    const splashes = () => screen.getAllByTestId('page-splash', { includeHiddenElements: true }).length;
    await step(() => void push('/bookings'), MOTION.openMs);
    // the page coming in does not move: the one it replaces goes at once
    await step(() => pushReplacement('/splash'));
    expect(splashes()).toBe(2);
    expect(screen.queryByTestId('page-bookings', { includeHiddenElements: true })).toBeNull();
    await step(() => pop());
    expect(splashes()).toBe(1);
  });

  it('tells the page below of its blur before the pushed page draws, so both draw in one commit', async () => {
    await step(() => void push('/bookings'), MOTION.openMs);
    seen = [];
    await step(() => void push('/cart'));
    // the page below learnt of its blur first and drew blurred together with the new page
    expect(seen.slice(0, 1)).toEqual(['bookings blurred']);
    expect(seen).toContain('bookings drawn blurred');
    expect(seen).toContain('cart drawn focused');
    seen = [];
    await step(() => pop());
    expect(seen).toContain('bookings drawn focused');
  });
});
