/** The page transitions of the route table's three kinds. */
import { Platform } from 'react-native';
import type Stack from 'expo-router/js-stack';
import type { ComponentProps } from 'react';
import { Curves, type Curve } from '@/core/theme/motion';
import type { TransitionKind } from './routes';

/** A screen's options on expo-router's JS stack, and what its card interpolator is given: read off the public stack. */
type ScreenOptions = NonNullable<ComponentProps<typeof Stack>['screenOptions']>;
type StackNavigationOptions = Exclude<ScreenOptions, (...args: never[]) => unknown>;
type StackCardInterpolationProps = Parameters<NonNullable<StackNavigationOptions['cardStyleInterpolator']>>[0];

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

const CALM_THEME_MOTION: PageMotion = { ...THEME_MOTION, dx: 0 };

/**
 * The page's own motion in the web's root stack (null for `none`): the page moves itself on Reanimated's clock,
 * which writes styles without a React commit. `reduced` (the system asks for reduced motion) leaves only fades.
 */
export function pageMotion(kind: TransitionKind, reduced = false): PageMotion | null {
  if (kind === 'none') return null;
  if (kind === 'fade') return FADE_MOTION;
  return reduced ? CALM_THEME_MOTION : THEME_MOTION;
}

/** A route kind's transition in the stack of the native app; `reduced` leaves only fades. */
export function transitionOptions(kind: TransitionKind, reduced = false): StackNavigationOptions {
  if (kind === 'theme') return reduced ? calmThemeTransition : themeTransition;
  return kind === 'fade' ? fadeTransition : noTransition;
}
