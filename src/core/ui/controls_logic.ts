// The small pure rules of the kit's controls: paddings, shadows, badge counters, the list entrance, button states.
import type { ViewStyle } from 'react-native';
import { C, mix, parseColor, textFill, withAlpha, type Color } from '@/core/theme/tokens';

/** Padding given as one number for all sides or per side. */
export type Insets =
  number | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function insetsStyle(p: Insets | undefined): ViewStyle {
  if (p == null) return {};
  if (typeof p === 'number') return { padding: p };
  return {
    paddingTop: p.top ?? p.vertical ?? 0,
    paddingBottom: p.bottom ?? p.vertical ?? 0,
    paddingLeft: p.left ?? p.horizontal ?? 0,
    paddingRight: p.right ?? p.horizontal ?? 0,
  };
}

/** A CSS box shadow (React Native's boxShadow style works on Android and the web). */
export function shadow(color: Color, alpha: number, blur: number, spread: number, dy: number): ViewStyle {
  return { boxShadow: `0px ${dy}px ${blur}px ${spread}px ${withAlpha(color, alpha)}` } as ViewStyle;
}

/** The text of a badge counter, or null when no counter is shown. */
export function badgeText(count: number | null | undefined): string | null {
  if (count == null || !Number.isFinite(count) || count <= 0) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** Entrance delay of the index-th list item: 40 ms steps, index clamped to 0..12. */
export function staggerDelay(index: number): number {
  const i = Number.isFinite(index) ? Math.round(index) : 0;
  return Math.min(12, Math.max(0, i)) * 40;
}

/** The enabled/opacity rule of a primary button. */
export function primaryButtonState(hasOnTap: boolean, loading: boolean): { enabled: boolean; opacity: number } {
  const enabled = hasOnTap && !loading;
  return { enabled, opacity: enabled || loading ? 1 : 0.45 };
}

/** Upper-cased initials for an avatar face. */
export function avatarInitials(initials: string): string {
  return initials.trim().toLocaleUpperCase('ru-RU');
}

/** The colours a tag paints with. */
export function tagColors(color: Color, solid: boolean): { fill: Color; icon: Color; text: Color } {
  return solid
    ? { fill: parseColor(color).a === 255 ? textFill(color) : color, icon: C.white, text: C.white }
    : { fill: withAlpha(color, 0.16), icon: color, text: mix(color, C.white, 0.25) };
}

/** The smallest touch target, 48 × 48 (the Android guideline). */
export const TOUCH_TARGET = 48;

/**
 * Grows a control drawn `width` × `height` (null: wide or tall enough) to the touch target; the negative margins keep
 * it in its place. The control centres its content in the grown box.
 */
export function touchTarget(width: number | null, height: number | null): ViewStyle {
  const x = width == null ? 0 : Math.max(0, (TOUCH_TARGET - width) / 2);
  const y = height == null ? 0 : Math.max(0, (TOUCH_TARGET - height) / 2);
  return {
    ...(x ? { minWidth: TOUCH_TARGET, marginHorizontal: -x } : null),
    ...(y ? { minHeight: TOUCH_TARGET, marginVertical: -y } : null),
  };
}
