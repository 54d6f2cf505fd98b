// The kit's controls: press feedback, buttons, chips, tags, panels, avatars, images and the list entrance.
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ReactElement, type ReactNode, type RefObject } from 'react';
import {
  Platform,
  Pressable as RNPressable,
  StyleSheet,
  View,
  type AccessibilityRole,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { MAX_TEXT_SCALE, Text } from './text';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';
import { Env } from '../../boot/env';
import { Haptics } from '../platform/haptics';
import { fontFace } from '../theme/fonts';
import { Curves } from '../theme/motion';
import { C, Gr, R, T, mix, tx, withAlpha, type Color, type Gradient } from '../theme/tokens';
import { Icon, type IconName } from './icon';

// ---------------------------------------------------------------------------------------------------------------
// Small pure rules

/** Padding given as one number for all sides or per side. */
export type Insets =
  number | { top?: number; right?: number; bottom?: number; left?: number; horizontal?: number; vertical?: number };

export function insetsStyle(p: Insets | undefined): ViewStyle {
  if (p == null) return {};
  if (typeof p === 'number') return { padding: p };
  return {
    paddingTop: p.top ?? p.vertical ?? 0,
    paddingBottom: p.bottom ?? p.vertical ?? 0,
    paddingLeft: p.left ?? p.horizontal ?? 0,
    paddingRight: p.right ?? p.horizontal ?? 0,
  };
}

/** The text of a badge counter, or null when no counter is shown. */
export function badgeText(count: number | null | undefined): string | null {
  if (count == null || !Number.isFinite(count) || count <= 0) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** Entrance delay of the index-th list item: 40 ms steps, index clamped to 0..12. */
export function staggerDelay(index: number): number {
  const i = Number.isFinite(index) ? Math.round(index) : 0;
  return Math.min(12, Math.max(0, i)) * 40;
}

/** The enabled/opacity rule of a primary button. */
export function primaryButtonState(hasOnTap: boolean, loading: boolean): { enabled: boolean; opacity: number } {
  const enabled = hasOnTap && !loading;
  return { enabled, opacity: enabled || loading ? 1 : 0.45 };
}

/** Upper-cased initials for an avatar face. */
export function avatarInitials(initials: string): string {
  return initials.trim().toLocaleUpperCase('ru-RU');
}

/** A CSS box shadow (React Native's boxShadow style works on Android and the web). */
export function shadow(color: Color, alpha: number, blur: number, spread: number, dy: number): ViewStyle {
  return { boxShadow: `0px ${dy}px ${blur}px ${spread}px ${withAlpha(color, alpha)}` } as ViewStyle;
}

// ---------------------------------------------------------------------------------------------------------------
// Pressable

export interface PressableProps {
  children: ReactNode;
  onTap?: (() => void) | null;
  /** Scale while pressed. */
  scale?: number;
  onLongPress?: () => void;
  label?: string;
  role?: AccessibilityRole;
  selected?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  hitSlop?: number;
}

/** Shrinks under the finger (90 ms ease-out), springs back (320 ms elastic-out), ticks, then calls onTap. */
export function Pressable({
  children,
  onTap,
  scale = 0.96,
  onLongPress,
  label,
  role = 'button',
  selected,
  style,
  testID,
  hitSlop,
}: PressableProps) {
  const s = useSharedValue(1);
  const animated = useAnimatedStyle(() => ({ transform: [{ scale: s.value }] }));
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
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityState={selected == null ? undefined : { selected }}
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
      <Animated.View style={animated}>{children}</Animated.View>
    </RNPressable>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Progress indicator

/** A circular indeterminate progress indicator. */
/** A view filled with one of the app's gradients (`Gr`). */
export function GradientFill({
  gradient,
  style,
  children,
}: {
  gradient: Gradient;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <LinearGradient
      colors={gradient.colors}
      locations={gradient.locations}
      start={gradient.start}
      end={gradient.end}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}

export function Spinner({
  size = 36,
  stroke = 3.6,
  color = C.primary,
  label = 'Загрузка',
}: {
  size?: number;
  stroke?: number;
  color?: Color;
  label?: string;
}) {
  const turn = useSharedValue(0);
  useEffect(() => {
    turn.value = withRepeat(withTiming(1, { duration: 900, easing: Curves.linear }), -1, false);
    return () => cancelAnimation(turn);
  }, [turn]);
  const spin = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value * 360}deg` }] }));
  return (
    <Animated.View
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: stroke,
          borderColor: withAlpha(color, 0.2),
          borderTopColor: color,
          borderRightColor: color,
        },
        spin,
      ]}
    />
  );
}

/** A hairline divider of the theme. */
export function Divider({ inset = 0 }: { inset?: number }) {
  return <View style={{ height: 1, marginLeft: inset, backgroundColor: C.line }} />;
}

// ---------------------------------------------------------------------------------------------------------------
// Buttons

export interface PrimaryButtonProps {
  label: string;
  onTap?: (() => void) | null;
  loading?: boolean;
  expand?: boolean;
  icon?: IconName;
  color?: Color;
  height?: number;
  testID?: string;
}

export function PrimaryButton({
  label,
  onTap,
  loading = false,
  expand = false,
  icon,
  color = C.primary,
  height = 56,
  testID,
}: PrimaryButtonProps) {
  const { enabled, opacity } = primaryButtonState(!!onTap, loading);
  const o = useSharedValue(opacity);
  useEffect(() => {
    o.value = withTiming(opacity, { duration: 180 });
  }, [o, opacity]);
  const fade = useAnimatedStyle(() => ({ opacity: o.value }));
  const g = Gr.of(color);
  return (
    <Animated.View
      style={[expand ? styles.expand : styles.hug, fade]}
      {...(enabled ? null : { accessible: true, accessibilityRole: 'button' as const, accessibilityLabel: label })}
      accessibilityState={{ disabled: !enabled, busy: loading }}
    >
      <Pressable
        onTap={enabled ? onTap : undefined}
        label={label}
        testID={testID}
        style={expand ? styles.expand : undefined}
      >
        <View style={[{ height, borderRadius: height / 2 }, shadow(color, 0.45, 24, -6, 10)]}>
          <GradientFill gradient={g} style={[styles.primaryFill, { height, borderRadius: height / 2 }]}>
            {loading ? (
              <Spinner size={22} stroke={2.4} color={C.white} />
            ) : (
              <>
                {icon ? <Icon name={icon} size={20} color={C.white} style={{ marginRight: 10 }} /> : null}
                <Text numberOfLines={1} style={styles.primaryLabel}>
                  {label}
                </Text>
              </>
            )}
          </GradientFill>
        </View>
      </Pressable>
    </Animated.View>
  );
}

export interface GhostButtonProps {
  label: string;
  onTap?: (() => void) | null;
  icon?: IconName;
  color?: Color;
  expand?: boolean;
  testID?: string;
}

export function GhostButton({ label, onTap, icon, color = C.text, expand = false, testID }: GhostButtonProps) {
  return (
    <Pressable onTap={onTap} label={label} testID={testID} style={expand ? styles.expand : styles.hug}>
      <View style={styles.ghost}>
        {icon ? <Icon name={icon} size={18} color={color} style={{ marginRight: 8 }} /> : null}
        <Text numberOfLines={1} style={[styles.ghostLabel, { color }]}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

export interface RoundIconButtonProps {
  icon: IconName;
  onTap?: (() => void) | null;
  badge?: number | null;
  tooltip?: string;
  /** Accessible label when there is no tooltip. */
  label?: string;
  testID?: string;
}

/** The red counter over a round button; pops in whenever the number changes. */
export function Badge({ count }: { count: number }) {
  const text = badgeText(count);
  const pop = useSharedValue(0.4);
  useEffect(() => {
    pop.value = 0.4;
    pop.value = withTiming(1, { duration: 600, easing: Curves.elasticOut });
    return () => cancelAnimation(pop);
  }, [pop, count]);
  const scaleStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));
  if (text == null) return null;
  return (
    <Animated.View style={[styles.badge, scaleStyle]} pointerEvents="none" testID="badge">
      <Text style={styles.badgeText}>{text}</Text>
    </Animated.View>
  );
}

export function RoundIconButton({ icon, onTap, badge, tooltip, label, testID }: RoundIconButtonProps) {
  const [tip, setTip] = useState(false);
  useEffect(() => {
    if (!tip) return;
    const t = setTimeout(() => setTip(false), 1500);
    return () => clearTimeout(t);
  }, [tip]);
  const name = tooltip ?? label;
  const count = badgeText(badge);
  const spoken = name && count ? `${name}: ${count}` : name;
  return (
    <View style={styles.roundWrap}>
      <Pressable onTap={onTap} label={spoken} testID={testID} onLongPress={tooltip ? () => setTip(true) : undefined}>
        <Glass radius={44} padding={0} blur style={styles.round}>
          <Icon name={icon} size={44 * 0.48} color={C.text} />
        </Glass>
      </Pressable>
      {count != null && badge != null ? <Badge count={badge} /> : null}
      {tip && tooltip ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Chips and tags

export interface PillChipProps {
  label: string;
  selected: boolean;
  onTap?: (() => void) | null;
  icon?: IconName;
  color?: Color;
  testID?: string;
}

export function PillChip({ label, selected, onTap, icon, color = C.primary, testID }: PillChipProps) {
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(selected ? 1 : 0, { duration: 320, easing: Curves.easeOutCubic });
  }, [on, selected]);
  const selectedLayer = useAnimatedStyle(() => ({ opacity: on.value }));
  const plainLayer = useAnimatedStyle(() => ({ opacity: 1 - on.value }));
  const labelColor = useAnimatedStyle(() => ({ color: interpolateColor(on.value, [0, 1], [C.textSoft, C.white]) }));
  const g = Gr.of(color);
  return (
    <Pressable onTap={onTap} label={label} role="button" selected={selected} testID={testID} style={styles.hug}>
      <View style={styles.chip}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.chipPlain, plainLayer]} />
        <Animated.View
          style={[StyleSheet.absoluteFill, { borderRadius: R.chip }, shadow(color, 0.35, 14, -4, 6), selectedLayer]}
        >
          <GradientFill gradient={g} style={[StyleSheet.absoluteFill, { borderRadius: R.chip }]} />
        </Animated.View>
        {icon ? (
          <View style={{ width: 16, height: 16, marginRight: 6 }}>
            <Animated.View style={[StyleSheet.absoluteFill, plainLayer]}>
              <Icon name={icon} size={16} color={C.textSoft} />
            </Animated.View>
            <Animated.View style={[StyleSheet.absoluteFill, selectedLayer]}>
              <Icon name={icon} size={16} color={C.white} />
            </Animated.View>
          </View>
        ) : null}
        <Animated.Text maxFontSizeMultiplier={MAX_TEXT_SCALE} numberOfLines={1} style={[styles.chipLabel, labelColor]}>
          {label}
        </Animated.Text>
      </View>
    </Pressable>
  );
}

export interface TagProps {
  text: string;
  color: Color;
  solid?: boolean;
  icon?: IconName;
}

/** The colours a tag paints with. */
export function tagColors(color: Color, solid: boolean): { fill: Color; icon: Color; text: Color } {
  return solid
    ? { fill: color, icon: C.white, text: C.white }
    : { fill: withAlpha(color, 0.16), icon: color, text: mix(color, C.white, 0.25) };
}

export function Tag({ text, color, solid = false, icon }: TagProps) {
  const k = tagColors(color, solid);
  return (
    <View style={[styles.tag, { backgroundColor: k.fill }]}>
      {icon ? <Icon name={icon} size={12} color={k.icon} style={{ marginRight: 4 }} /> : null}
      <Text numberOfLines={1} style={[styles.tagText, { color: k.text }]}>
        {text}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Logo, headers, rows

const logoMark = require('../../../assets/images/logo_mark.png');

export function Logo({ size = 40, glow = false }: { size?: number; glow?: boolean }) {
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Quorvel"
      style={[
        { width: size, height: size, borderRadius: 0.26 * size, backgroundColor: C.logo, padding: 0.16 * size },
        glow
          ? ({ boxShadow: `0px 0px ${0.5 * size}px ${-0.1 * size}px ${withAlpha(C.primary, 0.5)}` } as ViewStyle)
          : null,
      ]}
    >
      <Image source={logoMark} style={{ flex: 1 }} contentFit="contain" accessible={false} />
    </View>
  );
}

export interface SectionHeaderProps {
  title: string;
  action?: string;
  onAction?: () => void;
  padding?: Insets;
}

export function SectionHeader({ title, action, onAction, padding = { horizontal: 20 } }: SectionHeaderProps) {
  return (
    <View style={[styles.row, insetsStyle(padding)]}>
      <Text style={[T.title, styles.fill]} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {action ? (
        <RNPressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onAction}
          disabled={!onAction}
          android_ripple={{ color: C.line, borderless: false }}
          style={({ pressed }) => [styles.textButton, pressed ? { backgroundColor: C.fill } : null]}
        >
          <Text style={styles.actionText}>{action}</Text>
          <Icon name="chevron_right" size={20} color={C.primaryLight} />
        </RNPressable>
      ) : null}
    </View>
  );
}

export interface InfoRowProps {
  icon: IconName;
  label: string;
  value?: string | null;
  onTap?: (() => void) | null;
  color?: Color;
  trailing?: ReactElement | null;
  testID?: string;
}

export function InfoRow({ icon, label, value, onTap, color = C.primary, trailing, testID }: InfoRowProps) {
  const body = (
    <>
      <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.14) }]}>
        <Icon name={icon} size={19} color={color} />
      </View>
      <View style={styles.fill}>
        <Text style={T.caption} numberOfLines={1}>
          {label}
        </Text>
        {value ? (
          <Text style={[tx(T.label, { size: 15 }), { marginTop: 2 }]} numberOfLines={2}>
            {value}
          </Text>
        ) : null}
      </View>
      {trailing ?? (onTap ? <Icon name="chevron_right" size={22} color={C.textMute} /> : null)}
    </>
  );
  if (!onTap) {
    return (
      <View style={styles.infoRow} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <RNPressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={value ? `${label}: ${value}` : label}
      onPress={onTap}
      android_ripple={{ color: C.line, borderless: false }}
      style={({ pressed }) => [styles.infoRow, pressed ? { backgroundColor: C.fill } : null]}
    >
      {body}
    </RNPressable>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Glass

export interface GlassProps {
  children?: ReactNode;
  padding?: Insets;
  radius?: number;
  blur?: boolean;
  color?: Color;
  gradient?: Gradient;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Android blurs only what a BlurTargetView holds: the backdrop the screen wraps in one. */
  blurTarget?: RefObject<View | null>;
}

/** Wraps what a blurred Glass should blur on Android (elsewhere it is a plain view). */
export { BlurTargetView as GlassBackdrop } from 'expo-blur';

const webBlur = { backdropFilter: 'blur(14px)', WebkitBackdropFilter: 'blur(14px)' } as unknown as ViewStyle;

/** A frosted panel: hairline border, translucent fill, optionally blurring what lies behind it (sigma 14). */
export function Glass({
  children,
  padding = 16,
  radius = R.panel,
  blur = false,
  color,
  gradient,
  style,
  testID,
  blurTarget,
}: GlassProps) {
  const fill = gradient ? undefined : (color ?? C.glass);
  return (
    <View
      testID={testID}
      style={[
        { borderRadius: radius, borderWidth: 1, borderColor: C.line, backgroundColor: fill },
        blur ? { overflow: 'hidden' } : null,
        blur && Platform.OS === 'web' ? webBlur : null,
        insetsStyle(padding),
        style,
      ]}
    >
      {blur && Platform.OS !== 'web' ? (
        <BlurView
          intensity={70}
          tint="dark"
          blurTarget={blurTarget}
          blurMethod={blurTarget ? 'dimezisBlurViewSdk31Plus' : 'none'}
          style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        />
      ) : null}
      {gradient ? (
        <GradientFill gradient={gradient} style={[StyleSheet.absoluteFill, { borderRadius: radius }]} />
      ) : null}
      {children}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Images and avatars

export interface NetImageProps {
  url?: string | null;
  placeholder?: ReactNode;
  alignment?: 'center' | 'top';
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A network picture through the image cache; the placeholder shows while it loads, when it fails or without url. */
export function NetImage({ url, placeholder, alignment = 'center', style, testID }: NetImageProps) {
  const uri = Env.media(url);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const showImage = uri != null && failed !== uri;
  return (
    <View style={[styles.clip, style]} testID={testID}>
      {loaded !== uri || !showImage ? (
        <View style={StyleSheet.absoluteFill}>{placeholder ?? <View style={styles.imagePlaceholder} />}</View>
      ) : null}
      {showImage ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          contentPosition={alignment === 'top' ? 'top center' : 'center'}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(uri)}
          onError={() => setFailed(uri)}
          accessible={false}
        />
      ) : null}
    </View>
  );
}

export interface AvatarProps {
  url?: string | null;
  initials: string;
  size?: number;
  color?: Color;
  ring?: boolean;
  /** Accessible name (for example the child's name); without it the avatar is decorative. */
  label?: string;
  testID?: string;
}

function AvatarFace({ initials, size, color }: { initials: string; size: number; color: Color }) {
  const g = Gr.of(color);
  return (
    <GradientFill gradient={g} style={styles.center}>
      <Text
        style={{
          fontFamily: fontFace('FiraSansExtraCondensed', 700),
          fontSize: 0.38 * size,
          lineHeight: 0.38 * size * 1.1,
          color: C.white,
          textAlign: 'center',
        }}
        numberOfLines={1}
      >
        {avatarInitials(initials)}
      </Text>
    </GradientFill>
  );
}

export function Avatar({ url, initials, size = 44, color = C.primary, ring = false, label, testID }: AvatarProps) {
  const inner = ring ? size - 4 : size;
  const face = <AvatarFace initials={initials} size={inner} color={color} />;
  const picture = (
    <View style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: 'hidden' }}>
      {url ? (
        <NetImage url={url} placeholder={face} alignment="top" style={StyleSheet.absoluteFill} testID={testID} />
      ) : (
        face
      )}
    </View>
  );
  const a11y = label
    ? { accessibilityRole: 'image' as const, accessibilityLabel: label, accessible: true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };
  if (!ring) {
    return (
      <View {...a11y} style={{ width: size, height: size }}>
        {picture}
      </View>
    );
  }
  const g = Gr.of(color);
  return (
    <View {...a11y} style={{ width: size, height: size }}>
      <GradientFill gradient={g} style={[styles.center, { width: size, height: size, borderRadius: size / 2 }]}>
        {picture}
      </GradientFill>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Cover header

export interface CoverHeaderProps {
  imageUrl?: string | null;
  color?: Color;
  children?: ReactNode;
  /** Shared-element tag of the picture (kept as the picture's native id). */
  sharedTag?: string;
}

export function CoverHeader({ imageUrl, color = C.primary, children, sharedTag }: CoverHeaderProps) {
  const g = Gr.of(color);
  const t = useSharedValue(0);
  const h = useSharedValue(0);
  useEffect(() => {
    t.value = withTiming(1, { duration: 600, easing: Curves.linear });
  }, [t]);
  const rise = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ translateY: (1 - t.value) * 0.12 * h.value }],
  }));
  return (
    <View style={styles.cover}>
      <View style={StyleSheet.absoluteFill} nativeID={sharedTag}>
        <NetImage
          url={imageUrl}
          style={StyleSheet.absoluteFill}
          placeholder={<GradientFill gradient={g} style={StyleSheet.absoluteFill} />}
        />
      </View>
      <LinearGradient
        colors={[withAlpha(C.bg, 0.35), C.transparent, C.bg]}
        locations={[0, 0.35, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Animated.View
        style={[styles.coverChild, rise]}
        onLayout={(e: LayoutChangeEvent) => {
          h.value = e.nativeEvent.layout.height;
        }}
      >
        {children}
      </Animated.View>
    </View>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Staggered entrance

function Stagger({ index, dy, children }: { index: number; dy: number; children: ReactNode }) {
  const t = useSharedValue(0);
  const h = useSharedValue(0);
  useEffect(() => {
    t.value = withDelay(staggerDelay(index), withTiming(1, { duration: 320, easing: Curves.easeOutCubic }));
    // entrance only: the index of a mounted item may change without replaying it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [t]);
  const style = useAnimatedStyle(() => ({
    opacity: t.value,
    transform: [{ translateY: (1 - t.value) * dy * h.value }],
  }));
  return (
    <Animated.View
      style={style}
      onLayout={(e: LayoutChangeEvent) => {
        h.value = e.nativeEvent.layout.height;
      }}
    >
      {children}
    </Animated.View>
  );
}

export const StaggerX = {
  /** Wraps a list item in a fade-and-rise entrance delayed by its position. */
  stagger(view: ReactNode, index: number, dy = 0.08): ReactElement {
    return (
      <Stagger index={index} dy={dy}>
        {view}
      </Stagger>
    );
  },
  delay: staggerDelay,
};

// ---------------------------------------------------------------------------------------------------------------

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  primaryFill: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 22 },
  primaryLabel: {
    fontFamily: fontFace('GolosText', 700),
    fontSize: 16,
    lineHeight: 20,
    letterSpacing: 0.2,
    color: C.white,
    flexShrink: 1,
  },
  ghost: {
    height: 48,
    paddingHorizontal: 18,
    borderRadius: R.ghost,
    backgroundColor: C.fill,
    borderWidth: 1,
    borderColor: C.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ghostLabel: { fontFamily: fontFace('GolosText', 600), fontSize: 14.5, lineHeight: 18, flexShrink: 1 },
  roundWrap: { width: 44, height: 44 },
  round: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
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
  badgeText: {
    fontFamily: fontFace('GolosText', 800),
    fontSize: 10.5,
    lineHeight: 10.5,
    color: C.white,
    textAlign: 'center',
  },
  tooltip: {
    position: 'absolute',
    top: 50,
    right: 0,
    backgroundColor: C.surfaceHi,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: C.line,
  },
  tooltipText: { ...T.caption, color: C.text },
  chip: {
    borderRadius: R.chip,
    paddingHorizontal: 14,
    paddingVertical: 9,
    flexDirection: 'row',
    alignItems: 'center',
  },
  chipPlain: { borderRadius: R.chip, backgroundColor: C.fill, borderWidth: 1, borderColor: C.line },
  chipLabel: { fontFamily: fontFace('GolosText', 600), fontSize: 13.5, lineHeight: 17 },
  tag: {
    borderRadius: R.tag,
    paddingHorizontal: 9,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
  },
  tagText: { fontFamily: fontFace('GolosText', 700), fontSize: 11.5, lineHeight: 11.5 * 1.1 },
  textButton: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 20,
  },
  actionText: { fontFamily: fontFace('GolosText', 600), fontSize: 14, lineHeight: 18, color: C.primaryLight },
  infoRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderRadius: R.row, gap: 14 },
  tile: { width: 38, height: 38, borderRadius: R.tile, alignItems: 'center', justifyContent: 'center' },
  imagePlaceholder: { flex: 1, backgroundColor: C.surfaceHi },
  cover: { height: 340, overflow: 'hidden' },
  coverChild: { position: 'absolute', left: 20, right: 20, bottom: 16 },
});
