import { StyleSheet, Text, View } from 'react-native';
import { fontFace } from '../core/theme/fonts';
import { Icon } from '../core/ui/icon';

export default function Start() {
  return (
    <View style={styles.root} testID="start-screen">
      <Icon name="sports_hockey" size={64} color="#3CC4FF" />
      <Text style={styles.title}>QUORVEL</Text>
      <Text style={styles.body}>Школа юных хоккейных вратарей</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#060A18', gap: 12 },
  title: { fontFamily: fontFace('FiraSansExtraCondensed', 700), fontSize: 44, color: '#F4F8FF', letterSpacing: 2 },
  body: { fontFamily: fontFace('GolosText', 400), fontSize: 15, color: '#F4F8FF' },
});
