// Modal dialogs in the app's look, and the yes/no question every destructive action asks.
import { useRef, type ReactNode } from 'react';
import { Modal, Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { appTheme } from '@/core/theme/theme';
import { C, tx, T, withAlpha } from '@/core/theme/tokens';
import { webName } from './announce';
import { useEntryFocus } from './focus';
import { createHost } from './overlay_host';
import { Scrim } from './scrim';
import { Text } from './text';
import { useBackLayer } from './use_back_layer';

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
  useBackLayer(visible, onDismiss);
  const card = useRef<View>(null);
  useEntryFocus(visible, card);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onDismiss}
      statusBarTranslucent
      {...webName(title)}
    >
      <View style={styles.center}>
        <Scrim style={[StyleSheet.absoluteFill, styles.scrim]} onPress={onDismiss} testID="dialog-scrim" />
        <View ref={card} style={styles.card} accessibilityViewIsModal accessibilityRole="alert">
          <Text style={appTheme.dialog.title} accessibilityRole="header" aria-level={2}>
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

const confirmHost = createHost<ConfirmOptions, boolean>({ fallback: false });

/**
 * Asks a yes/no question; true only when the confirm button was pressed. Tapping outside, the system back gesture,
 * a newer question and a missing ConfirmLayer all answer false.
 */
export function confirmDialog(options: ConfirmOptions): Promise<boolean> {
  return confirmHost.open(options);
}

/** The confirm dialog of the app; mounted once by KitHost. */
export function ConfirmLayer() {
  const entry = confirmHost.useEntries()[0];
  if (!entry) return null;
  const { id, request } = entry;
  const settle = (ok: boolean) => confirmHost.answer(id, ok);
  return (
    <Dialog
      visible
      title={request.title}
      message={request.message}
      onDismiss={() => settle(false)}
      actions={[
        {
          label: request.cancel ?? 'Отмена',
          color: C.textSoft,
          onPress: () => settle(false),
          testID: 'confirm-cancel',
        },
        {
          label: request.confirm,
          color: request.danger ? C.danger : C.primaryLight,
          bold: true,
          onPress: () => settle(true),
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
  action: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 48, justifyContent: 'center', borderRadius: 24 },
});
