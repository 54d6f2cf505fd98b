import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform, type StyleProp, type TextStyle } from 'react-native';
import glyphMap from '../../../assets/fonts/MaterialIconsRound.json';
import { ICON_FONT, ICON_FONT_OUTLINED } from '@/core/theme/fonts';
import { MAX_TEXT_SCALE } from './text';

const glyphs = glyphMap as Record<string, number>;

// Both faces share one code point per name; the outlined face serves inactive tab icons. In the browser one face
// holds both, the outlined glyphs in plane 15 (scripts/make_web_fonts.py).
const RoundSet = createIconSet(glyphs, ICON_FONT, 'MaterialIconsRound.ttf');
const OutlinedSet =
  Platform.OS === 'web'
    ? createIconSet(outlinedInPlane15(glyphs), ICON_FONT, 'MaterialIcons.woff2')
    : createIconSet(glyphs, ICON_FONT_OUTLINED, 'MaterialIconsOutlined.ttf');

/** The code points of the outlined glyphs in the browser's icon face. */
export function outlinedInPlane15(map: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(map).map(([name, code]) => [name, 0xf0000 + code - 0xe000]));
}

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
