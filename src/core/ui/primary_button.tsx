import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { fontFace } from '@/core/theme/fonts';
import { Curves } from '@/core/theme/motion';
import { C, Gr, type Color } from '@/core/theme/tokens';
import { primaryButtonState, shadow } from './controls_logic';
import { GradientFill } from './gradient_fill';
import { Icon, type IconName } from './icon';
import { Pressable } from './pressable';
import { Spinner } from './spinner';
import { Text } from './text';

export interface PrimaryButtonProps {
  label: string;
  onTap?: (() => void) | null;
  loading?: boolean;
  expand?: boolean;
  icon?: IconName;
  color?: Color;
  height?: number;
  testID?: string;
}

/** The pill button of the main action: gradient of its colour, a glow under it, a spinner while loading. */
export function PrimaryButton({
  label,
  onTap,
  loading = false,
  expand = false,
  icon,
  color = C.primary,
  height = 56,
  testID,
}: PrimaryButtonProps) {
  const { enabled, opacity } = primaryButtonState(!!onTap, loading);
  const o = useSharedValue(opacity);
  useEffect(() => {
    o.set(withTiming(opacity, { duration: 180, easing: Curves.linear }));
  }, [o, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: o.get() }));
  const g = Gr.under(color);
  return (
    <Animated.View
      style={[expand ? styles.expand : styles.hug, fade]}
      {...(enabled ? null : { accessible: true, accessibilityRole: 'button' as const, accessibilityLabel: label })}
      accessibilityState={{ disabled: !enabled, busy: loading }}
      aria-disabled={!enabled}
      aria-busy={loading}
    >
      <Pressable
        onTap={enabled ? onTap : undefined}
        label={label}
        testID={testID}
        style={expand ? styles.expand : undefined}
      >
        {/* the label wraps and the button grows when it does not fit (large text, a zoomed page) */}
        <View style={[{ minHeight: height, borderRadius: height / 2 }, shadow(color, 0.45, 24, -6, 10)]}>
          <GradientFill gradient={g} style={[styles.fill, { minHeight: height, borderRadius: height / 2 }]}>
            {loading ? (
              <Spinner size={22} stroke={2.4} color={C.white} />
            ) : (
              <>
                {icon ? <Icon name={icon} size={20} color={C.white} style={{ marginRight: 10 }} /> : null}
                <Text style={styles.label}>{label}</Text>
              </>
            )}
          </GradientFill>
        </View>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  fill: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  label: {
    fontFamily: fontFace('GolosText', 700),
    fontSize: 16,
    lineHeight: 20,
    letterSpacing: 0.2,
    color: C.white,
    flexShrink: 1,
    textAlign: 'center',
  },
});
