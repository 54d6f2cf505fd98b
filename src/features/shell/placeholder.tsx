// Stands in for a screen that is not built yet: its name and what its route passed to it.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../core/ui/text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { splashDoneProvider } from '../../boot/prefs';
import { canPop, pop } from '../../boot/router';
import { fontFace } from '../../core/theme/fonts';
import { C, T } from '../../core/theme/tokens';
import { Icon } from '../../core/ui/icon';
import { GhostButton } from '../../core/ui/widgets';
import { useNavInset } from './nav_inset';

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
  splash: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: C.bg, gap: 12 },
  splashTitle: { fontFamily: fontFace('FiraSansExtraCondensed', 700), fontSize: 44, color: C.text, letterSpacing: 2 },
});

/** A tab root's stand-in: it leaves room for the floating tab bar. */
export function TabPlaceholder(props: Omit<PlaceholderProps, 'bottomInset'>) {
  return <Placeholder {...props} bottomInset={useNavInset()} />;
}

/** How long the splash stand-in shows before it lets the router move on. */
export const SPLASH_STAND_IN_MS = 1500;

/** The splash stand-in: the school's mark for a moment, then the splash is marked done as the real one will. */
export function SplashStandIn() {
  useEffect(() => {
    const t = setTimeout(() => splashDoneProvider.notifier.done(), SPLASH_STAND_IN_MS);
    return () => clearTimeout(t);
  }, []);
  return (
    <View style={styles.splash} testID="start-screen">
      <Icon name="sports_hockey" size={64} color={C.primaryLight} />
      <Text style={styles.splashTitle}>QUORVEL</Text>
      <Text style={T.body}>Школа юных хоккейных вратарей</Text>
    </View>
  );
}
