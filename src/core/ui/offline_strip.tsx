import { useQueryClient } from '@tanstack/react-query';
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';
import { useConnection } from '@/core/providers/online';
import { fontFace } from '@/core/theme/fonts';
import { C } from '@/core/theme/tokens';
import { Icon } from './icon';
import { stripText } from './offline_strip_logic';
import { Text } from './text';

const HEIGHT = 28;

/**
 * The app under a plain strip while the device is offline or the server does not answer, saying how old the data
 * on screen is ("Нет сети · данные от 14:32"). The strip takes the top inset, so the pages under it lay out as if
 * the screen began below it.
 */
export function OfflineFrame({ children }: { children: ReactNode }) {
  const client = useQueryClient();
  const { kind, since } = useConnection(client);
  const insets = useSafeAreaInsets();
  const shown = kind !== 'ok';
  const inner = useMemo(() => (shown ? { ...insets, top: 0 } : insets), [insets, shown]);
  // One tree whether the strip shows or not: the pages under it are never mounted anew.
  return (
    <View style={styles.root}>
      {shown ? (
        <View
          style={[styles.strip, { paddingTop: insets.top }]}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          testID="offline-strip"
        >
          <Icon name={kind === 'offline' ? 'cloud_off' : 'dns'} size={15} color={C.textSoft} />
          <Text style={styles.text} numberOfLines={1} testID="offline-strip-text">
            {stripText(kind, since)}
          </Text>
        </View>
      ) : null}
      <SafeAreaInsetsContext.Provider value={inner}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  strip: {
    minHeight: HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 16,
    backgroundColor: C.surfaceHi,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.line,
  },
  text: { fontFamily: fontFace('GolosText', 600), fontSize: 12.5, color: C.textSoft },
});
