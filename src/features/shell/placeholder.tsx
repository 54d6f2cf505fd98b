// Stands in for a screen that is not built yet: its name and what its route passed to it.
import { ScrollView, StyleSheet, View } from 'react-native';
import { GhostButton, Text } from '@/core/ui';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { canPop, pop } from '@/boot/router';
import { C, T } from '@/core/theme/tokens';
import { useNavInset } from '@/core/ui/nav_inset';

export interface PlaceholderProps {
  name: string;
  /** The arguments the route hands to the screen; undefined ones are shown as absent. */
  params?: Readonly<Record<string, string | boolean | undefined>>;
  /** Extra space at the bottom (a tab root leaves room for the tab bar). */
  bottomInset?: number;
}

export function Placeholder({ name, params = {}, bottomInset = 0 }: PlaceholderProps) {
  const insets = useSafeAreaInsets();
  const entries = Object.entries(params);
  return (
    <ScrollView
      testID="placeholder"
      style={styles.root}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 48, paddingBottom: bottomInset + 24 }]}
    >
      <Text style={T.title} testID="placeholder-name">
        {name}
      </Text>
      <Text style={T.bodySoft}>Экран в разработке</Text>
      {entries.length ? (
        <View style={styles.params} testID="placeholder-params">
          {entries.map(([key, value]) => (
            <Text key={key} style={T.body} testID={`param-${key}`}>
              {`${key}: ${value === undefined ? '—' : String(value)}`}
            </Text>
          ))}
        </View>
      ) : null}
      {canPop() ? <GhostButton label="Назад" icon="arrow_back" onTap={() => pop()} testID="placeholder-back" /> : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 24, gap: 12, alignItems: 'flex-start' },
  params: { gap: 4, marginTop: 8 },
});

/** A tab root's stand-in: it leaves room for the floating tab bar. */
export function TabPlaceholder(props: Omit<PlaceholderProps, 'bottomInset'>) {
  return <Placeholder {...props} bottomInset={useNavInset()} />;
}
