// One attendance button: tinted when not chosen, filled and glowing in its colour when chosen.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { touchTarget, Icon, Pressable, shadow, Text, type IconName } from '@/core/ui';
import { Curves } from '@/core/theme/motion';
import { C, T, tx, withAlpha, type Color } from '@/core/theme/tokens';

const labelStyle = tx(T.label, { size: 13.5 });

export function AttBtn({
  label,
  icon,
  color,
  selected,
  onTap,
  testID,
}: {
  label: string;
  icon: IconName;
  color: Color;
  selected: boolean;
  /** Null while the card's mark is on its way: no tap, no press feedback. */
  onTap: (() => void) | null;
  testID?: string;
}) {
  const look = useSharedValue(selected ? 1 : 0);
  const grow = useSharedValue(selected ? 1.2 : 1);
  useEffect(() => {
    look.set(withTiming(selected ? 1 : 0, { duration: 320, easing: Curves.easeOutBack }));
    grow.set(withTiming(selected ? 1.2 : 1, { duration: 320, easing: Curves.elasticOut }));
  }, [look, grow, selected]);
  const filled = useAnimatedStyle(() => ({ opacity: Math.min(1, Math.max(0, look.get())) }));
  const iconScale = useAnimatedStyle(() => ({ transform: [{ scale: grow.get() }] }));

  const content = (tint: Color) => (
    <View style={styles.content}>
      <Animated.View style={iconScale}>
        <Icon name={icon} size={18} color={tint} />
      </Animated.View>
      <Text style={[labelStyle, styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );

  return (
    <Pressable onTap={onTap} role="button" selected={selected} style={[styles.fill, styles.target]} testID={testID}>
      <View style={[styles.box, { backgroundColor: withAlpha(color, 0.12) }]}>
        {content(color)}
        <Animated.View
          style={[styles.box, styles.layer, { backgroundColor: color }, shadow(color, 0.5, 14, -4, 0), filled]}
          pointerEvents="none"
          aria-hidden
        >
          {content(C.white)}
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { height: 42, borderRadius: 21, justifyContent: 'center' },
  target: { justifyContent: 'center', ...touchTarget(null, 42) },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  label: { marginLeft: 6 },
});
