// Font files of the two families, registered under "<Family>-<weight>" names.
export type FontFamilyName = 'GolosText' | 'FiraSansExtraCondensed';
export type FontWeightValue = 400 | 500 | 600 | 700 | 800;

const golosWeights = [400, 500, 600, 700, 800] as const;
const firaWeights = [600, 700] as const;

/** The registered face that draws a family at a weight (nearest weight the family ships). */
export function fontFace(family: FontFamilyName, weight: number): string {
  const weights: readonly number[] = family === 'GolosText' ? golosWeights : firaWeights;
  let best = weights[0] ?? 400;
  for (const w of weights) if (Math.abs(w - weight) < Math.abs(best - weight)) best = w;
  return `${family}-${best}`;
}

export const ICON_FONT = 'MaterialIconsRound';
export const ICON_FONT_OUTLINED = 'MaterialIconsOutlined';
