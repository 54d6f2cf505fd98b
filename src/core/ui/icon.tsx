import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';
import glyphMap from '../../../assets/fonts/MaterialIconsRound.json';
import { ICON_FONT, ICON_FONT_OUTLINED } from '../theme/fonts';
import { MAX_TEXT_SCALE } from './text';

const glyphs = glyphMap as Record<string, number>;

// Both faces share one code point per name; the outlined face serves inactive tab icons.
const RoundSet = createIconSet(glyphs, ICON_FONT, 'MaterialIconsRound.ttf');
const OutlinedSet = createIconSet(glyphs, ICON_FONT_OUTLINED, 'MaterialIconsOutlined.ttf');

export type IconName = string;

/** The code point of a Material icon by its standard name, or undefined when the font lacks it. */
export function iconGlyph(name: IconName): number | undefined {
  return glyphs[name];
}

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  outlined?: boolean;
  style?: StyleProp<TextStyle>;
  /** Accessible label; without one the icon is hidden from assistive technology. */
  label?: string;
}

export function Icon({ name, size = 24, color = '#F4F8FF', outlined = false, style, label }: IconProps) {
  const Set = outlined ? OutlinedSet : RoundSet;
  return (
    <Set
      name={name}
      size={size}
      color={color}
      style={style}
      maxFontSizeMultiplier={MAX_TEXT_SCALE}
      accessibilityLabel={label}
      accessibilityElementsHidden={!label}
      importantForAccessibility={label ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!label}
    />
  );
}
