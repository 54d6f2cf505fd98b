/**
 * The few parts of expo-router that it does not export publicly, in one place. The package is pinned exactly in
 * package.json and `__tests__/expo_router_private.test.tsx` checks each of these against the installed version: an
 * upgrade that moves or changes one fails there, not somewhere in the stack.
 *
 * - the web entry: the root component and the function that mounts it (the web build awaits CanvasKit first);
 * - the router's location store and its subscription: the web stack follows the location without a render;
 * - the state context a navigator reads its `setState` from, and the container's `__unsafe_action__` event: the web
 *   stack hands the focus over as soon as a new state is set, before React renders it.
 */
import type { NavigationContainerRef, ParamListBase } from 'expo-router/react-navigation';
import { createElement, type ReactElement } from 'react';

import { routeInfoSubscribe } from 'expo-router/build/global-state/routeInfoCache';
import { store } from 'expo-router/build/global-state/store';

export { NavigationStateContext } from 'expo-router/build/react-navigation/core/NavigationStateContext';
export { renderRootComponent } from 'expo-router/build/renderRootComponent';

/** The router's root component, its module loaded when it first draws: it reads the route files through the
 * bundler's `require.context`, which nothing but the app's own bundle has. */
export function App(): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const entry = require('expo-router/build/qualified-entry') as typeof import('expo-router/build/qualified-entry');
  return createElement(entry.App);
}

/** The path of the location expo-router shows now. */
export const readPathname = (): string => store.getRouteInfo().pathname;

/** Calls `listener` whenever expo-router's location changes; returns the unsubscribe. */
export const subscribePathname = (listener: () => void): (() => void) => routeInfoSubscribe(listener);

/** Calls `listener` just before the container applies any action (the browser's Back and Forward included). */
export const onContainerAction = (
  container: NavigationContainerRef<ParamListBase> | null | undefined,
  listener: () => void,
): (() => void) | undefined => container?.addListener('__unsafe_action__', listener);
