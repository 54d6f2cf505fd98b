// The dimmed backdrop of a sheet or dialog that closes it when tapped. On Android it is a button the screen reader
// offers ("Закрыть"); on the web it takes no focus (Escape closes the layer), so the layer's first focus lands on a
// control a keyboard user can see.
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

export function Scrim({
  onPress,
  style,
  testID,
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  if (Platform.OS === 'web') {
    return <View style={style} testID={testID} aria-hidden {...({ onClick: onPress } as object)} />;
  }
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Закрыть"
      testID={testID}
    />
  );
}
