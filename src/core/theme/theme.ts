// The app theme: navigation colours and the look of every themed stock role (fields, dialogs, sheets…).
// The kit components in core/ui read their looks from here so screens never style them.
import type { Theme as NavigationTheme } from 'expo-router';
import { C, R, T, tx, type Color, type TextToken } from './tokens';

export interface FieldBorder {
  color: Color;
  width: number;
}

export interface AppTheme {
  dark: true;
  /** Theme change animation (ms). */
  themeChangeMs: number;
  scheme: { primary: Color; secondary: Color; surface: Color; error: Color; background: Color; onSurface: Color };
  navigation: NavigationTheme;
  appBar: { background: Color; foreground: Color; elevation: 0; title: TextToken; statusBar: 'light' };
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
  divider: { color: Color; thickness: number; space: number };
  progress: { color: Color };
  /** Stack animation of ordinary pages per platform (expo-router / react-native-screens names). */
  pageTransition: { android: 'default'; ios: 'slide_from_right'; web: 'fade'; iosGesture: true };
}

/** Builds the one dark theme of the app. */
export function buildTheme(): AppTheme {
  const line = C.line;
  return {
    dark: true,
    themeChangeMs: 200,
    scheme: {
      primary: C.primary,
      secondary: C.primaryLight,
      surface: C.surface,
      error: C.danger,
      background: C.bg,
      onSurface: C.text,
    },
    navigation: {
      dark: true,
      colors: {
        primary: C.primary,
        background: C.bg,
        card: C.bg,
        text: C.text,
        border: line,
        notification: C.danger,
      },
      fonts: {
        regular: { fontFamily: T.body.fontFamily, fontWeight: '400' },
        medium: { fontFamily: T.caption.fontFamily, fontWeight: '500' },
        bold: { fontFamily: tx(T.body, { weight: 700 }).fontFamily, fontWeight: '700' },
        heavy: { fontFamily: tx(T.body, { weight: 800 }).fontFamily, fontWeight: '800' },
      },
    },
    appBar: {
      background: C.transparent,
      foreground: C.text,
      elevation: 0,
      title: tx(T.title, { weight: 700, color: C.text }),
      statusBar: 'light',
    },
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
    divider: { color: line, thickness: 1, space: 1 },
    progress: { color: C.primary },
    pageTransition: { android: 'default', ios: 'slide_from_right', web: 'fade', iosGesture: true },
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

/** The stack animation of ordinary pages on a platform ('android' | 'ios' | 'web' | …). */
export function pageAnimation(os: string, theme: AppTheme = appTheme): 'default' | 'slide_from_right' | 'fade' {
  if (os === 'ios') return theme.pageTransition.ios;
  if (os === 'web') return theme.pageTransition.web;
  return theme.pageTransition.android;
}

/** Screen options of a stack in the app's look: transparent flat app bar, left title, platform page transition. */
export function stackScreenOptions(os: string, theme: AppTheme = appTheme) {
  return {
    headerTransparent: true,
    headerStyle: { backgroundColor: theme.appBar.background },
    headerTintColor: theme.appBar.foreground,
    headerShadowVisible: false,
    headerTitleAlign: 'left' as const,
    headerTitleStyle: {
      fontFamily: theme.appBar.title.fontFamily,
      fontSize: theme.appBar.title.fontSize,
      color: theme.appBar.title.color,
    },
    contentStyle: { backgroundColor: theme.scheme.background },
    animation: pageAnimation(os, theme),
    gestureEnabled: true,
    fullScreenGestureEnabled: os === 'ios',
  };
}
