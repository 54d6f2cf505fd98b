// One-line messages at the bottom of the screen. A new message replaces the shown one at once: nothing queues.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from './text';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';
import { appTheme } from '../theme/theme';
import { C } from '../theme/tokens';
import { Icon } from './icon';

export const TOAST_MS = 2000;
export const TOAST_ERROR_MS = 4000;

interface ShownToast {
  id: number;
  message: string;
  error: boolean;
}

interface ToastState {
  current: ShownToast | null;
  next: number;
}

export const useToastStore = create<ToastState>(() => ({ current: null, next: 1 }));

/** Shows a message (success look by default, error look with `error`), replacing any shown one. */
export function toast(message: string, error = false): void {
  const { next } = useToastStore.getState();
  useToastStore.setState({ current: { id: next, message, error }, next: next + 1 });
}

/** Hides the shown message, if any. */
export function hideToast(): void {
  useToastStore.setState({ current: null });
}

function ToastCard({ item }: { item: ShownToast }) {
  const t = useSharedValue(0);
  useEffect(() => {
    t.set(withTiming(1, { duration: 200 }));
    const timer = setTimeout(
      () => {
        if (useToastStore.getState().current?.id === item.id) hideToast();
      },
      item.error ? TOAST_ERROR_MS : TOAST_MS,
    );
    return () => clearTimeout(timer);
  }, [item, t]);
  const enter = useAnimatedStyle(() => ({ opacity: t.get(), transform: [{ translateY: (1 - t.get()) * 12 }] }));
  return (
    <Animated.View
      style={[styles.card, enter]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID={item.error ? 'toast-error' : 'toast'}
    >
      <Icon name={item.error ? 'error_outline' : 'check_circle'} size={22} color={item.error ? C.danger : C.success} />
      <Text style={[appTheme.snack.content, styles.text]}>{item.message}</Text>
    </Animated.View>
  );
}

/** Where toasts appear; mounted once by KitHost. */
export function ToastLayer() {
  const current = useToastStore((s) => s.current);
  const insets = useSafeAreaInsets();
  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={[styles.layer, { paddingBottom: insets.bottom + 16 }]}>
      <ToastCard key={current.id} item={current} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: appTheme.snack.background,
    borderRadius: appTheme.snack.radius,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0px 6px 18px 0px rgba(0,0,0,0.35)',
  },
  text: { flex: 1 },
});
