// The app bar of the catalog pages: a back button that pops and an optional title.
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { canPop, go, Loc, pop } from '../../boot/router';
import { T } from '../../core/theme/tokens';
import { RoundIconButton, Text } from '../../core/ui';

export interface BarProps {
  title?: string;
  /** Floats over a page that extends behind it, below the status bar. */
  overlay?: boolean;
}

/** A page opened straight from an address has nothing below it: back then leads home. */
export function back(): void {
  if (canPop()) pop();
  else go(Loc.home);
}

export function Bar({ title, overlay = false }: BarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, overlay ? [styles.overlay, { paddingTop: insets.top + 8 }] : null]}
      pointerEvents="box-none"
      testID="page-bar"
    >
      <RoundIconButton icon="arrow_back" label="Назад" onTap={back} testID="back" />
      {title ? (
        <Text style={[T.title, styles.title]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0 },
  title: { flex: 1, marginLeft: 12 },
});
