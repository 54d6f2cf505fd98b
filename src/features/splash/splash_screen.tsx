// The cold-start splash: the logo's halves fly together, then the rink opens in a circle and the name fades in.
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { IceBackground, LOGO_MARK as logoMark, Text } from '@/core/ui';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { splashDoneProvider } from '@/core/prefs';
import { Curves } from '@/core/theme/motion';
import { C, T, tx } from '@/core/theme/tokens';
import { prefetchHome } from './prefetch_home';
import { LEFT_SHARE, SPLASH_MS, joinAt, logoSide, revealAt, stripMotion, titleOpacityAt } from './splash_logic';

// Software-rendered canvases on the web cannot repaint the full-screen rink every frame next to the logo's
// motion without dropping frames; there the rink stands still while it opens.
const ICE_FROZEN = Platform.OS === 'web' ? 0 : undefined;

/** The circle's smallest scale, so the rink's scale back stays finite. */
const MIN_SCALE = 0.001;

function markDone() {
  splashDoneProvider.notifier.done();
}

export function SplashScreen() {
  const { width: w, height: h } = useWindowDimensions();
  const client = useQueryClient();
  const v = useSharedValue(0);

  // Starts a few frames after the rink's layer is laid out, so the canvas set-up does not eat the first frames.
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!laidOut) return;
    let frame = 0;
    let left = 4;
    const tick = () => {
      if (--left > 0) {
        frame = requestAnimationFrame(tick);
        return;
      }
      v.set(
        withTiming(1, { duration: SPLASH_MS, easing: Curves.linear }, (finished) => {
          if (finished) scheduleOnRN(markDone);
        }),
      );
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      cancelAnimation(v);
    };
  }, [v, laidOut]);

  useEffect(() => {
    prefetchHome(client).catch(() => {});
  }, [client]);

  const s = logoSide(w);
  const diag = Math.sqrt(w * w + h * h);

  // The circle keeps its full size and is scaled, the rink inside it scaled back: only transforms move, so the
  // page's layout never shifts while the circle opens.
  const reveal = useAnimatedStyle(() => {
    const b = revealAt(v.get());
    return { opacity: b > 0 ? 1 : 0, transform: [{ scale: Math.max(b, MIN_SCALE) }] };
  });
  const revealInner = useAnimatedStyle(() => ({
    transform: [{ scale: 1 / Math.max(revealAt(v.get()), MIN_SCALE) }],
  }));
  const square = useAnimatedStyle(() => {
    const b = revealAt(v.get());
    return { transform: [{ translateY: -40 * b }, { scale: 1 - 0.25 * b }] };
  });
  const titles = useAnimatedStyle(() => ({ opacity: titleOpacityAt(v.get()) }));

  return (
    <View style={styles.root} testID="splash-screen">
      <Animated.View
        style={[
          styles.reveal,
          { left: w / 2 - diag, top: h / 2 - diag, width: 2 * diag, height: 2 * diag, borderRadius: diag },
          reveal,
        ]}
        pointerEvents="none"
      >
        <Animated.View
          style={[{ position: 'absolute', left: diag - w / 2, top: diag - h / 2, width: w, height: h }, revealInner]}
          onLayout={(_e: LayoutChangeEvent) => setLaidOut(true)}
        >
          <IceBackground intensity={1.2} rink frozenAt={ICE_FROZEN} />
        </Animated.View>
      </Animated.View>
      <Animated.View
        style={[styles.square, { width: s, height: s, left: (w - s) / 2, top: (h - s) / 2 }, square]}
        accessibilityRole="image"
        accessibilityLabel="Quorvel"
      >
        <Strip side="left" v={v} s={s} w={w} />
        <Strip side="right" v={v} s={s} w={w} />
      </Animated.View>
      <Animated.View style={[styles.titles, { bottom: 0.22 * h }, titles]}>
        <Text style={styles.name}>QUORVEL</Text>
        <Text style={styles.tagline}>Школа хоккейных вратарей</Text>
      </Animated.View>
    </View>
  );
}

function Strip({ side, v, s, w }: { side: 'left' | 'right'; v: SharedValue<number>; s: number; w: number }) {
  const left = side === 'left';
  const motion = useAnimatedStyle(() => {
    const m = stripMotion(joinAt(v.get()), w, side);
    return { transform: [{ translateX: m.dx }, { rotate: `${m.rotate}rad` }] };
  });
  const clip = left ? { left: 0, width: LEFT_SHARE * s } : { left: LEFT_SHARE * s, width: (1 - LEFT_SHARE) * s };
  return (
    <Animated.View style={[StyleSheet.absoluteFill, motion]} testID={`splash-${side}`}>
      <View style={[styles.clip, { top: 0, height: s }, clip]}>
        <Image
          source={logoMark}
          style={{ position: 'absolute', top: 0, width: s, height: s, left: left ? 0 : -LEFT_SHARE * s }}
          contentFit="contain"
          accessible={false}
          accessibilityLabel=""
        />
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.logo, overflow: 'hidden' },
  reveal: { position: 'absolute', overflow: 'hidden' },
  square: { position: 'absolute' },
  clip: { position: 'absolute', overflow: 'hidden' },
  titles: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  name: { ...tx(T.display, { size: 34 }), letterSpacing: 6, textAlign: 'center' },
  tagline: { ...T.bodySoft, letterSpacing: 1.2, marginTop: 6, textAlign: 'center' },
});
