// A bare icon button: the icon in its colour on a 44 round hit area, named for assistive technology.
import { StyleSheet, View } from 'react-native';
import { Icon, Pressable, type IconName } from '../../core/ui';
import type { Color } from '../../core/theme/tokens';

export function IconTap({
  icon,
  color,
  label,
  onTap,
  testID,
}: {
  icon: IconName;
  color: Color;
  label: string;
  onTap: () => void;
  testID?: string;
}) {
  return (
    <Pressable onTap={onTap} label={label} testID={testID} hitSlop={4}>
      <View style={styles.hit}>
        <Icon name={icon} size={24} color={color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
