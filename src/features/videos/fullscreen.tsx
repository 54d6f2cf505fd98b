// The landscape page over the same running player: an exit button, a progress bar along the bottom edge, and a
// tap anywhere to play or pause. It neither creates nor disposes the player.
import { useEffect } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb, C, rgba } from '@/core/theme/tokens';
import { RoundIconButton } from '@/core/ui';
import type { PlayerSession, PlayerState } from './player_session';
import { Scrubber } from './scrubber';
import { sliderRange } from './videos_logic';

const BAR = {
  played: C.primary,
  buffered: argb(0x333232c8),
  rest: rgba({ r: 200, g: 200, b: 200, a: 0.5 * 255 }),
} as const;

/**
 * Actions go to the session and drawing uses the state passed in, so this page holds no playback
 * state of its own.
 */
export interface FullscreenProps {
  session: PlayerSession;
  state: PlayerState;
  onClose: () => void;
}

/**
 * The tap layer comes first in the tree, so the exit button and the bar lie above it and receive
 * their own touches.
 */
export function Fullscreen({ session, state, onClose }: FullscreenProps) {
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the back press as handled, so it closes this page and does not also leave the
      // screen beneath.
      return true;
    });
    // Without the removal, back would still be swallowed after the page is gone, and a changed
    // onClose would leave the old handler registered.
    return () => sub.remove();
  }, [onClose]);
  // runOnJS keeps the callback on the JS thread, where the session's methods can be called
  // directly.
  const tap = Gesture.Tap()
    .runOnJS(true)
    .onEnd((_e, done) => {
      // The end callback also runs for a tap that was cancelled or failed; those must not toggle
      // playback.
      if (done) session.flipPlay();
    });
  // Before the length is known this gives 0 of 1, so the bar has a non-zero range.
  const bar = sliderRange(state.positionMs, state.durationMs);
  return (
    <View style={StyleSheet.absoluteFill} testID="video-fullscreen">
      <GestureDetector gesture={tap}>
        <View style={StyleSheet.absoluteFill} testID="fullscreen-tap" />
      </GestureDetector>
      <View style={[styles.exit, { top: insets.top + 16, left: insets.left + 16 }]}>
        <RoundIconButton icon="fullscreen_exit" label="Свернуть" onTap={onClose} testID="fullscreen-exit" />
      </View>
      <View style={[styles.bar, { paddingLeft: insets.left, paddingRight: insets.right, bottom: insets.bottom }]}>
        <Scrubber
          value={bar.value}
          max={bar.max}
          buffered={state.bufferedMs}
          trackHeight={4}
          thumbRadius={0}
          colors={BAR}
          onChange={(ms) => session.scrubTo(ms)}
          label="Перемотка"
          testID="fullscreen-bar"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  exit: { position: 'absolute' },
  bar: { position: 'absolute', left: 0, right: 0, paddingTop: 5 },
});
