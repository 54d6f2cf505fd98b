// Sign-up of a new parent: name, phone, e-mail, password and consent.
import { useRef, useState } from 'react';
import { Keyboard, Pressable as RNPressable, StyleSheet, View, type TextInput } from 'react-native';
import { canPop, go, Loc, pop } from '@/boot/router';
import { authProvider } from '@/core/auth/auth';
import { C, Sp, T } from '@/core/theme/tokens';
import {
  DeferredIce,
  Entrance,
  FieldKind,
  FORM_WIDTH,
  Glass,
  Icon,
  NEXT_KEY,
  PrimaryButton,
  RoundIconButton,
  Screen,
  Shake,
  Text,
  TextField,
  useAlive,
} from '@/core/ui';
import { EmailField, EyeToggle, FieldIcon } from './form_parts';
import { runSignIn } from './sign_in';
import { validateRegister, type RegisterErrors } from './validators';

export function RegisterScreen() {
  const alive = useAlive();
  const phoneRef = useRef<TextInput>(null);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [consent, setConsent] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<RegisterErrors | null>(null);

  const submit = () => {
    if (busy || !consent) return;
    const errors = validateRegister({ name, phone, email, password });
    setFieldErrors(errors);
    if (errors) return;
    void runSignIn(() => authProvider.notifier.register(email, name, password, phone), {
      blur: () => Keyboard.dismiss(),
      setBusy,
      setError,
      alive,
    });
  };

  const back = () => (canPop() ? pop() : go(Loc.login));

  return (
    <DeferredIce intensity={1} rink={false} testID="register-screen">
      <Screen
        header={
          <View style={styles.bar}>
            <RoundIconButton icon="arrow_back" onTap={back} label="Назад" testID="register-back" />
          </View>
        }
        top={Sp.xs}
        bottom={Sp.xl}
        padding={Sp.form}
        maxWidth={FORM_WIDTH}
      >
        <Entrance dy={0.2}>
          <Text accessibilityRole="header" style={T.headline}>
            Создайте аккаунт
          </Text>
        </Entrance>
        <Entrance delay={100} style={styles.gap8}>
          <Text style={T.bodySoft}>
            Аккаунт родителя: дальше добавите карточку ребёнка и запишете его на первую тренировку.
          </Text>
        </Entrance>
        <Entrance delay={160} dy={0.06} style={styles.gap24}>
          <Glass radius={28} blur padding={20}>
            <TextField
              label="Ваше имя и фамилия"
              leading={<FieldIcon name="person_outline" />}
              value={name}
              onChangeText={setName}
              {...FieldKind.name}
              {...NEXT_KEY}
              onSubmitEditing={() => phoneRef.current?.focus()}
              error={fieldErrors?.name}
              testID="register-name"
            />
            <View style={styles.gap12}>
              <TextField
                ref={phoneRef}
                label="Телефон"
                hint="+7 900 000-00-00"
                leading={<FieldIcon name="phone" />}
                value={phone}
                onChangeText={setPhone}
                {...FieldKind.phone}
                {...NEXT_KEY}
                onSubmitEditing={() => emailRef.current?.focus()}
                error={fieldErrors?.phone}
                testID="register-phone"
              />
            </View>
            <View style={styles.gap12}>
              <EmailField
                ref={emailRef}
                value={email}
                onChangeText={setEmail}
                onNext={() => passwordRef.current?.focus()}
                error={fieldErrors?.email}
                testID="register-email"
              />
            </View>
            <View style={styles.gap12}>
              <TextField
                ref={passwordRef}
                label="Пароль"
                leading={<FieldIcon name="lock_outline" />}
                trailing={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} testID="register-eye" />}
                value={password}
                onChangeText={setPassword}
                {...FieldKind.newPassword}
                secureTextEntry={hidden}
                returnKeyType="done"
                onSubmitEditing={submit}
                error={fieldErrors?.password}
                testID="register-password"
              />
              {fieldErrors?.password ? null : <Text style={[T.caption, styles.helper]}>Минимум 8 символов</Text>}
            </View>
            <ConsentRow checked={consent} onToggle={() => setConsent((c) => !c)} />
            {error ? (
              <View style={styles.gap8}>
                <Shake trigger={error}>
                  <Text style={[T.caption, { color: C.danger }]} testID="form-error">
                    {error}
                  </Text>
                </Shake>
              </View>
            ) : null}
            <View style={styles.gap16}>
              <PrimaryButton
                label="Зарегистрироваться"
                expand
                height={56}
                loading={busy}
                onTap={consent ? submit : null}
                testID="register-submit"
              />
            </View>
          </Glass>
        </Entrance>
      </Screen>
    </DeferredIce>
  );
}

function ConsentRow({ checked, onToggle }: { checked: boolean; onToggle: () => void }) {
  return (
    <RNPressable
      onPress={onToggle}
      accessibilityRole="checkbox"
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.consent}
      testID="register-consent"
    >
      <View style={[styles.box, checked ? styles.boxOn : null]}>
        {checked ? <Icon name="check" size={16} color={C.white} /> : null}
      </View>
      <Text style={[T.caption, styles.fill]}>Согласен на обработку персональных данных</Text>
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { paddingHorizontal: Sp.m, paddingVertical: Sp.xs, flexDirection: 'row' },
  gap8: { marginTop: Sp.xs },
  gap12: { marginTop: Sp.s },
  gap16: { marginTop: Sp.m },
  gap24: { marginTop: Sp.xl },
  helper: { marginTop: 6, marginLeft: 16 },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 12, marginBottom: -4, minHeight: 48 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: C.textSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: C.primary, borderColor: C.primary },
});
