// What the app takes from expo-router beyond its public exports, checked against the installed version: when an
// upgrade moves or changes one of these, this fails before the web stack does.
import { router, Slot } from 'expo-router';
import { NavigationContainerRefContext } from 'expo-router/react-navigation';
import { act, renderRouter } from 'expo-router/testing-library';
import { use, useEffect } from 'react';
import { Text } from 'react-native';
import {
  App,
  NavigationStateContext,
  onContainerAction,
  readPathname,
  renderRootComponent,
  subscribePathname,
} from '@/boot/expo_router_private';

import pkg from 'expo-router/package.json';
import ours from '../../../package.json';

const seen = { setState: false, getState: false, actions: 0 };

function Layout() {
  const context = use(NavigationStateContext);
  const container = use(NavigationContainerRefContext);
  useEffect(() => {
    seen.setState = typeof context.setState === 'function';
    seen.getState = typeof context.getState === 'function';
  }, [context]);
  useEffect(() => onContainerAction(container, () => void seen.actions++), [container]);
  return <Slot />;
}

const page = (name: string) =>
  function Page() {
    return <Text>{name}</Text>;
  };

describe("expo-router's private parts the app relies on", () => {
  it('is the exact version the package file pins', () => {
    expect(ours.dependencies['expo-router']).toBe(pkg.version);
  });

  it('has the web entry: the root component and the function that mounts it', () => {
    expect(typeof renderRootComponent).toBe('function');
    expect(typeof App).toBe('function');
    // the root component's own module reads the routes through the bundler: give it none
    jest.isolateModules(() => {
      jest.doMock('expo-router/_ctx', () => ({ ctx: Object.assign(() => ({}), { keys: () => [] }) }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module with the routes stubbed
      const entry = require('expo-router/build/qualified-entry') as { App?: unknown };
      expect(typeof entry.App).toBe('function');
    });
  });

  it('gives a navigator its state context, tells of each action and of each new location', async () => {
    renderRouter({ _layout: Layout, a: page('a'), b: page('b') }, { initialUrl: '/a' });
    expect(seen).toMatchObject({ setState: true, getState: true });
    expect(readPathname()).toBe('/a');

    const changes: string[] = [];
    const off = subscribePathname(() => changes.push(readPathname()));
    await act(async () => router.push('/b'));
    off();
    expect(readPathname()).toBe('/b');
    expect(changes).toContain('/b');
    expect(seen.actions).toBeGreaterThan(0);
  });
});
