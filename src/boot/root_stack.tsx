/** The root navigator: every top and root route of the table plus the two shells, each page behind the guard. */
import { usePathname, useNavigationContainerRef } from 'expo-router';
import Stack from 'expo-router/js-stack';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useCalmMotion } from '../core/platform/calm_motion';
import { C } from '../core/theme/tokens';
import { APP_WIDTH } from '../core/ui';
import { installRouter, type RootNavigator } from './navigation';
import { appRule, Guard, useRedirects } from './route_guard';
import { ROUTES, SHELL_ROUTE, type TransitionKind } from './routes';
import { pageMotion, transitionOptions, type PageMotion } from './transitions';

/** Each route's transition kind; the shells come in with the platform's forward transition. */
const KIND_OF = new Map<string, TransitionKind>([
  ['index', 'none'],
  ...ROUTES.filter((r) => r.place.kind !== 'shell').map((r) => [r.routeName, r.transition] as const),
]);

/** Set once the stack has shown its first page: pages mounted later come in with their transition. */
let stackShown = false;

interface ScreenNavigation {
  addListener(type: 'transitionStart', cb: (e: { data?: { closing?: boolean } }) => void): () => void;
}

export function RootStack() {
  const nav = useNavigationContainerRef() as unknown as RootNavigator;
  const pathname = usePathname();
  const calm = useCalmMotion();

  useEffect(() => installRouter(nav, appRule), [nav]);
  useEffect(() => {
    stackShown = true;
  }, []);
  useRedirects(nav, pathname);

  const screenLayout = useCallback(
    ({
      route,
      navigation,
      children,
    }: {
      route: { name: string };
      navigation: ScreenNavigation;
      children: ReactNode;
    }) => {
      const page = <Guard routeName={route.name}>{children}</Guard>;
      const motion = pageMotion(KIND_OF.get(route.name) ?? 'theme', calm);
      return motion ? (
        <MovingPage motion={motion} navigation={navigation}>
          {page}
        </MovingPage>
      ) : (
        page
      );
    },
    [calm],
  );

  return (
    // Pages slide in from beyond the edge; clipping them keeps a phone browser from zooming out meanwhile.
    // On a tablet or in landscape the app stays a phone-wide column in the middle of the screen.
    <View style={styles.viewport}>
      <View style={styles.column} testID="app-column">
        <Stack
          screenLayout={screenLayout}
          // The float header mode keeps each page inside the viewport in the browser instead of growing the document.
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

/** A page that fades (and slides) itself in when it is mounted into a shown stack, and out when it closes. */
function MovingPage({
  motion,
  navigation,
  children,
}: {
  motion: PageMotion;
  navigation: ScreenNavigation;
  children: ReactNode;
}) {
  const [entering] = useState(() => stackShown);
  const shown = useSharedValue(entering ? 0 : 1);
  useEffect(() => {
    if (entering) shown.set(withTiming(1, { duration: motion.openMs, easing: motion.openCurve }));
    const off = navigation.addListener('transitionStart', (e) => {
      if (e.data?.closing) shown.set(withTiming(0, { duration: motion.closeMs, easing: motion.closeCurve }));
    });
    return () => {
      off();
      cancelAnimation(shown);
    };
  }, [entering, motion, navigation, shown]);
  const style = useAnimatedStyle(() => {
    const p = shown.get();
    return { opacity: p, transform: [{ translateX: motion.dx * (1 - p) }] };
  });
  return <Animated.View style={[styles.page, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: C.bg, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_WIDTH, overflow: 'hidden' },
  card: { backgroundColor: C.bg },
});
