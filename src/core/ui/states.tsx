// State views: empty, failed, loading placeholders and the chooser that picks one from a query's state.
import { Canvas, Circle, RadialGradient, vec } from '@shopify/react-native-skia';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type DimensionValue } from 'react-native';
import { Text } from './text';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { ApiException } from '../api/api_client';
import { Curves } from '../theme/motion';
import { C, T, withAlpha } from '../theme/tokens';
import { Icon, type IconName } from './icon';
import { PrimaryButton, insetsStyle, type Insets } from './widgets';

// ---------------------------------------------------------------------------------------------------------------
// EmptyView

export interface EmptyViewProps {
  icon: IconName;
  title: string;
  subtitle?: string | null;
  action?: string;
  onAction?: () => void;
  testID?: string;
}

const HALO = 88;

/** The bobbing halo behind the icon of an empty or failed state. */
function Halo({ icon }: { icon: IconName }) {
  const y = useSharedValue(-3);
  useEffect(() => {
    y.value = withRepeat(withTiming(3, { duration: 1800, easing: Curves.easeInOut }), -1, true);
    return () => cancelAnimation(y);
  }, [y]);
  const bob = useAnimatedStyle(() => ({ transform: [{ translateY: y.value }] }));
  return (
    <Animated.View style={[styles.halo, bob]} testID="empty-halo">
      <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
        <Circle cx={HALO / 2} cy={HALO / 2} r={HALO / 2}>
          <RadialGradient
            c={vec(HALO / 2, HALO / 2)}
            r={HALO / 2}
            colors={[withAlpha(C.primary, 0.35), withAlpha(C.primary, 0)]}
          />
        </Circle>
      </Canvas>
      <Icon name={icon} size={42} color={C.primaryLight} />
    </Animated.View>
  );
}

export function EmptyView({ icon, title, subtitle, action, onAction, testID }: EmptyViewProps) {
  const t = useSharedValue(0);
  const h = useSharedValue(0);
  useEffect(() => {
    t.value = withTiming(1, { duration: 320, easing: Curves.linear });
  }, [t]);
  const enter = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ translateY: (1 - t.value) * 0.05 * h.value }],
  }));
  return (
    <Animated.View
      testID={testID}
      style={[styles.empty, enter]}
      onLayout={(e: LayoutChangeEvent) => {
        h.value = e.nativeEvent.layout.height;
      }}
    >
      <Halo icon={icon} />
      <Text style={[T.cardTitle, styles.centerText, { marginTop: 16 }]} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={[T.bodySoft, styles.centerText, { marginTop: 8 }]}>{subtitle}</Text> : null}
      {action ? (
        <View style={{ marginTop: 20 }}>
          <PrimaryButton label={action} onTap={onAction} height={56} />
        </View>
      ) : null}
    </Animated.View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// ErrorView

export function ErrorView({ error, onRetry }: { error: unknown; onRetry?: () => void }) {
  return (
    <EmptyView
      icon="wifi_off"
      title="Не получилось загрузить"
      subtitle={ApiException.from(error).message}
      action={onRetry ? 'Повторить' : undefined}
      onAction={onRetry}
      testID="error-view"
    />
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Skeletons

export interface SkeletonProps {
  height: number;
  width?: DimensionValue;
  radius?: number;
}

/** A placeholder block with a shimmer sweeping across it every 1400 ms. */
export function Skeleton({ height, width, radius = 16 }: SkeletonProps) {
  const p = useSharedValue(0);
  const w = useSharedValue(0);
  useEffect(() => {
    p.value = withRepeat(withSequence(withTiming(0, { duration: 0 }), withTiming(1, { duration: 1400 })), -1, false);
    return () => cancelAnimation(p);
  }, [p]);
  const sweep = useAnimatedStyle(() => {
    const band = w.value * 0.6;
    return { width: band, transform: [{ translateX: -band + p.value * (w.value + band) }] };
  });
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.skeleton, { height, width: width ?? '100%', borderRadius: radius }]}
      onLayout={(e: LayoutChangeEvent) => {
        w.value = e.nativeEvent.layout.width;
      }}
      testID="skeleton"
    >
      <Animated.View style={[styles.band, sweep]}>
        <LinearGradient
          colors={[withAlpha(C.white, 0), C.shimmer, withAlpha(C.white, 0)]}
          locations={[0, 0.5, 1]}
          start={{ x: 0, y: 0.35 }}
          end={{ x: 1, y: 0.65 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

export function SkeletonList({
  count = 4,
  height = 92,
  padding = 20,
}: {
  count?: number;
  height?: number;
  padding?: Insets;
}) {
  const n = Math.max(0, Math.floor(count));
  return (
    <View accessibilityRole="progressbar" accessibilityLabel="Загрузка" style={insetsStyle(padding)}>
      {Array.from({ length: n }, (_, i) => (
        <View key={i} style={{ marginBottom: 12 }}>
          <Skeleton height={height} radius={22} />
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// AsyncView

/** The part of a TanStack Query result the chooser reads. */
export interface QueryState<T> {
  status: 'pending' | 'error' | 'success';
  data: T | undefined;
  error: unknown;
  isFetching: boolean;
}

export type AsyncChoice<T> =
  | { kind: 'data'; value: T }
  | { kind: 'error'; error: unknown }
  | { kind: 'loading' }
  | { kind: 'refreshing'; value: T };

/** Picks what to show: data; an error while not reloading (even over old data); loading; old data while reloading. */
export function chooseAsync<T>(q: QueryState<T>): AsyncChoice<T> {
  if (q.status === 'success' && !q.isFetching) return { kind: 'data', value: q.data as T };
  if (q.status === 'error' && !q.isFetching) return { kind: 'error', error: q.error };
  if (q.data === undefined) return { kind: 'loading' };
  return { kind: 'refreshing', value: q.data };
}

export interface AsyncViewProps<T> {
  value: QueryState<T>;
  data: (value: T) => ReactNode;
  loading?: ReactNode;
  onRetry?: () => void;
}

export function AsyncView<T>({ value, data, loading, onRetry }: AsyncViewProps<T>) {
  const choice = chooseAsync(value);
  switch (choice.kind) {
    case 'data':
    case 'refreshing':
      return <>{data(choice.value)}</>;
    case 'error':
      return <ErrorView error={choice.error} onRetry={onRetry} />;
    case 'loading':
      return <>{loading ?? <SkeletonList count={4} height={92} padding={20} />}</>;
  }
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 40 },
  halo: { width: HALO, height: HALO, borderRadius: HALO / 2, alignItems: 'center', justifyContent: 'center' },
  centerText: { textAlign: 'center' },
  skeleton: { backgroundColor: C.skeleton, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
