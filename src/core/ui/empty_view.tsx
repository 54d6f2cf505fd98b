import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Curves } from '@/core/theme/motion';
import { C, T, withAlpha } from '@/core/theme/tokens';
import { Entrance } from './entrance';
import { Icon, type IconName } from './icon';
import { RadialGlow } from './radial_glow';
import { PrimaryButton } from './primary_button';
import { Text } from './text';

export interface EmptyViewProps {
  icon: IconName;
  /** The icon in the outlined face instead of the rounded one. */
  outlined?: boolean;
  title: string;
  subtitle?: string | null;
  action?: string;
  onAction?: () => void;
  testID?: string;
}

const HALO = 88;

/** The bobbing halo behind the icon of an empty or failed state. */
function Halo({ icon, outlined }: { icon: IconName; outlined: boolean }) {
  const y = useSharedValue(-3);
  useEffect(() => {
    y.set(withRepeat(withTiming(3, { duration: 1800, easing: Curves.easeInOut }), -1, true));
    return () => cancelAnimation(y);
  }, [y]);
  const bob = useAnimatedStyle(() => ({ transform: [{ translateY: y.get() }] }));
  return (
    <Animated.View style={[styles.halo, bob]} testID="empty-halo">
      <RadialGlow size={HALO} inner={withAlpha(C.primary, 0.35)} rim={withAlpha(C.primary, 0)} />
      <Icon name={icon} size={42} color={C.primaryLight} outlined={outlined} />
    </Animated.View>
  );
}

/** Nothing to show yet: a bobbing icon, a title, an optional explanation and action. */
export function EmptyView({ icon, outlined = false, title, subtitle, action, onAction, testID }: EmptyViewProps) {
  return (
    <Entrance duration={320} dy={0.05} style={styles.empty} testID={testID}>
      <Halo icon={icon} outlined={outlined} />
      <Text style={[T.cardTitle, styles.centerText, { marginTop: 16 }]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {subtitle ? <Text style={[T.bodySoft, styles.centerText, { marginTop: 8 }]}>{subtitle}</Text> : null}
      {action ? (
        <View style={{ marginTop: 20 }}>
          <PrimaryButton label={action} onTap={onAction} height={56} />
        </View>
      ) : null}
    </Entrance>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  halo: { width: HALO, height: HALO, borderRadius: HALO / 2, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
});
