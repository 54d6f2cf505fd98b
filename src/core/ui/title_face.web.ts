// The font file of the celebration title, for Skia: in the browser its Latin and Cyrillic glyphs only.
export const TITLE_FACE: number = require('../../../assets/fonts/web/FiraSansExtraCondensed-700.ttf');
