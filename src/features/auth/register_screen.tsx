// Sign-up of a new parent: name, phone, e-mail, password and consent.
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  Pressable as RNPressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput,
} from 'react-native';
import { Text } from '../../core/ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { canPop, go, pop } from '../../boot/router';
import { authProvider } from '../../core/auth/auth';
import { C, T } from '../../core/theme/tokens';
import { Icon } from '../../core/ui/icon';
import { TextField } from '../../core/ui/text_field';
import { Glass, PrimaryButton, RoundIconButton } from '../../core/ui/widgets';
import { DeferredIce } from './deferred_ice';
import { Entrance } from './entrance';
import { EyeToggle, FieldIcon } from './form_parts';
import { Shake } from './shake';
import { runSignIn } from './sign_in';
import { useAlive } from './use_alive';
import { validateRegister, type RegisterErrors } from './validators';

export function RegisterScreen() {
  const insets = useSafeAreaInsets();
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

  const back = () => (canPop() ? pop() : go('/login'));

  return (
    <DeferredIce intensity={1} rink={false} testID="register-screen">
      <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
        <RoundIconButton icon="arrow_back" onTap={back} label="Назад" testID="register-back" />
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
          automaticallyAdjustKeyboardInsets
        >
          <View style={styles.column}>
            <Entrance dy={0.2}>
              <Text style={T.headline}>Создайте аккаунт</Text>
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
                  autoCapitalize="words"
                  autoComplete="name"
                  textContentType="name"
                  returnKeyType="next"
                  submitBehavior="submit"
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
                    keyboardType="phone-pad"
                    autoComplete="tel"
                    textContentType="telephoneNumber"
                    returnKeyType="next"
                    submitBehavior="submit"
                    onSubmitEditing={() => emailRef.current?.focus()}
                    error={fieldErrors?.phone}
                    testID="register-phone"
                  />
                </View>
                <View style={styles.gap12}>
                  <TextField
                    ref={emailRef}
                    label="Электронная почта"
                    leading={<FieldIcon name="alternate_email" />}
                    value={email}
                    onChangeText={setEmail}
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="email"
                    textContentType="emailAddress"
                    returnKeyType="next"
                    submitBehavior="submit"
                    onSubmitEditing={() => passwordRef.current?.focus()}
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
                    secureTextEntry={hidden}
                    autoCapitalize="none"
                    autoCorrect={false}
                    autoComplete="new-password"
                    textContentType="newPassword"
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
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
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
  bar: { paddingHorizontal: 16, paddingBottom: 8, flexDirection: 'row' },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingTop: 8 },
  column: { width: '100%', maxWidth: 440, alignSelf: 'center' },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap16: { marginTop: 16 },
  gap24: { marginTop: 24 },
  helper: { marginTop: 6, marginLeft: 16 },
  consent: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16, paddingVertical: 4 },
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
