/** The page transitions of the route table's three kinds. */
import { Platform } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from 'expo-router/build/react-navigation/stack';
import { Curves, type Curve } from '../core/theme/motion';
import type { TransitionKind } from './routes';

const FADE_IN_MS = 450;
const FADE_OUT_MS = 300;
/** The forward fade from the right: in over 350 ms from 96 px on the right, out in 150 ms. */
const THEME_IN_MS = 350;
const THEME_OUT_MS = 150;
const THEME_SHIFT = 96;

/** Decelerating out of a fast start (the forward fade's own curve: the fifth power, reversed). */
function outQuint(t: number): number {
  'worklet';
  return 1 - (1 - t) ** 5;
}

function forFade({ current }: StackCardInterpolationProps) {
  return { cardStyle: { opacity: current.progress } };
}

/** The fade of the first three top routes: 450 ms in, 300 ms out, ease-out. */
const fadeTransition: StackNavigationOptions = {
  animation: 'fade',
  gestureEnabled: false,
  cardStyleInterpolator: forFade,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: FADE_IN_MS, easing: Curves.easeOut } },
    close: { animation: 'timing', config: { duration: FADE_OUT_MS, easing: Curves.easeOut } },
  },
};

/** The platform's forward transition: the horizontal slide on iOS, the forward fade from the right elsewhere. */
export const themeTransition: StackNavigationOptions = {
  animation: Platform.OS === 'ios' ? 'slide_from_right' : 'fade_from_right',
};

/** The forward transition when the system asks for reduced motion: the same timing, the page only fades. */
const calmThemeTransition: StackNavigationOptions = { ...themeTransition, cardStyleInterpolator: forFade };

const noTransition: StackNavigationOptions = { animation: 'none' };

/** How a page moves itself on the web while it comes in and while it goes. */
export interface PageMotion {
  readonly openMs: number;
  readonly closeMs: number;
  readonly openCurve: Curve;
  readonly closeCurve: Curve;
  /** how far right of its place the page starts, in px */
  readonly dx: number;
}

const FADE_MOTION: PageMotion = {
  openMs: FADE_IN_MS,
  closeMs: FADE_OUT_MS,
  openCurve: Curves.easeOut,
  closeCurve: Curves.easeOut,
  dx: 0,
};
const THEME_MOTION: PageMotion = {
  openMs: THEME_IN_MS,
  closeMs: THEME_OUT_MS,
  openCurve: outQuint,
  closeCurve: Curves.linear,
  dx: THEME_SHIFT,
};

/**
 * The page's own motion on the web (null elsewhere and for `none`). React Native's Animated re-renders the stack's
 * card on every frame in the browser, so there the stack only keeps each transition's time, with still cards, and
 * the page moves itself on Reanimated's clock, which writes styles without a React commit.
 */
export function pageMotion(kind: TransitionKind, reduced = false): PageMotion | null {
  if (Platform.OS !== 'web' || kind === 'none') return null;
  if (kind === 'fade') return FADE_MOTION;
  return reduced ? { ...THEME_MOTION, dx: 0 } : THEME_MOTION;
}

const forStill = () => ({});

// The stack's own clock waits out the page's motion and then jumps to its end: a running clock would re-render the
// stack's screens on every frame (their activity follows it).
function webTransition(m: PageMotion): StackNavigationOptions {
  return {
    gestureEnabled: false,
    cardStyleInterpolator: forStill,
    transitionSpec: {
      open: { animation: 'timing', config: { duration: 0, delay: m.openMs } },
      close: { animation: 'timing', config: { duration: 0, delay: m.closeMs } },
    },
  };
}

/** A route kind's transition; `reduced` (the system asks for reduced motion) leaves only fades. */
export function transitionOptions(kind: TransitionKind, reduced = false): StackNavigationOptions {
  const web = pageMotion(kind, reduced);
  if (web) return { ...(kind === 'theme' ? themeTransition : fadeTransition), ...webTransition(web) };
  if (kind === 'theme') return reduced ? calmThemeTransition : themeTransition;
  return kind === 'fade' ? fadeTransition : noTransition;
}
