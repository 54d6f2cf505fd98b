// The app theme: the look of the kit's stock controls (fields, snack bars, dialogs, switches, sheets, sliders).
// The kit components in core/ui read their looks from here so screens never style them.
import { C, R, T, tx, type Color, type TextToken } from './tokens';

export interface FieldBorder {
  color: Color;
  width: number;
}

export interface AppTheme {
  field: {
    fill: Color;
    padding: number;
    radius: number;
    border: { normal: FieldBorder; focused: FieldBorder; error: FieldBorder; focusedError: FieldBorder };
    label: TextToken;
    floatingLabel: TextToken;
    hint: TextToken;
    text: TextToken;
    errorText: TextToken;
  };
  snack: { background: Color; radius: number; content: TextToken };
  dialog: { background: Color; radius: number; title: TextToken; content: TextToken };
  switch: { thumbOn: Color; thumbOff: Color; trackOn: Color; trackOff: Color; outline: Color };
  sheet: { background: Color; radius: number; handle: Color };
  slider: { active: Color; inactive: Color; thumb: Color; overlay: Color };
}

/** Builds the one dark theme of the app. */
export function buildTheme(): AppTheme {
  const line = C.line;
  return {
    field: {
      fill: C.fill,
      padding: 16,
      radius: R.field,
      border: {
        normal: { color: line, width: 1 },
        focused: { color: C.primary, width: 1.6 },
        error: { color: C.danger, width: 1 },
        focusedError: { color: C.danger, width: 1.6 },
      },
      label: T.bodySoft,
      floatingLabel: tx(T.bodySoft, { color: C.primaryLight, weight: 600 }),
      hint: { ...T.bodySoft, color: C.textMute },
      text: T.body,
      errorText: { ...T.caption, color: C.danger },
    },
    snack: { background: C.surfaceHi, radius: R.snack, content: T.body },
    dialog: { background: C.surface, radius: R.dialog, title: T.cardTitle, content: T.bodySoft },
    switch: { thumbOn: C.white, thumbOff: C.textSoft, trackOn: C.primary, trackOff: line, outline: C.transparent },
    sheet: { background: C.bgMid, radius: R.sheet, handle: C.white20 },
    slider: { active: C.primary, inactive: line, thumb: C.white, overlay: C.primary20 },
  };
}

/** The theme, built once. */
export const appTheme: AppTheme = buildTheme();

/** The border a text field draws for its focus and error state. */
export function fieldBorder(focused: boolean, hasError: boolean, theme: AppTheme = appTheme): FieldBorder {
  const b = theme.field.border;
  if (hasError) return focused ? b.focusedError : b.error;
  return focused ? b.focused : b.normal;
}
