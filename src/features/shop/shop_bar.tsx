// The bar of the cart, checkout and order pages: back, then the page's title.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { pop } from '@/boot/router';
import { T } from '@/core/theme/tokens';
import { RoundIconButton, Text } from '@/core/ui';

export function ShopBar({ title, trailing }: { title?: string | null; trailing?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <RoundIconButton icon="arrow_back" label="Назад" onTap={() => pop()} testID="back" />
      <Text style={[T.title, styles.title]} numberOfLines={1} accessibilityRole="header" testID="bar-title">
        {title ?? ''}
      </Text>
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 8, gap: 12 },
  title: { flex: 1 },
});
