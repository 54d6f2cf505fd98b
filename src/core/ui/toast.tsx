// Short messages at the bottom of the screen (a push message at the top, clear of the tab bar). A new message
// replaces the shown one at once: nothing queues.
import { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { announce } from './announce';
import { Text } from './text';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { create } from 'zustand';
import { appTheme } from '@/core/theme/theme';
import { C } from '@/core/theme/tokens';
import type { InAppNotice } from '@/core/platform/notifications_types';
import { Icon, type IconName } from './icon';
import { Pressable } from './pressable';

export const TOAST_MS = 2000;
export const TOAST_ERROR_MS = 4000;

interface ShownToast {
  id: number;
  message: string;
  error: boolean;
  options?: ToastOptions;
}

export interface ToastOptions {
  /** Makes the message tappable: a tap hides it and calls this. */
  onPress?: () => void;
  icon?: IconName;
  /** How long it stays, in ms (TOAST_MS, or TOAST_ERROR_MS for an error, unless given). */
  duration?: number;
  /** A second line under the message. */
  body?: string | null;
  /** At the top of the screen, clear of the tab bar and the page's bottom buttons (default the bottom). */
  top?: boolean;
  /** A tap anywhere else hides it, and still reaches what it was meant for. */
  hideOnTapOutside?: boolean;
}

interface ToastState {
  current: ShownToast | null;
  next: number;
}

export const useToastStore = create<ToastState>(() => ({ current: null, next: 1 }));

/** Shows a message (success look by default, error look with `error`), replacing any shown one; gives its id. */
export function toast(message: string, error = false, options?: ToastOptions): number {
  const { next } = useToastStore.getState();
  useToastStore.setState({ current: { id: next, message, error, ...(options ? { options } : null) }, next: next + 1 });
  announce(options?.body ? `${message}. ${options.body}` : message);
  return next;
}

/** Hides the shown message, if any (with `id`, only when that message is the one shown). */
export function hideToast(id?: number): void {
  if (id != null && useToastStore.getState().current?.id !== id) return;
  useToastStore.setState({ current: null });
}

/** A push message shown inside the page: a tappable toast at the top with its body, gone on a tap outside it. */
export const PUSH_TOAST: InAppNotice = {
  show: ({ title, body, durationMs, onPress }) =>
    toast(title, false, {
      icon: 'notifications',
      duration: durationMs,
      onPress,
      body,
      top: true,
      hideOnTapOutside: true,
    }),
  hide: hideToast,
};

/** Hides the toast on a press outside `node` (the web: the press goes on to its target). */
function useHideOnTapOutside(node: { current: unknown }, id: number, on: boolean) {
  useEffect(() => {
    if (!on || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const press = (e: Event) => {
      const el = node.current as { contains?: (n: unknown) => boolean } | null;
      if (el?.contains?.(e.target)) return;
      hideToast(id);
    };
    document.addEventListener('pointerdown', press, true);
    return () => document.removeEventListener('pointerdown', press, true);
  }, [node, id, on]);
}

function ToastCard({ item }: { item: ShownToast }) {
  const t = useSharedValue(0);
  const node = useRef<View>(null);
  const top = item.options?.top ?? false;
  useHideOnTapOutside(node, item.id, item.options?.hideOnTapOutside ?? false);
  useEffect(() => {
    t.set(withTiming(1, { duration: 200 }));
    const timer = setTimeout(
      () => {
        if (useToastStore.getState().current?.id === item.id) hideToast();
      },
      item.options?.duration ?? (item.error ? TOAST_ERROR_MS : TOAST_MS),
    );
    return () => clearTimeout(timer);
  }, [item, t]);
  const enter = useAnimatedStyle(() => ({
    opacity: t.get(),
    transform: [{ translateY: (1 - t.get()) * (top ? -12 : 12) }],
  }));
  const body = item.options?.body;
  const onPress = item.options?.onPress;
  const card = (
    <Animated.View style={[styles.card, enter]} testID={item.error ? 'toast-error' : 'toast'}>
      <Icon
        name={item.options?.icon ?? (item.error ? 'error_outline' : 'check_circle')}
        size={22}
        color={item.error ? C.danger : item.options?.icon ? C.primaryLight : C.success}
      />
      {body ? (
        <View style={styles.text}>
          <Text style={[appTheme.snack.content, styles.title]} numberOfLines={2}>
            {item.message}
          </Text>
          <Text style={[appTheme.snack.content, styles.body]} numberOfLines={3} testID="toast-body">
            {body}
          </Text>
        </View>
      ) : (
        <Text style={[appTheme.snack.content, styles.text]}>{item.message}</Text>
      )}
    </Animated.View>
  );
  if (!onPress) return <View ref={node}>{card}</View>;
  const tap = () => {
    hideToast(item.id);
    onPress();
  };
  return (
    <View ref={node}>
      {/* read as it shows: the message, then its body */}
      <Pressable onTap={tap} testID="toast-tap">
        {card}
      </Pressable>
    </View>
  );
}

/** Where toasts appear; mounted once by KitHost. */
export function ToastLayer() {
  const current = useToastStore((s) => s.current);
  const insets = useSafeAreaInsets();
  const top = current?.options?.top ?? false;
  // On the web the layer is a polite live region, there before any message, so that each new one is read; Android
  // hears them through announce().
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.layer,
        top ? [styles.layerTop, { paddingTop: insets.top + 8 }] : { paddingBottom: insets.bottom + 16 },
      ]}
      {...(Platform.OS === 'web' ? { 'aria-live': 'polite' as const } : null)}
      testID="toast-layer"
    >
      {current ? <ToastCard key={current.id} item={current} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16 },
  layerTop: { top: 0, bottom: undefined },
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
  title: { fontWeight: '700' },
  body: { marginTop: 2, opacity: 0.85 },
});
