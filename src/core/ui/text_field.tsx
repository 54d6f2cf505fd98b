// The app's text field: translucent fill, rounded outline that turns blue on focus and red on error,
// a label that floats up once the field is focused or filled.
import { forwardRef, useEffect, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, TextInput, View, type TextInputProps, type ViewStyle } from 'react-native';
import { TOUCH_TARGET } from './controls_logic';
import { MAX_TEXT_SCALE, Text } from './text';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { appTheme, fieldBorder } from '@/core/theme/theme';
import { C, T } from '@/core/theme/tokens';

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'placeholder' | 'placeholderTextColor'> {
  label?: string;
  /** Hint shown inside the empty field. */
  hint?: string;
  /** Validation message; the field turns red when present. */
  error?: string | null;
  /** A view at the end of the field (an icon button, a unit). */
  trailing?: ReactNode;
  /** A view at the start of the field. */
  leading?: ReactNode;
  /** Shows how much of `maxLength` is used, under the field ("12/2000"). */
  counted?: boolean;
  /** Multi-line: the most lines the field grows to from one; longer text scrolls inside it (4 when missing). */
  numberOfLines?: number;
}

const F = appTheme.field;

// Browsers floor border widths to whole pixels, which would draw the focused 1.6 as 1: the web paints the outline
// as an inset shadow instead.
function borderStyle(color: string, width: number): ViewStyle {
  if (Platform.OS === 'web') return { boxShadow: `inset 0px 0px 0px ${width}px ${color}` } as ViewStyle;
  return { borderColor: color, borderWidth: width, margin: 1.6 - width };
}
const LABEL_MS = 150;
const LINE = F.text.lineHeight ?? 21;
/** The browser sizes a text area to its text (Android's input grows by itself). */
const WEB_GROW = { fieldSizing: 'content', overflowY: 'auto' } as unknown as ViewStyle;

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  {
    label,
    hint,
    error,
    trailing,
    leading,
    counted,
    value,
    defaultValue,
    onFocus,
    onBlur,
    multiline,
    numberOfLines,
    testID,
    ...input
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const filled = (value ?? defaultValue ?? '').length > 0;
  const floating = focused || filled;
  const border = fieldBorder(focused, !!error);
  const f = useSharedValue(floating ? 1 : 0);
  useEffect(() => {
    f.set(withTiming(floating ? 1 : 0, { duration: LABEL_MS }));
  }, [f, floating]);
  const labelStyle = useAnimatedStyle(() => ({
    top: 16 + (8 - 16) * f.get(),
    fontSize: F.label.fontSize + (12 - F.label.fontSize) * f.get(),
    lineHeight: (F.label.fontSize + (12 - F.label.fontSize) * f.get()) * 1.3,
    color: interpolateColor(f.get(), [0, 1], [F.label.color, F.floatingLabel.color]),
  }));
  const hasLabel = !!label;
  const padTop = hasLabel ? 26 : F.padding;
  const padBottom = hasLabel ? 10 : F.padding;
  // A multi-line field keeps its room for the label outside the input, so text scrolled inside never runs over
  // the label or past the field's edge; the input grows with its text up to its lines, then scrolls.
  const lines = Math.max(1, numberOfLines ?? 4);
  // The bottom padding stays inside the input (text scrolled there only goes under the field's lower edge), and the
  // input is never shorter than a finger's target.
  const growing = multiline
    ? [
        styles.inputMultiline,
        { paddingBottom: padBottom, minHeight: TOUCH_TARGET, maxHeight: LINE * lines + padBottom },
        Platform.OS === 'web' ? WEB_GROW : null,
      ]
    : null;
  return (
    <View>
      <View style={[styles.box, borderStyle(border.color, border.width), multiline ? styles.multiline : null]}>
        {leading ? <View style={styles.side}>{leading}</View> : null}
        <View style={[styles.fill, multiline ? { paddingTop: padTop } : null]}>
          {hasLabel ? (
            <Animated.Text
              maxFontSizeMultiplier={MAX_TEXT_SCALE}
              numberOfLines={1}
              style={[
                styles.label,
                { fontFamily: floating ? F.floatingLabel.fontFamily : F.label.fontFamily },
                labelStyle,
              ]}
              pointerEvents="none"
            >
              {label}
            </Animated.Text>
          ) : null}
          <TextInput
            ref={ref}
            maxFontSizeMultiplier={MAX_TEXT_SCALE}
            testID={testID}
            value={value}
            defaultValue={defaultValue}
            multiline={multiline}
            accessibilityLabel={label ?? hint}
            accessibilityHint={error ?? undefined}
            aria-invalid={!!error}
            placeholder={!hasLabel || floating ? hint : undefined}
            placeholderTextColor={F.hint.color}
            selectionColor={C.primaryLight}
            cursorColor={C.primary}
            onFocus={(e) => {
              setFocused(true);
              onFocus?.(e);
            }}
            onBlur={(e) => {
              setFocused(false);
              onBlur?.(e);
            }}
            style={[styles.input, multiline ? growing : { paddingTop: padTop, paddingBottom: padBottom }]}
            {...input}
          />
        </View>
        {trailing ? <View style={styles.side}>{trailing}</View> : null}
      </View>
      {error ? (
        <Text style={[F.errorText, styles.error]} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
      {counted && input.maxLength !== undefined ? (
        <Text style={[T.caption, styles.counter]} testID={testID ? `${testID}-counter` : undefined}>
          {`${(value ?? defaultValue ?? '').length}/${input.maxLength}`}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: F.fill,
    borderRadius: F.radius,
    minHeight: 58,
  },
  multiline: { alignItems: 'flex-start' },
  fill: { flex: 1 },
  side: { paddingHorizontal: 12 },
  label: { position: 'absolute', left: F.padding, right: F.padding },
  input: {
    ...F.text,
    paddingHorizontal: F.padding,
    // the web draws a focus ring of its own
    outlineStyle: 'none',
  } as object,
  inputMultiline: { paddingTop: 0, textAlignVertical: 'top' },
  error: { marginTop: 6, marginLeft: F.padding },
  counter: { textAlign: 'right', marginTop: 4, color: C.textMute },
});
