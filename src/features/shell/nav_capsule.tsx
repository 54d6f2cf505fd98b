// The floating, blurred, capsule-shaped tab bar with its moving gradient indicator.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';
import { FLOATING_BAR_ID, GradientFill, Icon, Text } from '@/core/ui';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { fontFace } from '@/core/theme/fonts';
import { Curves } from '@/core/theme/motion';
import { argb, C, Gr, withAlpha } from '@/core/theme/tokens';
import { CapsuleBlur } from './capsule_blur';
import { CAPSULE, indicatorLeft, indicatorWidth, labelFit } from '@/core/ui/capsule_geometry';
import type { TabDescription } from './tab_sets';

const BOX_FILL = withAlpha(argb(0xff0b1230), 0.78);
const BOX_BORDER = argb(0x33ffffff);
const LABEL_FADE = argb(0xff0b1230);

export interface NavCapsuleProps {
  tabs: readonly TabDescription[];
  index: number;
  onTap: (index: number) => void;
  /** What the capsule blurs on devices: the content behind it. */
  blurTarget?: RefObject<View | null>;
}

export function NavCapsule({ tabs, index, onTap, blurTarget }: NavCapsuleProps) {
  const [width, setWidth] = useState(0);
  const left = useSharedValue(0);
  const placed = useRef(false);
  const count = tabs.length;

  useEffect(() => {
    if (width <= 0) return;
    const target = indicatorLeft(width, count, index);
    if (!placed.current) {
      placed.current = true;
      left.set(target);
    } else {
      left.set(withTiming(target, { duration: CAPSULE.moveMs, easing: Curves.easeOutBack }));
    }
  }, [width, count, index, left]);

  // The curve overshoots its target; at the capsule's ends the indicator stops at the edge instead of leaving it.
  const room = Math.max(0, width - indicatorWidth(width, count));
  const indicatorStyle = useAnimatedStyle(() => ({ left: Math.min(room, Math.max(0, left.get())) }));
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // every label at the size of the one that needs the most shrinking, so the five read alike
  const [fits, setFits] = useState<Record<number, number>>({});
  const fit = Math.min(1, ...Object.values(fits));
  const onFit = useCallback((i: number, f: number) => setFits((m) => (m[i] === f ? m : { ...m, [i]: f })), []);

  return (
    <View style={styles.shadow} testID="nav-capsule" nativeID={FLOATING_BAR_ID}>
      <View style={styles.clip} onLayout={onLayout}>
        <CapsuleBlur target={blurTarget} />
        <View style={styles.fill} pointerEvents="none" />
        {width > 0 ? (
          <Animated.View
            testID="nav-indicator"
            pointerEvents="none"
            style={[styles.indicator, { width: indicatorWidth(width, count) }, indicatorStyle]}
          >
            <GradientFill gradient={Gr.primary} style={styles.indicatorFill} />
          </Animated.View>
        ) : null}
        <View style={styles.row} role="tablist">
          {tabs.map((tab, i) => (
            <TabCell
              key={tab.label + i}
              tab={tab}
              index={i}
              current={i === index}
              onTap={onTap}
              fit={fit}
              onFit={onFit}
            />
          ))}
        </View>
        <View style={styles.border} pointerEvents="none" />
      </View>
    </View>
  );
}

function TabCell({
  tab,
  index,
  current,
  onTap,
  fit,
  onFit,
}: {
  tab: TabDescription;
  index: number;
  current: boolean;
  onTap: (index: number) => void;
  fit: number;
  onFit: (index: number, fit: number) => void;
}) {
  const scale = useSharedValue(current ? CAPSULE.currentScale : CAPSULE.otherScale);
  useEffect(() => {
    scale.set(
      withTiming(current ? CAPSULE.currentScale : CAPSULE.otherScale, {
        duration: CAPSULE.scaleMs,
        easing: Curves.linear,
      }),
    );
  }, [current, scale]);
  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }));
  const icon = current ? tab.active : tab.inactive;
  const color = current ? C.white : C.textSoft;
  return (
    <Pressable
      testID={`nav-tab-${index}`}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected: current }}
      aria-selected={current}
      onPress={() => onTap(index)}
      style={styles.cell}
    >
      <Animated.View style={[styles.cellInner, scaled]}>
        <Icon name={icon.name} outlined={icon.outlined} size={CAPSULE.iconSize} color={color} />
        <TabLabel
          text={tab.label}
          color={color}
          weight={current ? 700 : 500}
          fit={fit}
          onFit={(f) => onFit(index, f)}
        />
      </Animated.View>
    </Pressable>
  );
}

