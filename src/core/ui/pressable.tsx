// The press feedback of everything tappable: shrink under the finger, spring back, a selection tick.
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable as RNPressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Haptics } from '@/core/platform/haptics';
import { Curves } from '@/core/theme/motion';
import { Text } from './text';

export interface PressableProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  /** Scale while pressed. */
  scale?: number;
  onLongPress?: () => void;
  /** Replaces the face as the control's name; give it only to a control whose face has no text. */
  label?: string;
  /**
   * What a reader says for a face that shows too little as it is (short day names, a dot for free places): Android's
   * label, and on the web the text read in the face's place.
   */
  spoken?: string;
  role?: AccessibilityRole;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  hitSlop?: number;
}

/**
 * The selected state as the web reads it: a tab is selected, a radio or checkbox checked, any other control pressed
 * (aria-selected is only for tabs and options there); the web has no toggle-button role, a pressed button is one.
 */
function selectedOnWeb(role: AccessibilityRole, selected: boolean | undefined) {
  if (Platform.OS !== 'web') return { role, state: {} };
  const webRole: AccessibilityRole = role === 'togglebutton' ? 'button' : role;
  if (selected == null) return { role: webRole, state: {} };
  if (role === 'tab') return { role: webRole, state: { 'aria-selected': selected } };
  if (role === 'radio' || role === 'checkbox') return { role: webRole, state: { 'aria-checked': selected } };
  return { role: webRole, state: { 'aria-pressed': selected } };
}

const checkable = (role: AccessibilityRole) => role === 'radio' || role === 'checkbox';

/** Shrinks under the finger (90 ms ease-out), springs back (320 ms elastic-out), ticks, then calls onTap. */
export function Pressable({
  children,
  onTap,
  scale = 0.96,
  onLongPress,
  label,
  spoken,
  role = 'button',
  selected,
  style,
  testID,
  hitSlop,
}: PressableProps) {
  const s = useSharedValue(1);
  const web = selectedOnWeb(role, selected);
  // The web names a control by its text: an aria-label saying more than the face shows would keep the face's
  // words from voice control, so there the spoken text is read in the face's place.
  const spokenInFace = Platform.OS === 'web' && spoken != null;
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: s.get() }] }));
  if (!onTap && !onLongPress) {
    return (
      <View style={style} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <RNPressable
      testID={testID}
      accessibilityRole={web.role}
      accessibilityLabel={label ?? (spokenInFace ? undefined : spoken)}
      accessibilityState={selected == null ? undefined : checkable(role) ? { checked: selected } : { selected }}
      {...web.state}
      hitSlop={hitSlop}
      onPressIn={
        onTap
          ? () => {
              s.set(withTiming(scale, { duration: 90, easing: Curves.easeOut }));
            }
          : undefined
      }
      onPressOut={
        onTap
          ? () => {
              s.set(withTiming(1, { duration: 320, easing: Curves.elasticOut }));
            }
          : undefined
      }
      onPress={
        onTap
          ? () => {
              Haptics.selection();
              onTap();
            }
          : undefined
      }
      onLongPress={onLongPress}
      style={style}
    >
      <Animated.View style={animated} aria-hidden={spokenInFace || undefined}>
        {children}
      </Animated.View>
      {spokenInFace ? <Text style={styles.spoken}>{spoken}</Text> : null}
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  // read, not seen
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
