// Spoken state changes on Android: the screen reader says a message once (a booking made, cancelled, an error). The
// web says them through its live regions (the toast layer) and named dialogs instead.
import { AccessibilityInfo, Platform } from 'react-native';

/** Has Android's screen reader say the message. */
export function announce(message: string): void {
  if (message && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(message);
}

/** The name of a modal layer on the web, where it is a dialog; the native modal names itself by its content. */
export function webName(name: string | undefined): { 'aria-label'?: string } {
  return Platform.OS === 'web' && name ? { 'aria-label': name } : {};
}
