// Under a button whose action needs the server's answer now, while the device is offline.
import { StyleSheet, View } from 'react-native';
import { C, T } from '@/core/theme/tokens';
import { Icon } from './icon';
import { Text } from './text';

export const NEEDS_NETWORK = 'Нужно подключение к интернету';

export function NetworkNote({ text = NEEDS_NETWORK, testID }: { text?: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID} accessibilityLiveRegion="polite">
      <Icon name="wifi_off" size={16} color={C.warning} />
      <Text style={[T.caption, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8, gap: 6 },
  text: { color: C.warning },
});
