// The two faces of the hockey card: the front with the photo, glare and stats, the back with the skill map.
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import { Fmt } from '@/core/format/fmt';
import { LevelX, type Level } from '@/core/models/summaries';
import { fontFace } from '@/core/theme/fonts';
import { C, mix, T, withAlpha, type Color } from '@/core/theme/tokens';
import { backNumberText, CARD_RADIUS, glareShift, glareStops, gloveText, jerseyText } from './hockey_card_logic';
import { Icon } from './icon';
import { Logo } from './logo';
import { SilhouetteGlow } from './silhouette_glow';
import { NetImage } from './net_image';
import { SkillRadar } from './radar';
import type { SkillScores } from './skills';
import { Tag } from './tag';
import { Text } from './text';

/** The fields of a child the card reads. */
export interface CardChild {
  readonly id: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly photoUrl: string | null;
  readonly age: number;
  readonly level: Level;
  readonly jerseyNumber: number | null;
  readonly gloveHand: string;
  readonly attendedCount: number;
  readonly team: string | null;
}

const CLEAR = withAlpha(C.black, 0);
const GLARE = [CLEAR, withAlpha('#7DF9FF', 0.18), withAlpha(C.white, 0.32), withAlpha('#B794F6', 0.18), CLEAR] as const;
const GLARE_STOPS = glareStops(0) as [number, number, ...number[]];

function Glare({ w, h, tx, ty }: { w: number; h: number; tx: SharedValue<number>; ty: SharedValue<number> }) {
  // One gradient along the diagonal, drawn by a plain view; the tilt only moves it. Moving the whole band by a tenth
  // of its length per unit of tilt puts its stops where a tilted gradient would have them. Both ends are clear, so
  // the part of the card the moved band leaves uncovered looks as the gradient's clamped end would.
  const move = useAnimatedStyle(() => {
    const shift = glareShift(tx.get(), ty.get(), w, h);
    return { transform: [{ translateX: shift.x }, { translateY: shift.y }] };
  });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, move]} pointerEvents="none">
      <LinearGradient
        colors={GLARE}
        locations={GLARE_STOPS}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
    </Animated.View>
  );
}

function Stat({ value, caption }: { value: string; caption: string }) {
  return (
    <View style={styles.stat}>
      <Text numberOfLines={1} style={styles.statValue}>
        {value}
      </Text>
      <Text numberOfLines={1} style={styles.statCaption}>
        {caption}
      </Text>
    </View>
  );
}

function GoalieSilhouette() {
  return (
    <View style={StyleSheet.absoluteFill} testID="goalie-silhouette">
      <SilhouetteGlow />
      <View style={styles.silhouetteIcon}>
        <Icon name="sports_hockey" size={120} color={withAlpha(C.white, 0.55)} />
      </View>
    </View>
  );
}

