import { StyleSheet, View } from 'react-native';
import { C } from '@/core/theme/tokens';

// The platform's start route: the router moves on to "/splash" at once.
export default function StartRoute() {
  return <View style={styles.root} testID="start-route" />;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: C.bg } });
