/** The root navigator: every top and root route of the table plus the two shells, each page behind the guard. */
import { usePathname, useNavigationContainerRef } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { useCallback, useEffect, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useCalmMotion } from '../core/platform/calm_motion';
import { C } from '../core/theme/tokens';
import { APP_WIDTH } from '../core/ui';
import { installRouter, type RootNavigator } from './navigation';
import { appRule, Guard, useRedirects } from './route_guard';
import { ROUTES, SHELL_ROUTE } from './routes';
import { transitionOptions } from './transitions';

export function RootStack() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  const pathname = usePathname();
  const calm = useCalmMotion();

  useEffect(() => installRouter(nav, appRule), [nav]);
  useRedirects(nav, pathname);

  const screenLayout = useCallback(
    ({ route, children }: { route: { name: string }; children: ReactNode }) => (
      <Guard routeName={route.name}>{children}</Guard>
    ),
    [],
  );

  return (
    // On a tablet or in landscape the app stays a phone-wide column in the middle of the screen.
    <View style={styles.viewport}>
      <View style={styles.column} testID="app-column">
        <Stack
          screenLayout={screenLayout}
          screenOptions={{
            headerShown: false,
            headerMode: 'float',
            cardStyle: styles.card,
            ...transitionOptions('theme', calm),
          }}
        >
          <Stack.Screen name="index" options={transitionOptions('none')} />
          {ROUTES.filter((r) => r.place.kind !== 'shell').map((r) => (
            <Stack.Screen key={r.routeName} name={r.routeName} options={transitionOptions(r.transition, calm)} />
          ))}
          <Stack.Screen name={SHELL_ROUTE.parent} />
          <Stack.Screen name={SHELL_ROUTE.coach} />
        </Stack>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: C.bg, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_WIDTH, overflow: 'hidden' },
  card: { backgroundColor: C.bg },
});
