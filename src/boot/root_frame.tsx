/** What both root stacks share: the phone-wide column they draw in and the guard around every page. */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { C } from '@/core/theme/tokens';
import { APP_WIDTH } from '@/core/ui';
import { Guard } from './route_guard';

/** Each page of a root stack behind the guard of its route. */
export const guardedPage = ({ route, children }: { route: { name: string }; children: ReactNode }) => (
  <Guard routeName={route.name}>{children}</Guard>
);

/**
 * The column the app is drawn in: on a tablet or in landscape it stays phone-wide in the middle of the screen, and
 * it clips pages that slide in from beyond the edge (a phone browser would zoom out meanwhile).
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.viewport}>
      <View style={styles.column} testID="app-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden', backgroundColor: C.bg, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: APP_WIDTH, overflow: 'hidden' },
});
