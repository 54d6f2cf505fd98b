// Keyboard focus on the web: the focus ring, a modal layer's first focus and layers under the top one. Android's
// modal windows and screen reader take care of these themselves.
import type { RefObject } from 'react';

/** Draws the app's focus ring and keeps modal layers under the top one out of reach (web only). */
export function installFocusRules(): void {}

/** The id of the floating tab bar, which a focused control must not lie under (web only). */
export const FLOATING_BAR_ID = 'floating-bar';

/** Once a modal layer has opened, moves the focus to its title or else its first control (web only). */
export function useEntryFocus(_open: boolean, _ref: RefObject<unknown>): void {}