/**
 * One line, never wrapped. A label wider than its cell (large text, a zoomed page) first gets smaller, down to 40 %
 * of its size, so it is shown whole; one still wider fades out at the cell's edge.
 */
function TabLabel({
  text,
  color,
  weight,
  fit,
  onFit,
}: {
  text: string;
  color: string;
  weight: number;
  /** the scale all the labels take */
  fit: number;
  /** tells the scale this label needs */
  onFit: (fit: number) => void;
}) {
  const [box, setBox] = useState(0);
  // the label's width at its full size
  const [natural, setNatural] = useState(0);
  const own = labelFit(box, natural);
  useEffect(() => onFit(own), [own, onFit]);
  const shown = natural * fit;
  const overflow = box > 0 && shown > box + 0.5;
  return (
    <View style={styles.labelBox} onLayout={(e) => setBox(e.nativeEvent.layout.width)}>
      {/* A wide track lets the text take its natural width; the box clips it. */}
      <View style={[styles.labelTrack, { left: overflow ? 0 : Math.max(0, (box - shown) / 2) }]}>
        <Text
          numberOfLines={1}
          onLayout={(e) => setNatural(e.nativeEvent.layout.width / fit)}
          style={[
            styles.label,
            { color, fontFamily: fontFace('GolosText', weight) },
            fit < 1 ? { fontSize: CAPSULE.labelSize * fit } : null,
          ]}
        >
          {text}
        </Text>
      </View>
      {overflow ? (
        <LinearGradient
          testID="nav-label-fade"
          colors={[withAlpha(LABEL_FADE, 0), LABEL_FADE]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={styles.labelFade}
          pointerEvents="none"
        />
      ) : null}
    </View>
  );
}

const LABEL_LINE = Math.round(CAPSULE.labelSize * 1.3);

const styles = StyleSheet.create({
  shadow: {
    height: CAPSULE.height,
    borderRadius: CAPSULE.radius,
    boxShadow: [{ offsetX: 0, offsetY: 12, blurRadius: 30, color: argb(0x8a000000) }],
  } as ViewStyle,
  clip: { flex: 1, borderRadius: CAPSULE.radius, overflow: 'hidden' },
  fill: { ...StyleSheet.absoluteFill, backgroundColor: BOX_FILL },
  border: {
    ...StyleSheet.absoluteFill,
    borderRadius: CAPSULE.radius,
    borderWidth: 1,
    borderColor: BOX_BORDER,
  },
  indicator: {
    position: 'absolute',
    top: CAPSULE.indicatorInset,
    height: CAPSULE.indicatorHeight,
    borderRadius: CAPSULE.indicatorRadius,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 18, spreadDistance: -4, color: withAlpha(C.primary, 0.55) }],
  } as ViewStyle,
  indicatorFill: { flex: 1, borderRadius: CAPSULE.indicatorRadius },
  row: { ...StyleSheet.absoluteFill, flexDirection: 'row' },
  cell: { flex: 1, alignItems: 'stretch', justifyContent: 'center' },
  cellInner: { alignItems: 'center', justifyContent: 'center', gap: CAPSULE.iconGap },
  labelBox: { alignSelf: 'stretch', height: LABEL_LINE, overflow: 'hidden', marginHorizontal: 2 },
  labelTrack: { position: 'absolute', top: 0, width: 1000, alignItems: 'flex-start' },
  label: { fontSize: CAPSULE.labelSize, lineHeight: LABEL_LINE, flexShrink: 0 },
  labelFade: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 14 },
});
