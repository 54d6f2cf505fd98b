// The on-screen keyboard on the device: edge to edge the window no longer shrinks for it, so the kit makes room.
import type { ReactNode } from 'react';
import {
  KeyboardAwareScrollView,
  KeyboardProvider,
  useReanimatedKeyboardAnimation,
} from 'react-native-keyboard-controller';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';

/** Wraps the app once, above every page and sheet (sheets in a modal window included). */
export function KeyboardRoot({ children }: { children: ReactNode }) {
  return (
    <KeyboardProvider statusBarTranslucent navigationBarTranslucent preserveEdgeToEdge>
      {children}
    </KeyboardProvider>
  );
}

/** How much of the window's bottom the keyboard covers, following it frame by frame (0 when hidden). */
export function useKeyboardCover(): SharedValue<number> {
  const { height } = useReanimatedKeyboardAnimation();
  return useDerivedValue(() => Math.max(0, -height.get()));
}

/** A scroll view that keeps the focused field in sight above the keyboard (it pads and scrolls by itself). */
export const KeyboardScrollView = KeyboardAwareScrollView;

/** Whether KeyboardScrollView makes its own room, so its page must not pad for the keyboard as well. */
export const SCROLL_MAKES_ROOM = true;
