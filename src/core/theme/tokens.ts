// Design tokens: colours, gradients, text styles and corner radii. Pure: no React Native import.
import { fontFace, type FontFamilyName } from './fonts';

/** A colour is a CSS colour string: "#RRGGBB" (opaque) or "#RRGGBBAA". */
export type Color = string;

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0..255 */
  a: number;
}

const hex2 = (n: number): string =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();

/** Builds a colour from channels (0..255 each); opaque colours come out as "#RRGGBB". */
export function rgba(c: Rgba): Color {
  const base = `#${hex2(c.r)}${hex2(c.g)}${hex2(c.b)}`;
  const a = Math.max(0, Math.min(255, Math.round(c.a)));
  return a === 255 ? base : base + hex2(a);
}

/** A colour from a 32-bit 0xAARRGGBB number. */
export function argb(value: number): Color {
  const v = value >>> 0;
  return rgba({ a: (v >>> 24) & 0xff, r: (v >>> 16) & 0xff, g: (v >>> 8) & 0xff, b: v & 0xff });
}

/** Channels of "#RGB", "#RRGGBB" or "#RRGGBBAA"; anything else reads as opaque black. */
export function parseColor(color: Color): Rgba {
  let s = color.trim().replace(/^#/, '');
  if (/^[0-9a-f]{3}$/i.test(s)) s = s.replace(/./g, (ch) => ch + ch);
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(s)) return { r: 0, g: 0, b: 0, a: 255 };
  const n = (i: number) => parseInt(s.slice(i, i + 2), 16);
  return { r: n(0), g: n(2), b: n(4), a: s.length === 8 ? n(6) : 255 };
}

