// Pieces shared by the two forms: the leading icon of a field and the password's eye toggle.
import { Pressable as RNPressable, StyleSheet } from 'react-native';
import { C } from '../../core/theme/tokens';
import { Icon, type IconName } from '../../core/ui/icon';

export function FieldIcon({ name }: { name: IconName }) {
  return <Icon name={name} size={20} color={C.textSoft} />;
}

export function EyeToggle({ hidden, onToggle, testID }: { hidden: boolean; onToggle: () => void; testID?: string }) {
  const tip = hidden ? 'Показать пароль' : 'Скрыть пароль';
  return (
    <RNPressable
      onPress={onToggle}
      accessibilityRole="button"
      accessibilityLabel={tip}
      hitSlop={8}
      style={styles.eye}
      testID={testID}
      {...({ title: tip } as object)}
    >
      <Icon name={hidden ? 'visibility' : 'visibility_off'} size={22} color={C.textSoft} />
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  eye: { padding: 4, borderRadius: 20 },
});
