// Three swipeable pages about the app, shown once per installation.
import { useEffect, useState } from 'react';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import {
  touchTarget,
  DeferredIce,
  Icon,
  Logo,
  PrimaryButton,
  RadialGlow,
  Screen,
  shadow,
  Text,
  useClock,
  usePageWidth,
} from '@/core/ui';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  interpolateColor,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { onboardingSeenProvider } from '@/core/prefs';
import { go, Loc } from '@/boot/router';
import { fontFace } from '@/core/theme/fonts';
import { Curves } from '@/core/theme/motion';
import { C, Sp, T, tx, withAlpha } from '@/core/theme/tokens';
import {
  ONBOARDING_PAGES,
  currentPage,
  isLastPage,
  pageOffset,
  textOpacity,
  type OnboardingPage,
} from './onboarding_logic';

const LAST = ONBOARDING_PAGES.length - 1;

function finish() {
  onboardingSeenProvider.notifier.markSeen();
  go(Loc.login);
}

export function OnboardingScreen() {
  const width = usePageWidth();
  const pos = useSharedValue(0);
  const start = useSharedValue(0);
  const [page, setPage] = useState(0);
  const [last, setLast] = useState(false);

  useAnimatedReaction(
    () => ({ page: currentPage(pos.get()), last: isLastPage(pos.get()) }),
    (now, before) => {
      if (now.page !== before?.page) scheduleOnRN(setPage, now.page);
      if (now.last !== before?.last) scheduleOnRN(setLast, now.last);
    },
  );

  const pan = Gesture.Pan()
    .activeOffsetX([-10, 10])
    .failOffsetY([-20, 20])
    .onStart(() => {
      cancelAnimation(pos);
      start.set(pos.get());
    })
    .onUpdate((e) => {
      pos.set(Math.min(LAST, Math.max(0, start.get() - e.translationX / width)));
    })
    .onEnd((e) => {
      let target = Math.round(pos.get());
      if (Math.abs(e.velocityX) > 500) target = e.velocityX < 0 ? Math.ceil(pos.get()) : Math.floor(pos.get());
      target = Math.min(LAST, Math.max(0, target));
      pos.set(withTiming(target, { duration: 320, easing: Curves.easeOutCubic }));
    });

  const next = () => {
    const target = Math.min(LAST, Math.round(pos.get()) + 1);
    pos.set(withTiming(target, { duration: 600, easing: Curves.easeOutCubic }));
  };

  const track = useAnimatedStyle(() => ({ transform: [{ translateX: -pos.get() * width }] }));

  return (
    <DeferredIce intensity={1} rink testID="onboarding-screen">
      <Screen scroll={false} top={Sp.s} bottom={Sp.l}>
        <View style={styles.top}>
          <Logo size={40} glow />
          <Text style={[T.cardTitle, styles.brand]}>Quorvel</Text>
          <RNPressable onPress={finish} accessibilityRole="button" style={styles.skip} testID="onboarding-skip">
            <Text style={styles.skipText}>Пропустить</Text>
          </RNPressable>
        </View>
        <GestureDetector gesture={pan}>
          <View style={styles.pager} testID="onboarding-pager">
            <Animated.View style={[styles.track, { width: width * ONBOARDING_PAGES.length }, track]}>
              {ONBOARDING_PAGES.map((p, i) => (
                <PageView key={p.title} page={p} index={i} pos={pos} width={width} />
              ))}
            </Animated.View>
          </View>
        </GestureDetector>
        <View
          style={styles.bars}
          accessibilityRole="image"
          accessibilityLabel={`Страница ${page + 1} из ${ONBOARDING_PAGES.length}`}
        >
          {ONBOARDING_PAGES.map((p, i) => (
            <Bar key={p.title} on={i === page} />
          ))}
        </View>
        <View style={styles.button}>
          {last ? (
            <PrimaryButton
              label="Начать"
              icon="sports_hockey"
              expand
              height={56}
              onTap={finish}
              testID="onboarding-next"
            />
          ) : (
            <PrimaryButton label="Далее" expand height={56} onTap={next} testID="onboarding-next" />
          )}
        </View>
      </Screen>
    </DeferredIce>
  );
}

function Bar({ on }: { on: boolean }) {
  const t = useSharedValue(on ? 1 : 0);
  useEffect(() => {
    t.set(withTiming(on ? 1 : 0, { duration: 320 }));
  }, [t, on]);
  const style = useAnimatedStyle(() => ({
    width: 8 + 18 * t.get(),
    backgroundColor: interpolateColor(t.get(), [0, 1], [withAlpha(C.white, 0.24), C.primary]),
  }));
  return <Animated.View style={[styles.bar, style]} />;
}

const CIRCLE = 190;

/** The circle's radial fill. */
function Glow({ color }: { color: string }) {
  return <RadialGlow size={CIRCLE} inner={withAlpha(color, 0.55)} rim={withAlpha(color, 0.05)} />;
}

function PageView({
  page,
  index,
  pos,
  width,
}: {
  page: OnboardingPage;
  index: number;
  pos: SharedValue<number>;
  width: number;
}) {
  // under calm motion the circle rests at its middle size
  const breath = useClock({ duration: 2000, repeat: true, mirror: true, easing: Curves.easeInOut, calmAt: 0.5 });
  const circle = useAnimatedStyle(() => {
    const d = pageOffset(pos.get(), index);
    return {
      transform: [{ translateX: -80 * d }, { rotate: `${d * 0.4}rad` }, { scale: 0.97 + 0.06 * breath.get() }],
    };
  });
  const texts = useAnimatedStyle(() => ({ opacity: textOpacity(pageOffset(pos.get(), index)) }));
  return (
    <View style={[styles.page, { width }]} accessibilityLabel={page.title}>
      <Animated.View
        style={[styles.circle, { borderColor: withAlpha(page.color, 0.5) }, shadow(page.color, 0.4, 60, 0, 0), circle]}
      >
        <Glow color={page.color} />
        <Icon name={page.icon} size={92} color={C.white} />
      </Animated.View>
      <Animated.View style={[styles.texts, texts]}>
        <Text accessibilityRole="header" style={[T.headline, styles.center]}>
          {page.title}
        </Text>
        <Text style={[styles.body, styles.center]}>{page.text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, gap: 10 },
  brand: { flex: 1 },
  skip: { paddingHorizontal: 8, borderRadius: 20, justifyContent: 'center', ...touchTarget(null, 34) },
  skipText: { fontFamily: fontFace('GolosText', 600), fontSize: 14.5, lineHeight: 18, color: C.textSoft },
  pager: { flex: 1, overflow: 'hidden' },
  track: { flex: 1, flexDirection: 'row' },
  page: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { marginTop: 40, alignItems: 'center' },
  center: { textAlign: 'center' },
  body: { ...tx(T.body, { size: 16, color: C.textSoft }), marginTop: 12 },
  bars: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginBottom: 24 },
  bar: { height: 8, borderRadius: 4 },
  button: { paddingHorizontal: 24 },
});
