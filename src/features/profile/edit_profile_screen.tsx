// Name, phone and a new password of the signed-in user.
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, type TextInput } from 'react-native';
import { back, pop } from '@/boot/router';
import { currentUser } from '@/core/auth/auth';
import { changePassword, updateMe, useIntent } from '@/core/data';
import { C, Sp, T } from '@/core/theme/tokens';
import {
  FieldKind,
  FORM_WIDTH,
  NEXT_KEY,
  PrimaryButton,
  Screen,
  SectionHeader,
  Text,
  TextField,
  toast,
  useAlive,
  useFieldFocus,
} from '@/core/ui';
import { Bar } from '@/core/parts/page_bar';
import { runSaveProfile } from './account_flows';
import { NAME_MAX, PHONE_MAX, validateForm, type FormErrors, type ProfileForm } from './profile_logic';

const ERROR_ORDER = ['name', 'newPassword'] as const;

export function EditProfileScreen() {
  const alive = useAlive();
  const intent = useIntent();
  // Filled once from the user of the moment the screen opens.
  const [form, setForm] = useState<ProfileForm>(() => {
    const u = currentUser();
    return { name: u?.name ?? '', phone: u?.phone ?? '', currentPassword: '', newPassword: '' };
  });
  const [errors, setErrors] = useState<FormErrors | null>(null);
  const [busy, setBusy] = useState(false);
  const phoneRef = useRef<TextInput>(null);
  const currentRef = useRef<TextInput>(null);
  const nextRef = useRef<TextInput>(null);
  const { bind, focusFirst } = useFieldFocus(ERROR_ORDER);

  const edit = (key: keyof ProfileForm) => (value: string) => {
    const next = { ...form, [key]: value };
    setForm(next);
    // Once a check has failed, the messages follow the typing.
    if (errors) setErrors(validateForm(next));
  };

  const save = () => {
    if (busy) return;
    Keyboard.dismiss();
    void runSaveProfile(form, {
      updateMe: (fields) => intent.run(fields, (key) => updateMe(fields, key)),
      changePassword,
      showErrors: (e) => {
        setErrors(e);
        focusFirst(e);
      },
      setBusy,
      isShown: alive,
      toast,
      close: () => pop(),
    });
  };

  return (
    <View style={styles.root} testID="edit-profile-screen">
      <Screen
        header={<Bar title="Профиль" onBack={back} />}
        top={Sp.xs}
        bottom={Sp.xl}
        padding={Sp.page}
        maxWidth={FORM_WIDTH}
      >
        <TextField
          label="Имя и фамилия"
          value={form.name}
          onChangeText={edit('name')}
          maxLength={NAME_MAX}
          {...FieldKind.name}
          {...NEXT_KEY}
          onSubmitEditing={() => phoneRef.current?.focus()}
          error={errors?.name}
          ref={bind('name')}
          testID="edit-name"
        />
        <View style={styles.gap12}>
          <TextField
            ref={phoneRef}
            label="Телефон"
            value={form.phone}
            onChangeText={edit('phone')}
            maxLength={PHONE_MAX}
            {...FieldKind.phone}
            {...NEXT_KEY}
            onSubmitEditing={() => currentRef.current?.focus()}
            testID="edit-phone"
          />
        </View>
        <View style={styles.gap28}>
          <SectionHeader title="Смена пароля" padding={{ bottom: 12 }} />
        </View>
        <TextField
          ref={currentRef}
          label="Текущий пароль"
          value={form.currentPassword}
          onChangeText={edit('currentPassword')}
          {...FieldKind.currentPassword}
          {...NEXT_KEY}
          onSubmitEditing={() => nextRef.current?.focus()}
          testID="edit-current-password"
        />
        <View style={styles.gap12}>
          <TextField
            ref={(el) => {
              nextRef.current = el;
              bind('newPassword')(el);
            }}
            label="Новый пароль"
            value={form.newPassword}
            onChangeText={edit('newPassword')}
            {...FieldKind.newPassword}
            returnKeyType="done"
            onSubmitEditing={save}
            error={errors?.newPassword}
            testID="edit-new-password"
          />
          <Text style={[T.caption, styles.helper]}>Оставьте пустым, если не меняете</Text>
        </View>
        <View style={styles.gap28}>
          <PrimaryButton label="Сохранить" expand height={56} loading={busy} onTap={save} testID="edit-save" />
        </View>
      </Screen>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  gap12: { marginTop: Sp.s },
  gap28: { marginTop: Sp.xxl },
  helper: { marginTop: 6, marginLeft: 16 },
});
