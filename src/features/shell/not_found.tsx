// The page of a location that matches no route.
import { StyleSheet, View } from 'react-native';
import { Icon, PrimaryButton, Text } from '@/core/ui';
import { go, Loc } from '@/boot/router';
import { C, T } from '@/core/theme/tokens';

export function NotFound() {
  return (
    <View style={styles.root} testID="not-found">
      <Icon name="explore_off" size={56} color={C.textMute} />
      <Text accessibilityRole="header" style={[T.title, styles.center]}>
        Страница не найдена
      </Text>
      <Text style={[T.bodySoft, styles.center]}>Такого раздела в приложении нет.</Text>
      {/* The redirect rule sends a signed-in user on to the start page, anyone else to sign-in. */}
      <View style={styles.action}>
        <PrimaryButton label="На главную" onTap={() => go(Loc.login)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 32 },
  center: { textAlign: 'center' },
  // The button hugs its label at the row's start: a centred row puts it under the text.
  action: { flexDirection: 'row', justifyContent: 'center', alignSelf: 'stretch' },
});
