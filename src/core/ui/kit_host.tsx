// Mounted once at the root: the layer where toasts and confirm dialogs of the kit appear.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmLayer } from './dialog';
import { installFocusRules } from './focus';
import { ToastLayer } from './toast';

export function KitHost() {
  useEffect(installFocusRules, []);
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <ToastLayer />
      <ConfirmLayer />
    </View>
  );
}
