// The parent's contacts on a student's page (coach view): call and WhatsApp when the phone has digits.
import { StyleSheet, View } from 'react-native';
import { Glass, Icon, RoundIconButton, Text } from '@/core/ui';
import type { ChildParent } from '@/core/models';
import { Launcher } from '@/core/platform/launcher';
import { C, T } from '@/core/theme/tokens';
import { stripPhone, telLink, whatsappLink } from './child_rules';

export function ParentCard({ parent }: { parent: ChildParent }) {
  const phone = stripPhone(parent.phone);
  return (
    <Glass blur radius={22} style={styles.row} testID="parent-card">
      <Icon name="family_restroom" size={24} color={C.primaryLight} />
      <View style={styles.fill}>
        <Text style={T.caption}>Родитель</Text>
        <Text style={T.label} numberOfLines={1}>
          {parent.name}
        </Text>
      </View>
      {phone ? (
        <View style={styles.buttons}>
          <RoundIconButton
            icon="call"
            tooltip="Позвонить"
            onTap={() => void Launcher.open(telLink(phone))}
            testID="parent-call"
          />
          <RoundIconButton
            icon="chat"
            tooltip="WhatsApp"
            onTap={() => void Launcher.open(whatsappLink(phone))}
            testID="parent-whatsapp"
          />
        </View>
      ) : null}
    </Glass>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  fill: { flex: 1 },
  buttons: { flexDirection: 'row', gap: 8 },
});
