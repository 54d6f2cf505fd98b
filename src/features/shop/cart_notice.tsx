// What the cart's check changed and what is sold out, said above the lines and in checkout's summary.
import { StyleSheet, View } from 'react-native';
import { C, T, withAlpha } from '@/core/theme/tokens';
import { Icon, Text } from '@/core/ui';

/**
 * Callers may pass null in place of a text they do not have, so they can list optional notes
 * without checking each one first.
 */
export function CartNotice({ texts, testID }: { texts: readonly (string | null)[]; testID?: string }) {
  // Only null is dropped, and the type guard narrows the rest to strings. Each text is also its
  // React key below, so the texts passed in need to be distinct.
  const shown = texts.filter((t): t is string => t !== null);
  // With nothing to say the whole box goes, so no empty frame or alert is left on the page.
  if (shown.length === 0) return null;
  return (
    <View style={styles.box} accessibilityRole="alert" accessibilityLiveRegion="polite" testID={testID}>
      <Icon name="info_outline" size={20} color={C.warning} />
      <View style={styles.texts}>
        {shown.map((t) => (
          <Text key={t} style={[T.caption, styles.text]}>
            {t}
          </Text>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 18,
    backgroundColor: withAlpha(C.warning, 0.12),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withAlpha(C.warning, 0.4),
  },
  texts: { flex: 1, gap: 4 },
  text: { color: C.text },
});
