// A bare icon button: the icon in its colour on a 48 hit area drawn as 44, named for assistive technology.
import { StyleSheet } from 'react-native';
import { Icon, Pressable, type IconName } from '@/core/ui';
import type { Color } from '@/core/theme/tokens';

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
    <Pressable onTap={onTap} label={label} testID={testID} style={styles.hit}>
      <Icon name={icon} size={24} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hit: { width: 48, height: 48, margin: -2, alignItems: 'center', justifyContent: 'center' },
});
