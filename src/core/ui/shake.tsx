// Error texts of the forms: a line that grows in and out, and a horizontal shake each time it appears.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { C, T } from '@/core/theme/tokens';
import { Icon } from './icon';
import { Text } from './text';

/** 4 px at 5 Hz over 300 ms. */
export function shakeOffset(t: number): number {
  'worklet';
  return 4 * Math.sin(2 * Math.PI * 5 * 0.3 * t);
}

/** Shakes its content whenever `trigger` changes to a new shown value. */
export function Shake({ trigger, children }: { trigger: unknown; children: ReactNode }) {
  const t = useSharedValue(1);
  useEffect(() => {
    if (trigger == null) return;
    t.set(0);
    t.set(withTiming(1, { duration: 300, easing: Curves.linear }));
  }, [t, trigger]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateX: shakeOffset(t.get()) }] }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/** A form's error line: icon and message, opening and closing in 320 ms. */
export function ErrorLine({ message }: { message: string | null }) {
  const [last, setLast] = useState(message);
  if (message != null && message !== last) setLast(message);
  const [h, setH] = useState(0);
  const open = useSharedValue(message ? 1 : 0);
  useEffect(() => {
    open.set(withTiming(message ? 1 : 0, { duration: 320, easing: Curves.easeInOut }));
  }, [open, message]);
  const box = useAnimatedStyle(() => ({ height: open.get() * h, opacity: open.get() }));
  return (
    <Animated.View style={[styles.clip, box]} accessibilityLiveRegion="polite">
      <View style={styles.measure} onLayout={(e: LayoutChangeEvent) => setH(Math.ceil(e.nativeEvent.layout.height))}>
        {last ? (
          <Shake trigger={message}>
            <View style={styles.row}>
              <Icon name="error_outline" size={18} color={C.danger} />
              <Text style={[T.caption, styles.text]} testID={message ? 'form-error' : undefined}>
                {last}
              </Text>
            </View>
          </Shake>
        ) : null}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  measure: { position: 'absolute', left: 0, right: 0, top: 0, paddingTop: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  text: { flex: 1, color: C.danger, paddingTop: 1 },
});
