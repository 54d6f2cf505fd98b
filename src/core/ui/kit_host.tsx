// Mounted once at the root: the layer where toasts and confirm dialogs of the kit appear.
import { StyleSheet, View } from 'react-native';
import { ConfirmLayer } from './dialog';
import { ToastLayer } from './toast';

export function KitHost() {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <ToastLayer />
      <ConfirmLayer />
    </View>
  );
}