/** The 32-bit 0xAARRGGBB value of a colour. */
export function toArgb(color: Color): number {
  const { r, g, b, a } = parseColor(color);
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** The colour with its alpha replaced by `alpha` (a fraction 0..1). */
export function withAlpha(color: Color, alpha: number): Color {
  const c = parseColor(color);
  return rgba({ ...c, a: Math.max(0, Math.min(1, alpha)) * 255 });
}

/** Linear interpolation of every channel (alpha included): a + (b − a) · t. */
export function mix(a: Color, b: Color, t: number): Color {
  const x = parseColor(a);
  const y = parseColor(b);
  const l = (p: number, q: number) => p + (q - p) * t;
  return rgba({ r: l(x.r, y.r), g: l(x.g, y.g), b: l(x.b, y.b), a: l(x.a, y.a) });
}

/** The colour as it shows over an opaque background (alpha composited). */
export function over(color: Color, background: Color): Color {
  const f = parseColor(color);
  return mix(rgba({ ...parseColor(background), a: 255 }), rgba({ ...f, a: 255 }), f.a / 255);
}

function luminance(color: Color): number {
  const { r, g, b } = parseColor(color);
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrast(a: Color, b: Color): number {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

/** The contrast the text tokens keep: 4.5:1, with a little room for rounding and anti-aliasing. */
export const TEXT_CONTRAST = 4.6;

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/** Keys of the goalie levels, light colour first in each pair. */
export type LevelKey = 'beginner' | 'intermediate' | 'advanced' | 'pro';

const PRIMARY = argb(0xff009ee0);

export const C = {
  bg: argb(0xff060a18),
  bgMid: argb(0xff0c112e),
  bgTop: argb(0xff0c1438),
  surface: argb(0xff111833),
  surfaceHi: argb(0xff172042),
  primary: PRIMARY,
  primaryLight: argb(0xff3cc4ff),
  primaryDark: argb(0xff0082c8),
  logo: argb(0xff00a3da),
  text: argb(0xfff4f8ff),
  textSoft: argb(0xb3dce6ff),
  textMute: argb(0xa6b9c6e6),
  danger: argb(0xffe63946),
  success: argb(0xff22c58b),
  warning: argb(0xffffb020),
  violet: argb(0xff8b5cf6),
  gold: argb(0xffffc94d),
  frost: argb(0xffe8fdff),

  white: WHITE,
  black: BLACK,
  transparent: '#00000000',
  /** white 12 % (0x1F): hairlines, dividers, inactive tracks */
  line: argb(0x1fffffff),
  /** white 6 %: field fill, ghost button and unselected chip fill */
  fill: withAlpha(WHITE, 0.06),
  /** white 5.5 %: default panel fill of Glass */
  glass: withAlpha(WHITE, 0.055),
  /** white 7 %: skeleton block */
  skeleton: withAlpha(WHITE, 0.07),
  /** white 10 %: skeleton shimmer */
  shimmer: withAlpha(WHITE, 0.1),
  /** white at 0x33: bottom sheet handle */
  white20: argb(0x33ffffff),
  white24: argb(0x3dffffff),
  white30: argb(0x4dffffff),
  white38: argb(0x61ffffff),
  white54: argb(0x8affffff),
  white70: argb(0xb3ffffff),
  /** black over pictures */
  black26: argb(0x42000000),
  black54: argb(0x8a000000),
  /** primary at 0x33: slider overlay */
  primary20: argb(0x33009ee0),

  telegram: argb(0xff2aabee),
  whatsapp: argb(0xff25d366),
  vk: argb(0xff0077ff),

  levelColors: {
    beginner: [argb(0xff3cc4ff), argb(0xff0b5fa8)],
    intermediate: [argb(0xff22d3ee), argb(0xff2563eb)],
    advanced: [argb(0xffa78bfa), argb(0xff3b2aa8)],
    pro: [argb(0xffffd36e), argb(0xffe0712b)],
  } as Readonly<Record<LevelKey, readonly [Color, Color]>>,

  /**
   * Reads a server colour: the six characters after the first one as hex RGB, always opaque.
   * Absent, too short or not hexadecimal → the brand blue.
   */
  hex(text: string | null | undefined): Color {
    if (typeof text !== 'string' || text.length < 7) return PRIMARY;
    const digits = text.slice(1, 7);
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) return PRIMARY;
    return `#${digits.toUpperCase()}`;
  },
} as const;

/**
 * The shade of a fill that white text (at `alpha`) reads on at 4.5:1: the colour itself when it passes, otherwise the
 * colour mixed towards the page until it does. `lift` is how much lighter towards white the fill gets where the text
 * lies (a gradient's lighter part).
 */
export function textFill(color: Color, { alpha = 1, lift = 0 }: { alpha?: number; lift?: number } = {}): Color {
  const passes = (fill: Color) => {
    const under = mix(fill, WHITE, lift);
    return contrast(over(withAlpha(C.text, alpha), under), under) >= TEXT_CONTRAST;
  };
  for (let t = 0; t < 1; t += 0.01) {
    const shade = mix(rgba({ ...parseColor(color), a: 255 }), C.bg, t);
    if (passes(shade)) return shade;
  }
  return C.bg;
}

/** How much lighter than its colour a `Gr.of` fill is under text laid in its middle half. */
const GRADIENT_LIFT = 0.09;

/** A linear gradient in the shape expo-linear-gradient takes. */
export interface Gradient {
  colors: readonly [Color, Color, ...Color[]];
  locations: readonly [number, number, ...number[]];
  start: { x: number; y: number };
  end: { x: number; y: number };
}

const TOP_LEFT = { x: 0, y: 0 };
const BOTTOM_RIGHT = { x: 1, y: 1 };

/** Lighter towards white at the top-left, the colour in the middle, sunk towards the page at the bottom-right. */
function gradientOf(color: Color): Gradient {
  return {
    colors: [mix(color, WHITE, 0.18), rgba(parseColor(color)), mix(color, C.bg, 0.45)],
    locations: [0, 0.5, 1],
    start: TOP_LEFT,
    end: BOTTOM_RIGHT,
  };
}

export const Gr = {
  /** Lighter towards white at the top-left, the colour in the middle, sunk towards the page at the bottom-right. */
  of: gradientOf,
  /** `Gr.of` for a fill with white text on it: of the colour's shade that the text reads on (see `textFill`). */
  under(color: Color, alpha = 1): Gradient {
    return gradientOf(textFill(color, { alpha, lift: GRADIENT_LIFT }));
  },
  /** The brand blue's gradient in the shade white text reads on where it lies (the middle half). */
  primary: gradientOf(textFill(argb(0xff009ee0), { lift: GRADIENT_LIFT })),
  page: {
    colors: [C.bgTop, C.bgMid, C.bg],
    locations: [0, 0.45, 1],
    start: { x: 0, y: 0 },
    end: { x: 0, y: 1 },
  } as Gradient,
} as const;

/** A text style usable as a React Native TextStyle (line height in logical pixels). */
export interface TextToken {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
  color: Color;
}

function style(
  family: FontFamilyName,
  fontSize: number,
  weight: number,
  lineHeight: number,
  letterSpacing: number,
  color: Color,
): TextToken {
  return { fontFamily: fontFace(family, weight), fontSize, lineHeight: fontSize * lineHeight, letterSpacing, color };
}

const FIRA: FontFamilyName = 'FiraSansExtraCondensed';
const GOLOS: FontFamilyName = 'GolosText';

export const T = {
  display: style(FIRA, 40, 700, 1.0, 0.2, C.text),
  headline: style(FIRA, 30, 700, 1.05, 0, C.text),
  number: style(FIRA, 28, 700, 1.0, 0, C.text),
  title: style(FIRA, 24, 700, 1.1, 0, C.text),
  cardTitle: style(FIRA, 19, 600, 1.15, 0, C.text),
  label: style(GOLOS, 16, 600, 1.25, 0, C.text),
  body: style(GOLOS, 15, 400, 1.4, 0, C.text),
  bodySoft: style(GOLOS, 14, 400, 1.4, 0, C.textSoft),
  caption: style(GOLOS, 12.5, 500, 1.3, 0, C.textSoft),
  overline: style(GOLOS, 11, 600, 1.2, 0.6, C.textMute),
} as const;

/** A variant of a text style: another colour, size (line height keeps its multiple) or weight. */
export function tx(
  base: TextToken,
  change: { color?: Color; size?: number; weight?: number; family?: FontFamilyName },
): TextToken {
  const ratio = base.lineHeight / base.fontSize;
  const family: FontFamilyName = change.family ?? (base.fontFamily.startsWith('Fira') ? FIRA : GOLOS);
  const weight = change.weight ?? Number(base.fontFamily.split('-').pop());
  const size = change.size ?? base.fontSize;
  return {
    ...base,
    fontFamily: fontFace(family, weight),
    fontSize: size,
    lineHeight: size * ratio,
    color: change.color ?? base.color,
  };
}

/** Corner radii. */
export const R = {
  tag: 8,
  tile: 12,
  field: 16,
  snack: 16,
  row: 16,
  dialog: 22,
  panel: 22,
  ghost: 24,
  sheet: 28,
  chip: 30,
  /** half the height: large enough for any pill */
  pill: 999,
  circle: 9999,
} as const;

/** The spacing scale: gaps, margins and paddings between and around views. */
export const Sp = {
  xxs: 4,
  xs: 8,
  s: 12,
  m: 16,
  l: 20,
  xl: 24,
  xxl: 28,
  xxxl: 32,
  huge: 40,
  /** side padding of a page's content */
  page: 20,
  /** side padding of the sign-in forms */
  form: 24,
} as const;
