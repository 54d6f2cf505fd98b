// Sign-in: e-mail and password, the password help sheet and, on demo servers, the demo sign-in.
import { useQuery } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { Keyboard, Pressable as RNPressable, StyleSheet, View, type TextInput } from 'react-native';
import { Loc, push } from '@/boot/router';
import { authProvider } from '@/core/auth/auth';
import { configProvider } from '@/core/data';
import { fontFace } from '@/core/theme/fonts';
import { C, Sp, T, withAlpha } from '@/core/theme/tokens';
import {
  DeferredIce,
  Entrance,
  ErrorLine,
  FieldKind,
  FORM_WIDTH,
  GhostButton,
  Glass,
  Icon,
  Logo,
  PrimaryButton,
  Screen,
  Text,
  TextField,
  useAlive,
} from '@/core/ui';
import { EmailField, EyeToggle, FieldIcon } from './form_parts';
import { PasswordHelpSheet } from './password_help_sheet';
import { runSignIn } from './sign_in';
import { validateLogin, type LoginErrors } from './validators';

export function LoginScreen() {
  const config = useQuery(configProvider);
  const alive = useAlive();
  const passwordRef = useRef<TextInput>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [hidden, setHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<LoginErrors | null>(null);
  const [help, setHelp] = useState(false);

  const signIn = (action: () => Promise<void>) =>
    runSignIn(action, { blur: () => Keyboard.dismiss(), setBusy, setError, alive });

  const submit = () => {
    if (busy) return;
    const errors = validateLogin({ email, password });
    setFieldErrors(errors);
    if (errors) return;
    void signIn(() => authProvider.notifier.login(email, password));
  };

  const demo = (as: 'parent' | 'coach') => {
    if (busy) return;
    void signIn(() => authProvider.notifier.demo(as));
  };

  const showDemo = config.isSuccess && config.data.demo === true;

  return (
    <DeferredIce intensity={1} rink testID="login-screen">
      <Screen top={Sp.xl} bottom={Sp.xl} padding={Sp.form} centered maxWidth={FORM_WIDTH}>
        <Entrance duration={700} scaleFrom={0.6} move="easeOutBack" style={styles.center}>
          <Logo size={84} glow />
        </Entrance>
        <Entrance delay={120} dy={0.2} style={styles.gap24}>
          <Text accessibilityRole="header" style={[T.headline, styles.centerText]}>
            С возвращением!
          </Text>
        </Entrance>
        <Entrance delay={200} style={styles.gap8}>
          <Text style={[T.bodySoft, styles.centerText]}>
            {'Войдите, чтобы записывать вратаря\nна тренировки Quorvel'}
          </Text>
        </Entrance>
        <Entrance delay={260} dy={0.08} style={styles.gap28}>
          <Glass radius={28} blur padding={20}>
            <EmailField
              value={email}
              onChangeText={setEmail}
              onNext={() => passwordRef.current?.focus()}
              error={fieldErrors?.email}
              testID="login-email"
            />
            <View style={styles.gap12}>
              <TextField
                ref={passwordRef}
                label="Пароль"
                leading={<FieldIcon name="lock_outline" />}
                trailing={<EyeToggle hidden={hidden} onToggle={() => setHidden((h) => !h)} testID="login-eye" />}
                value={password}
                onChangeText={setPassword}
                {...FieldKind.currentPassword}
                secureTextEntry={hidden}
                returnKeyType="done"
                onSubmitEditing={submit}
                error={fieldErrors?.password}
                testID="login-password"
              />
            </View>
            <ErrorLine message={error} />
            <View style={styles.gap20}>
              <PrimaryButton label="Войти" expand height={56} loading={busy} onTap={submit} testID="login-submit" />
            </View>
            <RNPressable
              onPress={() => setHelp(true)}
              accessibilityRole="button"
              style={styles.textButton}
              testID="login-forgot"
            >
              <Text style={styles.forgot}>Забыли пароль?</Text>
            </RNPressable>
          </Glass>
        </Entrance>
        <View style={[styles.row, styles.gap20]}>
          <Text style={T.bodySoft}>Впервые у нас?</Text>
          <RNPressable
            onPress={() => push(Loc.register)}
            accessibilityRole="button"
            style={styles.textButton}
            testID="login-register"
          >
            <Text style={styles.create}>Создать аккаунт</Text>
          </RNPressable>
        </View>
        {showDemo ? <DemoBlock busy={busy} onDemo={demo} /> : null}
      </Screen>
      <PasswordHelpSheet visible={help} onClose={() => setHelp(false)} school={config.data?.school} />
    </DeferredIce>
  );
}

function DemoBlock({ busy, onDemo }: { busy: boolean; onDemo: (as: 'parent' | 'coach') => void }) {
  return (
    <Entrance delay={400} style={styles.gap20} testID="demo-block">
      <Glass radius={22} blur color={withAlpha(C.primary, 0.08)} padding={16}>
        <View style={styles.demoTitle}>
          <Icon name="science" size={18} color={C.primaryLight} />
          <Text style={[T.caption, { color: C.primaryLight }]}>Тестовый режим — войти как</Text>
        </View>
        <View style={styles.demoButtons}>
          <View style={[styles.fill, busy ? styles.dim : null]}>
            <GhostButton
              label="Родитель"
              icon="family_restroom"
              color={C.text}
              expand
              onTap={busy ? null : () => onDemo('parent')}
              testID="demo-parent"
            />
          </View>
          <View style={[styles.fill, busy ? styles.dim : null]}>
            <GhostButton
              label="Тренер"
              icon="sports"
              color={C.text}
              expand
              onTap={busy ? null : () => onDemo('coach')}
              testID="demo-coach"
            />
          </View>
        </View>
      </Glass>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  gap8: { marginTop: Sp.xs },
  gap12: { marginTop: Sp.s },
  gap20: { marginTop: Sp.l },
  gap24: { marginTop: Sp.xl },
  gap28: { marginTop: Sp.xxl },
  textButton: {
    alignSelf: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    minHeight: 48,
    marginTop: -1,
    marginBottom: -5,
  },
  forgot: { fontFamily: fontFace('GolosText', 600), fontSize: 14, lineHeight: 18, color: C.textSoft },
  create: { fontFamily: fontFace('GolosText', 700), fontSize: 14, lineHeight: 18, color: C.primaryLight },
  demoTitle: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  demoButtons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  dim: { opacity: 0.45 },
});
