// One step of an order's progress: a marker (checked when done, glowing when current), a connector, the label.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { fontFace } from '@/core/theme/fonts';
import { Curves } from '@/core/theme/motion';
import { C, Gr, T } from '@/core/theme/tokens';
import { GradientFill, Icon, shadow, Text } from '@/core/ui';

export interface StepProps {
  label: string;
  done: boolean;
  current: boolean;
  last: boolean;
}

const M = 22;

export function Step({ label, done, current, last }: StepProps) {
  const on = useSharedValue(done ? 1 : 0);
  useEffect(() => {
    on.set(withTiming(done ? 1 : 0, { duration: 320, easing: Curves.easeOutCubic }));
  }, [on, done]);
  const filled = useAnimatedStyle(() => ({ opacity: on.get() }));
  return (
    <View
      style={styles.row}
      accessibilityLabel={label}
      accessibilityState={{ checked: done, selected: current }}
      testID={`step-${label}`}
    >
      <View style={styles.rail}>
        <View
          style={[styles.marker, current ? shadow(C.primary, 0.7, 12, 0, 0) : null]}
          testID={current ? 'step-current' : undefined}
        >
          <View style={[StyleSheet.absoluteFill, styles.empty]} />
          <Animated.View style={[StyleSheet.absoluteFill, filled]}>
            <GradientFill gradient={Gr.primary} style={[StyleSheet.absoluteFill, styles.round]} />
          </Animated.View>
          {done ? <Icon name="check" size={14} color={C.white} /> : null}
        </View>
        {last ? null : <View style={[styles.connector, { backgroundColor: done ? C.primary : C.line }]} />}
      </View>
      <Text
        style={[
          T.label,
          styles.label,
          { color: done ? C.text : C.textMute, fontFamily: fontFace('GolosText', current ? 700 : 500) },
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rail: { width: M, alignItems: 'center' },
  marker: { width: M, height: M, borderRadius: M / 2, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: M / 2 },
  empty: { borderRadius: M / 2, backgroundColor: C.line },
  connector: { width: 2, flex: 1, marginVertical: 2 },
  label: { marginLeft: 12, marginTop: 1, marginBottom: 18 },
});
