// The app's switch: white thumb on an ice-blue track when on; a soft thumb on a faint track when off.
import { useEffect } from 'react';
import { Pressable as RNPressable, StyleSheet } from 'react-native';
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Haptics } from '@/core/platform/haptics';
import { Curves } from '@/core/theme/motion';
import { appTheme } from '@/core/theme/theme';
import { touchTarget } from './controls_logic';

export interface SwitchProps {
  value: boolean;
  onValueChange?: (value: boolean) => void;
  label: string;
  disabled?: boolean;
  testID?: string;
}

const S = appTheme.switch;
const W = 52;
const H = 32;

export function Switch({ value, onValueChange, label, disabled = false, testID }: SwitchProps) {
  const on = useSharedValue(value ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(value ? 1 : 0, { duration: 200, easing: Curves.easeOutCubic }));
  }, [on, value]);
  const track = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.get(), [0, 1], [S.trackOff, S.trackOn]),
  }));
  const thumb = useAnimatedStyle(() => {
    const size = 16 + 8 * on.get();
    return {
      width: size,
      height: size,
      borderRadius: size / 2,
      backgroundColor: interpolateColor(on.get(), [0, 1], [S.thumbOff, S.thumbOn]),
      transform: [{ translateX: H / 2 + on.get() * (W - H) - size / 2 }],
    };
  });
  const enabled = !disabled && !!onValueChange;
  return (
    <RNPressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled: !enabled }}
      aria-checked={value}
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={8}
      onPress={() => {
        Haptics.selection();
        onValueChange?.(!value);
      }}
      style={[styles.target, { opacity: enabled ? 1 : 0.45 }]}
    >
      <Animated.View style={[styles.track, track]}>
        <Animated.View style={thumb} />
      </Animated.View>
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  target: { justifyContent: 'center', ...touchTarget(W, H) },
  track: { width: W, height: H, borderRadius: H / 2, justifyContent: 'center', borderWidth: 0, borderColor: S.outline },
});
