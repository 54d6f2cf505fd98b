// One way to receive the order: a tile that fills with the brand gradient when chosen.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { C, Gr, T, withAlpha } from '@/core/theme/tokens';
import { GradientFill, Icon, Pressable, Text } from '@/core/ui';

export interface DeliveryOptionProps {
  icon: string;
  title: string;
  subtitle: string;
  selected: boolean;
  onTap: () => void;
  testID?: string;
}

export function DeliveryOption({ icon, title, subtitle, selected, onTap, testID }: DeliveryOptionProps) {
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(selected ? 1 : 0, { duration: 320, easing: Curves.easeOutCubic }));
  }, [on, selected]);
  const filled = useAnimatedStyle(() => ({ opacity: on.get() }));
  const plain = useAnimatedStyle(() => ({ opacity: 1 - on.get() }));
  return (
    <Pressable onTap={onTap} scale={0.96} role="radio" selected={selected} testID={testID} style={styles.fill}>
      <View style={styles.box}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.plain, plain]} />
        <Animated.View style={[StyleSheet.absoluteFill, filled]}>
          <GradientFill gradient={Gr.primary} style={[StyleSheet.absoluteFill, styles.round]} />
        </Animated.View>
        <Icon name={icon} size={24} color={C.white} />
        <Text style={[T.label, styles.title]}>{title}</Text>
        <Text style={[T.caption, { color: selected ? withAlpha(C.white, 0.7) : C.textMute }]}>{subtitle}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  box: { borderRadius: 22, padding: 14, overflow: 'hidden', alignItems: 'flex-start' },
  round: { borderRadius: 22 },
  plain: {
    borderRadius: 22,
    backgroundColor: withAlpha(C.white, 0.05),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
  },
  title: { marginTop: 8 },
});
