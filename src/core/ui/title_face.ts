// The font file of the celebration title, for Skia.
export { FiraSansExtraCondensed_700Bold as TITLE_FACE } from '@expo-google-fonts/fira-sans-extra-condensed/700Bold';
