import { GolosText_400Regular } from '@expo-google-fonts/golos-text/400Regular';
import { GolosText_500Medium } from '@expo-google-fonts/golos-text/500Medium';
import { GolosText_600SemiBold } from '@expo-google-fonts/golos-text/600SemiBold';
import { GolosText_700Bold } from '@expo-google-fonts/golos-text/700Bold';
import { GolosText_800ExtraBold } from '@expo-google-fonts/golos-text/800ExtraBold';
import { FiraSansExtraCondensed_600SemiBold } from '@expo-google-fonts/fira-sans-extra-condensed/600SemiBold';
import { FiraSansExtraCondensed_700Bold } from '@expo-google-fonts/fira-sans-extra-condensed/700Bold';
import { ICON_FONT, ICON_FONT_OUTLINED } from './fonts';

/** Every font the app draws with; loaded through expo-font before the first screen. */
export const fontFiles = {
  'GolosText-400': GolosText_400Regular,
  'GolosText-500': GolosText_500Medium,
  'GolosText-600': GolosText_600SemiBold,
  'GolosText-700': GolosText_700Bold,
  'GolosText-800': GolosText_800ExtraBold,
  'FiraSansExtraCondensed-600': FiraSansExtraCondensed_600SemiBold,
  'FiraSansExtraCondensed-700': FiraSansExtraCondensed_700Bold,
  [ICON_FONT]: require('../../../assets/fonts/MaterialIconsRound.ttf'),
  [ICON_FONT_OUTLINED]: require('../../../assets/fonts/MaterialIconsOutlined.ttf'),
};
