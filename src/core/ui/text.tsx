import type { ComponentProps } from 'react';
import { Text as RNText } from 'react-native';

/** The cap on the system text scale: text grows with the device setting up to 1.25 times, never more. */
export const MAX_TEXT_SCALE = 1.25;

/** The app's text: React Native's, with the system text scale capped. */
export function Text(props: ComponentProps<typeof RNText>) {
  return <RNText maxFontSizeMultiplier={MAX_TEXT_SCALE} {...props} />;
}
