import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { fontFace } from '@/core/theme/fonts';
import { Curves } from '@/core/theme/motion';
import { C, Gr, R, type Color } from '@/core/theme/tokens';
import { shadow, touchTarget } from './controls_logic';
import { GradientFill } from './gradient_fill';
import { Icon, type IconName } from './icon';
import { Pressable } from './pressable';
import { MAX_TEXT_SCALE } from './text';

export interface PillChipProps {
  label: string;
  selected: boolean;
  onTap?: (() => void) | null;
  icon?: IconName;
  color?: Color;
  testID?: string;
}

/** A choice chip: faint when off, filled with its colour's gradient when selected (320 ms cross-fade). */
export function PillChip({ label, selected, onTap, icon, color = C.primary, testID }: PillChipProps) {
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: 320, easing: Curves.easeOutCubic }));
  }, [on, selected]);
  const selectedLayer = useAnimatedStyle(() => ({ opacity: on.get() }));
  const plainLayer = useAnimatedStyle(() => ({ opacity: 1 - on.get() }));
  const labelColor = useAnimatedStyle(() => ({ color: interpolateColor(on.get(), [0, 1], [C.textSoft, C.white]) }));
  const g = Gr.under(color);
  return (
    <Pressable onTap={onTap} label={label} role="button" selected={selected} testID={testID} style={styles.target}>
      <View style={styles.chip}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.plain, plainLayer]} />
        <Animated.View
          style={[StyleSheet.absoluteFill, { borderRadius: R.chip }, shadow(color, 0.35, 14, -4, 6), selectedLayer]}
        >
          <GradientFill gradient={g} style={[StyleSheet.absoluteFill, { borderRadius: R.chip }]} />
        </Animated.View>
        {icon ? (
          <View style={styles.icon}>
            <Animated.View style={[StyleSheet.absoluteFill, plainLayer]}>
              <Icon name={icon} size={16} color={C.textSoft} />
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, selectedLayer]}>
              <Icon name={icon} size={16} color={C.white} />
            </Animated.View>
          </View>
        ) : null}
        <Animated.Text maxFontSizeMultiplier={MAX_TEXT_SCALE} numberOfLines={1} style={[styles.label, labelColor]}>
          {label}
        </Animated.Text>
      </View>
    </Pressable>
  );
}

/** The drawn chip: its vertical padding around one line of its label. */
export const CHIP_HEIGHT = 2 * 9 + 17;

const styles = StyleSheet.create({
  target: { alignSelf: 'flex-start', justifyContent: 'center', ...touchTarget(null, CHIP_HEIGHT) },
  chip: {
    borderRadius: R.chip,
    paddingHorizontal: 14,
    paddingVertical: 9,
    flexDirection: 'row',
    alignItems: 'center',
  },
  plain: { borderRadius: R.chip, backgroundColor: C.fill, borderWidth: 1, borderColor: C.line },
  icon: { width: 16, height: 16, marginRight: 6 },
  label: { fontFamily: fontFace('GolosText', 600), fontSize: 13.5, lineHeight: 17 },
});
