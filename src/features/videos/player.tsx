// The lesson's player: the picture (the thumbnail until the video is ready), a spinner or the load error, the
// controls, taps and double taps, and the landscape full-screen page over the same player.
// It renders as a direct child of the page's scrolling content: in full screen its box covers the whole page.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { VideoView } from 'expo-video';
import { reportVideoProgress } from '@/core/data';
import { Env } from '@/core/env';
import type { Video } from '@/core/models';
import { Haptics } from '@/core/platform/haptics';
import { LEAVE_KEEPALIVE, onPageLeave } from '@/core/platform/page_leave';
import { ScreenMode } from '@/core/platform/screen_mode';
import { C, T, tx, withAlpha } from '@/core/theme/tokens';
import { Curves } from '@/core/theme/motion';
import { NetImage, Spinner, Text } from '@/core/ui';
import { Fullscreen } from './fullscreen';
import { PlayerControls } from './player_controls';
import { PlayerSession } from './player_session';
import { ExpoVideoController } from './video_controller';
import { DEFAULT_ASPECT } from './videos_logic';

export interface PlayerProps {
  video: Video;
  /** Full screen on or off: the page scrolls to the top, stops scrolling and hides its bar meanwhile. */
  onFullscreenChange?: (on: boolean) => void;
}

const FADE_MS = 300;
/** The centre button is a kit Pressable, which gives the selection click itself. */
const FEEDBACK = { selection: () => undefined, light: () => Haptics.light() };

export function Player({ video, onFullscreenChange }: PlayerProps) {
  // One session per opened lesson (the page keys the player by the lesson): a reload of the same lesson, with
  // a fresh file link, keeps the running one.
  const [session] = useState(() => {
    const uri = Env.media(video.videoUrl) ?? '';
    return new PlayerSession(video, () => new ExpoVideoController(uri), reportVideoProgress, FEEDBACK);
  });
  useEffect(() => {
    session.start();
    const stopLeave = onPageLeave(() => session.leave(LEAVE_KEEPALIVE));
    return () => {
      stopLeave();
      session.close();
    };
  }, [session]);

  const state = useSyncExternalStore(session.subscribe, session.snapshot);
  const ready = state.ready;
  const error = state.error;
  const controller = state.controller instanceof ExpoVideoController ? state.controller : null;

  // Full screen: the box fades out of the page and in again over it.
  const { width, height } = useWindowDimensions();
  const [fullscreen, setFullscreen] = useState(false);
  const opacity = useSharedValue(1);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));
  const closing = useRef(false);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const report = useRef(onFullscreenChange);
  useEffect(() => {
    report.current = onFullscreenChange;
  }, [onFullscreenChange]);

  const open = useCallback(() => {
    if (fullscreen) return;
    closing.current = false;
    ScreenMode.enterFullscreen();
    report.current?.(true);
    opacity.set(0);
    setFullscreen(true);
    opacity.set(withTiming(1, { duration: FADE_MS, easing: Curves.linear }));
  }, [fullscreen, opacity]);

  const finishClose = useCallback(() => {
    setFullscreen(false);
    opacity.set(1);
    report.current?.(false);
    session.scheduleHide();
  }, [opacity, session]);

  const close = useCallback(() => {
    if (!fullscreen || closing.current) return;
    closing.current = true;
    ScreenMode.exitFullscreen();
    opacity.set(withTiming(0, { duration: FADE_MS, easing: Curves.linear }));
    fadeTimer.current = setTimeout(() => {
      fadeTimer.current = null;
      finishClose();
    }, FADE_MS);
  }, [fullscreen, opacity, finishClose]);

  useEffect(() => {
    if (!fullscreen) return;
    return ScreenMode.onSystemExit(close);
  }, [fullscreen, close]);

  // Leaving the page in full screen gives the screen back.
  const wasFull = useRef(false);
  useEffect(() => {
    wasFull.current = fullscreen;
  }, [fullscreen]);
  useEffect(
    () => () => {
      if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
      if (wasFull.current) ScreenMode.exitFullscreen();
    },
    [],
  );

  const aspect = state.aspectRatio;
  const box = fullscreen
    ? [styles.full, { width, height }]
    : [styles.inline, { aspectRatio: ready ? aspect : DEFAULT_ASPECT }];

  return (
    <>
      {fullscreen ? <View key="spot" style={[styles.inline, { aspectRatio: aspect }]} /> : null}
      <Animated.View key="box" style={[box, fade]} testID="player">
        {controller ? (
          <View style={StyleSheet.absoluteFill} nativeID={ready ? `video-${video.id}` : undefined}>
            <VideoView
              player={controller.player}
              style={styles.picture}
              contentFit="contain"
              nativeControls={false}
              allowsPictureInPicture={false}
              testID="player-video"
            />
          </View>
        ) : null}
        {!ready ? (
          <View style={StyleSheet.absoluteFill} nativeID={`video-${video.id}`}>
            <NetImage url={video.thumbnailUrl} style={StyleSheet.absoluteFill} />
          </View>
        ) : null}
        {!ready && !error ? (
          <View style={styles.center} pointerEvents="none">
            <Spinner />
          </View>
        ) : null}
        {error ? (
          <View style={[styles.center, styles.dim]} pointerEvents="none">
            <Text style={styles.error} testID="player-error">
              {error}
            </Text>
          </View>
        ) : null}
        {ready ? (
          fullscreen ? (
            <Fullscreen session={session} state={state} onClose={close} />
          ) : (
            <>
              <TapLayer session={session} />
              <PlayerControls session={session} state={state} onFullscreen={open} />
            </>
          )
        ) : null}
      </Animated.View>
    </>
  );
}

/** Taps on the picture: one flips the controls, two seek 10 s back (left half) or forward (right half). */
function TapLayer({ session }: { session: PlayerSession }) {
  const [width, setWidth] = useState(0);
  const double = Gesture.Tap()
    .numberOfTaps(2)
    .runOnJS(true)
    .onEnd((e, done) => {
      if (done) session.doubleTap(e.x, width);
    });
  const single = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, done) => {
      if (done) session.tap();
    });
  return (
    <GestureDetector gesture={Gesture.Exclusive(double, single)}>
      <View
        style={StyleSheet.absoluteFill}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
        testID="player-taps"
      />
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  inline: { width: '100%', backgroundColor: C.black, overflow: 'hidden' },
  full: { position: 'absolute', top: 0, left: 0, zIndex: 100, backgroundColor: C.black },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 16 },
  // A <video> keeps its own proportions unless both sides are given.
  picture: { width: '100%', height: '100%' },
  // The message stays readable over a bright thumbnail.
  dim: { backgroundColor: withAlpha(C.black, 0.45) },
  error: { ...tx(T.body, { color: C.text }), textAlign: 'center' },
});
