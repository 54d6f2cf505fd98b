// The frame of a signed-in user's five tabs: the tab navigator as the body, the floating capsule over its bottom.
import { BlurTargetView } from 'expo-blur';
import { Tabs } from 'expo-router';
import { useNavigationState } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { createRef, useCallback, useRef, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { shellTabs } from '@/boot/router';
import { C } from '@/core/theme/tokens';
import { CAPSULE, capsuleBottomMargin } from '@/core/ui/capsule_geometry';
import { NavCapsule } from './nav_capsule';
import { tapTab } from './tab_tap';
import { COACH_TABS, PARENT_TABS, type TabDescription } from './tab_sets';

type Targets = Map<string, RefObject<View | null>>;

function targetFor(targets: Targets, key: string): RefObject<View | null> {
  let ref = targets.get(key);
  if (!ref) {
    ref = createRef<View>();
    targets.set(key, ref);
  }
  return ref;
}

function ShellTabBar({
  tabs,
  targets,
  ...props
}: BottomTabBarProps & { tabs: readonly TabDescription[]; targets: Targets }) {
  const insets = useSafeAreaInsets();
  const focused = props.state.routes[props.state.index];
  return (
    <View style={[styles.bar, { bottom: capsuleBottomMargin(insets.bottom) }]} pointerEvents="box-none">
      <NavCapsule
        tabs={tabs}
        index={props.state.index}
        onTap={(i) => tapTab(props, i)}
        blurTarget={focused ? targetFor(targets, focused.key) : undefined}
      />
    </View>
  );
}

/** A tab that is not shown is out of the reader's and the keyboard's reach (inert on the web). */
function TabScene({ tab, children }: { tab: string; children: ReactNode }) {
  // the tab bar's own choice; a page pushed over the whole shell hides it anyway
  const shown = useNavigationState((s) => s.routes[s.index]?.key === tab);
  return (
    <View style={styles.body} aria-hidden={!shown} {...(Platform.OS === 'web' ? ({ inert: !shown } as object) : null)}>
      {children}
    </View>
  );
}

export function AppShell({ coach }: { coach: boolean }) {
  const entries = shellTabs(coach ? 'coach' : 'parent');
  const tabs = coach ? COACH_TABS : PARENT_TABS;
  const targets = useRef<Targets>(new Map()).current;
  const renderTabBar = useCallback(
    (props: BottomTabBarProps) => <ShellTabBar {...props} tabs={tabs} targets={targets} />,
    [tabs, targets],
  );
  const screenLayout = useCallback(
    ({ route, children }: { route: { key: string; name: string }; children: ReactNode }) => (
      <BlurTargetView ref={targetFor(targets, route.key)} style={styles.body} testID={`tab-scene-${route.name}`}>
        <TabScene tab={route.key}>{children}</TabScene>
      </BlurTargetView>
    ),
    [targets],
  );
  return (
    <Tabs
      backBehavior="none"
      tabBar={renderTabBar}
      screenLayout={screenLayout}
      screenOptions={{ headerShown: false, animation: 'none', sceneStyle: { backgroundColor: C.bg } }}
    >
      {entries.map((e) => (
        <Tabs.Screen key={e.routeName} name={e.routeName} />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: CAPSULE.sideMargin, right: CAPSULE.sideMargin, top: undefined },
  body: { flex: 1, backgroundColor: C.bg },
});
