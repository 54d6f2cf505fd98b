// A tap on the tab bar, applied to the shell's tab navigator.
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import { Haptics } from '@/core/platform/haptics';

/** What a tap on tab `index` does to the shell's tab navigator. */
export function tapTab({ state, navigation }: Pick<BottomTabBarProps, 'state' | 'navigation'>, index: number): void {
  const route = state.routes[index];
  if (!route) return;
  Haptics.selection();
  const current = state.index === index;
  const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
  if (event.defaultPrevented) return;
  if (current) {
    // The current tab goes back to its initial location: no query, nothing above its root.
    navigation.navigate({ name: route.name, params: undefined, merge: false });
  } else {
    navigation.navigate({ name: route.name, params: route.params, merge: true });
  }
}
