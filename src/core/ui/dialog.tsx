// Modal dialogs in the app's look, and the yes/no question every destructive action asks.
import { useEffect, type ReactNode } from 'react';
import { Modal, Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { Text } from './text';
import { create } from 'zustand';
import { appTheme } from '../theme/theme';
import { C, tx, T, withAlpha } from '../theme/tokens';

export interface DialogAction {
  label: string;
  onPress: () => void;
  color?: string;
  bold?: boolean;
  testID?: string;
}

export interface DialogProps {
  visible: boolean;
  title: string;
  message?: string | null;
  children?: ReactNode;
  actions: DialogAction[];
  /** Tap outside or the system back gesture. */
  onDismiss: () => void;
}

export function Dialog({ visible, title, message, children, actions, onDismiss }: DialogProps) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss} statusBarTranslucent>
      <View style={styles.center}>
        <RNPressable
          style={[StyleSheet.absoluteFill, styles.scrim]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID="dialog-scrim"
        />
        <View style={styles.card} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={appTheme.dialog.title} accessibilityRole="header">
            {title}
          </Text>
          {message ? <Text style={[appTheme.dialog.content, styles.message]}>{message}</Text> : null}
          {children}
          <View style={styles.actions}>
            {actions.map((a) => (
              <RNPressable
                key={a.label}
                testID={a.testID}
                onPress={a.onPress}
                accessibilityRole="button"
                accessibilityLabel={a.label}
                android_ripple={{ color: C.line }}
                style={({ pressed }) => [styles.action, pressed ? { backgroundColor: C.fill } : null]}
              >
                <Text style={tx(T.body, { color: a.color ?? C.primaryLight, weight: a.bold ? 700 : 500, size: 14.5 })}>
                  {a.label}
                </Text>
              </RNPressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export interface ConfirmOptions {
  confirm: string;
  title: string;
  message?: string;
  cancel?: string;
  danger?: boolean;
}

interface Pending extends ConfirmOptions {
  id: number;
  resolve: (ok: boolean) => void;
}

interface ConfirmState {
  pending: Pending | null;
  hosts: number;
  next: number;
}

export const useConfirmStore = create<ConfirmState>(() => ({ pending: null, hosts: 0, next: 1 }));

/** Asks a yes/no question; true only when the confirm button was pressed (outside tap and back give false). */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  const state = useConfirmStore.getState();
  if (state.hosts === 0) return Promise.resolve(false);
  state.pending?.resolve(false);
  return new Promise<boolean>((resolve) => {
    useConfirmStore.setState({ pending: { ...options, id: state.next, resolve }, next: state.next + 1 });
  });
}

function settle(id: number, ok: boolean) {
  const p = useConfirmStore.getState().pending;
  if (!p || p.id !== id) return;
  useConfirmStore.setState({ pending: null });
  p.resolve(ok);
}

/** The confirm dialog of the app; mounted once by KitHost. */
export function ConfirmLayer() {
  const pending = useConfirmStore((s) => s.pending);
  useEffect(() => {
    useConfirmStore.setState((s) => ({ hosts: s.hosts + 1 }));
    return () => {
      useConfirmStore.setState((s) => ({ hosts: s.hosts - 1 }));
      const p = useConfirmStore.getState().pending;
      if (p && useConfirmStore.getState().hosts === 0) settle(p.id, false);
    };
  }, []);
  if (!pending) return null;
  const id = pending.id;
  return (
    <Dialog
      visible
      title={pending.title}
      message={pending.message}
      onDismiss={() => settle(id, false)}
      actions={[
        {
          label: pending.cancel ?? 'Отмена',
          color: C.textSoft,
          onPress: () => settle(id, false),
          testID: 'confirm-cancel',
        },
        {
          label: pending.confirm,
          color: pending.danger ? C.danger : C.primaryLight,
          bold: true,
          onPress: () => settle(id, true),
          testID: 'confirm-ok',
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28 },
  scrim: { backgroundColor: withAlpha(C.bg, 0.6) },
  card: {
    alignSelf: 'stretch',
    maxWidth: 420,
    backgroundColor: appTheme.dialog.background,
    borderRadius: appTheme.dialog.radius,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  message: { marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 18, gap: 4 },
  action: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
});
