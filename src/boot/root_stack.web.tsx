/**
 * The root navigator of the web build: every top and root route of the table plus the two shells, each page behind
 * the guard, in the web's own stack (see web_stack.tsx): a page transition there is one React commit.
 */
import { useNavigationContainerRef } from 'expo-router';
import { routeInfoSubscribe } from 'expo-router/build/global-state/routeInfoCache';
import { store } from 'expo-router/build/global-state/store';
import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCalmMotion } from '../core/platform/calm_motion';
import { C } from '../core/theme/tokens';
import { APP_WIDTH } from '../core/ui';
import { installRouter, type RootNavigator } from './navigation';
import { appRule, Guard, useStoreRedirects } from './route_guard';
import { ROUTES, SHELL_ROUTE } from './routes';
import { pageMotion } from './transitions';
import { WebStack } from './web_stack';

const readLocation = () => store.getRouteInfo().pathname;

export function RootStack() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  const calm = useCalmMotion();

  useEffect(() => installRouter(nav, appRule), [nav]);
  // the location from expo-router's store without a render of the stack for each new one
  useStoreRedirects(nav, readLocation, routeInfoSubscribe);

  const screenLayout = useCallback(
    ({ route, children }: { route: { name: string }; children: ReactNode }) => (
      <Guard routeName={route.name}>{children}</Guard>
    ),
    [],
  );

  return (
    // Pages slide in from beyond the edge; clipping them keeps a phone browser from zooming out meanwhile.
    // On a tablet or in landscape the app stays a phone-wide column in the middle of the screen.
    <View style={styles.viewport}>
      <View style={styles.column} testID="app-column">
        <WebStack screenLayout={screenLayout} screenOptions={{ motion: pageMotion('theme', calm) }}>
          <WebStack.Screen name="index" options={{ motion: null }} />
          {ROUTES.filter((r) => r.place.kind !== 'shell').map((r) => (
            <WebStack.Screen
              key={r.routeName}
              name={r.routeName}
              options={{ motion: pageMotion(r.transition, calm) }}
            />
          ))}
          <WebStack.Screen name={SHELL_ROUTE.parent} />
          <WebStack.Screen name={SHELL_ROUTE.coach} />
        </WebStack>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: C.bg, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_WIDTH, overflow: 'hidden' },
});
