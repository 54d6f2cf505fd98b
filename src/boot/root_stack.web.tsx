/**
 * The root navigator of the web build: every top and root route of the table plus the two shells, each page behind
 * the guard, in the web's own stack (see web_stack.tsx): a page transition there is one React commit.
 */
import { useNavigationContainerRef } from 'expo-router';
import { useEffect } from 'react';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { readPathname, subscribePathname } from './expo_router_private';
import { installRouter, type RootNavigator } from './navigation';
import { guardedPage, PhoneColumn } from './root_frame';
import { appRule, useStoreRedirects } from './route_guard';
import { ROUTES, SHELL_ROUTE } from './routes';
import { pageMotion } from './transitions';
import { WebStack } from './web_stack';

export function RootStack() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  const calm = useCalmMotion();

  useEffect(() => installRouter(nav, appRule), [nav]);
  // the location from expo-router's store without a render of the stack for each new one
  useStoreRedirects(nav, readPathname, subscribePathname);

  return (
    <PhoneColumn>
      <WebStack screenLayout={guardedPage} screenOptions={{ motion: pageMotion('theme', calm) }}>
        <WebStack.Screen name="index" options={{ motion: null }} />
        {ROUTES.filter((r) => r.place.kind !== 'shell').map((r) => (
          <WebStack.Screen key={r.routeName} name={r.routeName} options={{ motion: pageMotion(r.transition, calm) }} />
        ))}
        <WebStack.Screen name={SHELL_ROUTE.parent} />
        <WebStack.Screen name={SHELL_ROUTE.coach} />
      </WebStack>
    </PhoneColumn>
  );
}
