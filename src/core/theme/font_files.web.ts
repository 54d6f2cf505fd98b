// In the browser every face is a WOFF2 file of its Latin and Cyrillic glyphs, and one icon face holds both the
// Round and the Outlined icons (scripts/make_web_fonts.py); the page asks for them all at once from its head.
/* eslint-disable @typescript-eslint/no-require-imports -- font files of the build, not modules */
import { ICON_FONT } from './fonts';

export const fontFiles: Record<string, number> = {
  'GolosText-400': require('../../../assets/fonts/web/GolosText-400.woff2'),
  'GolosText-500': require('../../../assets/fonts/web/GolosText-500.woff2'),
  'GolosText-600': require('../../../assets/fonts/web/GolosText-600.woff2'),
  'GolosText-700': require('../../../assets/fonts/web/GolosText-700.woff2'),
  'GolosText-800': require('../../../assets/fonts/web/GolosText-800.woff2'),
  'FiraSansExtraCondensed-600': require('../../../assets/fonts/web/FiraSansExtraCondensed-600.woff2'),
  'FiraSansExtraCondensed-700': require('../../../assets/fonts/web/FiraSansExtraCondensed-700.woff2'),
  [ICON_FONT]: require('../../../assets/fonts/web/MaterialIcons.woff2'),
};
