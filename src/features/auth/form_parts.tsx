// Pieces shared by the two forms: the leading icon of a field, the e-mail field and the password's eye toggle.
import { forwardRef } from 'react';
import { Pressable as RNPressable, StyleSheet, type TextInput } from 'react-native';
import { C } from '@/core/theme/tokens';
import { touchTarget, FieldKind, Icon, TextField, NEXT_KEY, type IconName } from '@/core/ui';

export function FieldIcon({ name }: { name: IconName }) {
  return <Icon name={name} size={20} color={C.textSoft} />;
}

export interface EmailFieldProps {
  value: string;
  onChangeText: (value: string) => void;
  /** The keyboard's "next": on to the following field. */
  onNext: () => void;
  error?: string | null;
  testID?: string;
}

/** The e-mail field of both forms: the address keyboard, no capitals or corrections, autofill as e-mail. */
export const EmailField = forwardRef<TextInput, EmailFieldProps>(function EmailField(
  { value, onChangeText, onNext, error, testID },
  ref,
) {
  return (
    <TextField
      ref={ref}
      label="Электронная почта"
      leading={<FieldIcon name="alternate_email" />}
      value={value}
      onChangeText={onChangeText}
      {...FieldKind.email}
      {...NEXT_KEY}
      onSubmitEditing={onNext}
      error={error}
      testID={testID}
    />
  );
});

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
  eye: { padding: 4, borderRadius: 20, alignItems: 'center', justifyContent: 'center', ...touchTarget(30, 30) },
});
