// How to get a new password: contact the school by Telegram or phone.
import { StyleSheet, View } from 'react-native';
import { BottomSheet, GhostButton, PrimaryButton, Text } from '@/core/ui';
import { Launcher } from '@/core/platform/launcher';
import { T } from '@/core/theme/tokens';
import type { School } from '@/core/models/session';
import { telLink } from './validators';

/** A contact of the school; a value of the wrong type counts as none. */
function contact(school: School | null | undefined, key: 'telegram' | 'phone'): string {
  if (!school) return '';
  try {
    return school[key].trim();
  } catch {
    return '';
  }
}

export function PasswordHelpSheet({
  visible,
  onClose,
  school,
}: {
  visible: boolean;
  onClose: () => void;
  school: School | null | undefined;
}) {
  const telegram = contact(school, 'telegram');
  const phone = contact(school, 'phone');
  return (
    <BottomSheet visible={visible} onClose={onClose} label="Восстановление пароля" testID="password-help">
      <View style={styles.body}>
        <Text accessibilityRole="header" aria-level={2} style={T.title}>
          Восстановление пароля
        </Text>
        <Text style={[T.bodySoft, styles.gap8]}>
          Напишите или позвоните в школу — администратор выдаст временный пароль, а сменить его можно в профиле.
        </Text>
        {telegram ? (
          <View style={styles.gap20}>
            <PrimaryButton
              label="Написать в Telegram"
              icon="send"
              expand
              height={56}
              onTap={() => void Launcher.open(telegram)}
              testID="help-telegram"
            />
          </View>
        ) : null}
        {phone ? (
          <View style={telegram ? styles.gap10 : styles.gap20}>
            <GhostButton
              label={'Позвонить ' + phone}
              icon="call"
              expand
              onTap={() => void Launcher.open(telLink(phone))}
              testID="help-phone"
            />
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 24, paddingBottom: 8, alignItems: 'stretch' },
  gap8: { marginTop: 8 },
  gap10: { marginTop: 10 },
  gap20: { marginTop: 20 },
});
