import { View } from 'react-native';
import { C } from '@/core/theme/tokens';

/** A hairline divider of the theme. */
export function Divider({ inset = 0 }: { inset?: number }) {
  return <View style={{ height: 1, marginLeft: inset, backgroundColor: C.line }} />;
}
