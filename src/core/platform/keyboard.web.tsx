// The on-screen keyboard in a browser: it shrinks the visual viewport (or overlays the page, with the Virtual
// Keyboard API), while the layout viewport keeps its height; the kit makes room for the difference.
import { forwardRef, useEffect, type ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { useSharedValue, type SharedValue } from 'react-native-reanimated';

export function KeyboardRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

interface VirtualKeyboard extends EventTarget {
  overlaysContent: boolean;
  boundingRect: DOMRect;
}

/** The height of the layout viewport's bottom that the keyboard hides. */
export function keyboardCover(): number {
  if (typeof window === 'undefined') return 0;
  const vv = window.visualViewport;
  const hidden = vv ? window.innerHeight - (vv.height + vv.offsetTop) : 0;
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  const overlay = vk?.overlaysContent ? vk.boundingRect.height : 0;
  // a pinch zoom also shrinks the visual viewport; only a sizeable covered strip counts as a keyboard
  const cover = Math.max(hidden, overlay);
  return cover > 80 ? Math.round(cover) : 0;
}

function onCoverChange(listener: () => void): () => void {
  const vv = window.visualViewport;
  const vk = (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
  vv?.addEventListener('resize', listener);
  vv?.addEventListener('scroll', listener);
  vk?.addEventListener('geometrychange', listener);
  window.addEventListener('resize', listener);
  return () => {
    vv?.removeEventListener('resize', listener);
    vv?.removeEventListener('scroll', listener);
    vk?.removeEventListener('geometrychange', listener);
    window.removeEventListener('resize', listener);
  };
}

/** Brings the focused field back into sight once the page has made room. */
function revealFocused(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) {
    requestAnimationFrame(() => el.scrollIntoView({ block: 'nearest' }));
  }
}

export function useKeyboardCover(): SharedValue<number> {
  const cover = useSharedValue(keyboardCover());
  useEffect(() => {
    if (typeof window === 'undefined') return;
    return onCoverChange(() => {
      const next = keyboardCover();
      if (next === cover.get()) return;
      cover.set(next);
      if (next > 0) revealFocused();
    });
  }, [cover]);
  return cover;
}

type Props = ScrollViewProps & { bottomOffset?: number };

/** On the web the page itself makes room (see useKeyboardCover); this is the plain scroll view. */
export const KeyboardScrollView = forwardRef<ScrollView, Props>(function KeyboardScrollView(
  { bottomOffset: _bottomOffset, ...props },
  ref,
) {
  return <ScrollView ref={ref} {...props} />;
});

export const SCROLL_MAKES_ROOM = false;
