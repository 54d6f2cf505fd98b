/** The root navigator: every top and root route of the table plus the two shells, each page behind the guard. */
import { usePathname, useNavigationContainerRef } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { useCalmMotion } from '@/core/platform/calm_motion';
import { C } from '@/core/theme/tokens';
import { installRouter, type RootNavigator } from './navigation';
import { guardedPage, PhoneColumn } from './root_frame';
import { appRule, useRedirects } from './route_guard';
import { ROUTES, SHELL_ROUTE } from './routes';
import { transitionOptions } from './transitions';

export function RootStack() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  const pathname = usePathname();
  const calm = useCalmMotion();

  useEffect(() => installRouter(nav, appRule), [nav]);
  useRedirects(nav, pathname);

  return (
    <PhoneColumn>
      <Stack
        screenLayout={guardedPage}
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
    </PhoneColumn>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.bg },
});