export function Front({
  child,
  w,
  h,
  tx,
  ty,
}: {
  child: CardChild;
  w: number;
  h: number;
  tx: SharedValue<number>;
  ty: SharedValue<number>;
}) {
  const [light, dark] = C.levelColors[child.level] ?? C.levelColors.beginner;
  const pictureH = h - 96;
  return (
    <View style={[styles.face, { width: w, height: h }]}>
      <LinearGradient
        colors={[light, dark, mix(dark, C.bg, 0.6)]}
        locations={[0, 0.55, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <Text style={styles.jersey} numberOfLines={1}>
        {jerseyText(child.jerseyNumber)}
      </Text>
      <MaskedPicture height={pictureH} fade={dark}>
        {child.photoUrl ? (
          <NetImage url={child.photoUrl} alignment="top" style={StyleSheet.absoluteFill} />
        ) : (
          <GoalieSilhouette />
        )}
      </MaskedPicture>
      <Glare w={w} h={h} tx={tx} ty={ty} />
      <View style={styles.topRow} pointerEvents="none">
        <Logo size={30} />
        <Tag text={LevelX.title(child.level).toLocaleUpperCase('ru-RU')} color={withAlpha(C.black, 0.45)} solid />
      </View>
      <View style={styles.bottom} pointerEvents="none">
        <Text numberOfLines={1} style={styles.firstName}>
          {child.firstName.toLocaleUpperCase('ru-RU')}
        </Text>
        <Text numberOfLines={1} style={styles.lastName}>
          {child.lastName.toLocaleUpperCase('ru-RU')}
        </Text>
        <View style={styles.stats}>
          <Stat value={Fmt.age(child.age)} caption="возраст" />
          <Stat value={String(child.attendedCount)} caption="трениров." />
          <Stat value={gloveText(child.gloveHand)} caption="ловушка" />
        </View>
      </View>
      <View style={styles.frame} pointerEvents="none" />
    </View>
  );
}

/** The picture fades out: fully visible to 62 % of its height, invisible at its bottom edge. */
function MaskedPicture({ height, fade, children }: { height: number; fade: Color; children: ReactNode }) {
  if (Platform.OS === 'web') {
    return (
      <View style={[styles.picture, { height }, WEB_MASK]} pointerEvents="none">
        {children}
      </View>
    );
  }
  // Plain views take no alpha mask on Android: the fade is painted over the picture in the card's colour.
  return (
    <View style={[styles.picture, { height }]} pointerEvents="none">
      {children}
      <LinearGradient
        colors={[withAlpha(fade, 0), withAlpha(fade, 0), fade]}
        locations={[0, 0.62, 1]}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const MASK = 'linear-gradient(to bottom, #000 0%, #000 62%, transparent 100%)';
const WEB_MASK = { maskImage: MASK, WebkitMaskImage: MASK } as unknown as ViewStyle;

export function Back({ child, w, h, skills }: { child: CardChild; w: number; h: number; skills?: SkillScores | null }) {
  const [light, dark] = C.levelColors[child.level] ?? C.levelColors.beginner;
  const has = skills != null && Object.keys(skills).length > 0;
  const [area, setArea] = useState<{ w: number; h: number } | null>(null);
  const scale = area ? Math.min(1, area.w / 260, area.h / 260) : 1;
  return (
    <View style={[styles.face, styles.back, { width: w, height: h }]}>
      <LinearGradient
        colors={[mix(dark, C.bg, 0.5), C.bgMid]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.backColumn}>
        <View style={styles.backTop}>
          <Text style={[T.overline, { color: withAlpha(C.white, 0xb3 / 255) }]}>КАРТА НАВЫКОВ</Text>
          <Text style={T.cardTitle}>{backNumberText(child.jerseyNumber)}</Text>
        </View>
        <View
          style={styles.backMiddle}
          onLayout={(e) => setArea({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
        >
          {has ? (
            <View style={{ transform: [{ scale }] }}>
              <SkillRadar scores={skills} size={260} color={light} labels />
            </View>
          ) : (
            <Text style={[T.bodySoft, { textAlign: 'center' }]}>Тренер ещё не оценивал навыки</Text>
          )}
        </View>
        <Text numberOfLines={1} style={T.caption}>
          {child.team ?? 'Quorvel'}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  back: { borderWidth: 1, borderColor: withAlpha(C.white, 0.25) },
  jersey: {
    position: 'absolute',
    top: -18,
    right: -10,
    fontFamily: fontFace('FiraSansExtraCondensed', 700),
    fontSize: 190,
    lineHeight: 190,
    color: withAlpha(C.white, 0.13),
  },
  picture: { position: 'absolute', left: 0, right: 0, top: 0, overflow: 'hidden' },
  silhouetteIcon: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '10%',
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  topRow: {
    position: 'absolute',
    top: 14,
    left: 14,
    right: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  bottom: { position: 'absolute', left: 16, right: 16, bottom: 14 },
  firstName: { ...T.display, fontSize: 34, lineHeight: 34, letterSpacing: 1 },
  lastName: { ...T.cardTitle, fontSize: 15, lineHeight: 15 * 1.15, color: withAlpha(C.white, 0.8), letterSpacing: 2 },
  stats: { flexDirection: 'row', marginTop: 10 },
  stat: { flex: 1, alignItems: 'flex-start' },
  statValue: { fontFamily: fontFace('FiraSansExtraCondensed', 600), fontSize: 17, lineHeight: 20, color: C.white },
  statCaption: { ...T.overline, fontSize: 10, lineHeight: 12, color: withAlpha(C.white, 0.65) },
  frame: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: CARD_RADIUS,
    borderWidth: 1.2,
    borderColor: withAlpha(C.white, 0.28),
  },
  backColumn: { flex: 1, padding: 16 },
  backTop: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  backMiddle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
