import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { fontFace } from '@/core/theme/fonts';
import { Curves } from '@/core/theme/motion';
import { C } from '@/core/theme/tokens';
import { badgeText } from './controls_logic';
import { Text } from './text';

/** The red counter over a round button; pops in whenever the number changes. */
export function Badge({ count }: { count: number }) {
  const text = badgeText(count);
  const pop = useSharedValue(0.4);
  useEffect(() => {
    pop.set(0.4);
    pop.set(withTiming(1, { duration: 600, easing: Curves.elasticOut }));
    return () => cancelAnimation(pop);
  }, [pop, count]);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.get() }] }));
  if (text == null) return null;
  return (
    <Animated.View style={[styles.badge, scaleStyle]} pointerEvents="none" testID="badge">
      <Text style={styles.text}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -2,
    right: -2,
    height: 19,
    minWidth: 19,
    paddingHorizontal: 5,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: C.bg,
    backgroundColor: C.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: {
    fontFamily: fontFace('GolosText', 800),
    fontSize: 10.5,
    lineHeight: 10.5,
    color: C.white,
    textAlign: 'center',
  },
});
