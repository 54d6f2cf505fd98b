/** The page transitions of the route table's three kinds. */
import { Platform } from 'react-native';
import type { StackCardInterpolationProps, StackNavigationOptions } from 'expo-router/build/react-navigation/stack';
import { Curves } from '../core/theme/motion';
import type { TransitionKind } from './routes';

const FADE_IN_MS = 450;
const FADE_OUT_MS = 300;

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

const noTransition: StackNavigationOptions = { animation: 'none' };

export function transitionOptions(kind: TransitionKind): StackNavigationOptions {
  return kind === 'fade' ? fadeTransition : kind === 'theme' ? themeTransition : noTransition;
}
