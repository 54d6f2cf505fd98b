// The controls over the playing picture: shade, the centre play button, the clock, the slider and full screen.
// They fade in 320 ms and ignore touches while hidden.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { C, T, tx, withAlpha } from '@/core/theme/tokens';
import { Curves } from '@/core/theme/motion';
import { GradientFill, Icon, Pressable, shadow, Text } from '@/core/ui';
import type { PlayerSession, PlayerState } from './player_session';
import { Scrubber } from './scrubber';
import { clock, playIcon, sliderRange } from './videos_logic';

const SHADE = {
  colors: [withAlpha(C.black, 0.26), C.transparent, withAlpha(C.black, 0.7)],
  locations: [0, 0.5, 1],
  start: { x: 0, y: 0 },
  end: { x: 0, y: 1 },
} as const;

const ICON_LABEL = { pause: 'Пауза', play_arrow: 'Смотреть', replay: 'Смотреть снова' } as const;

export interface PlayerControlsProps {
  session: PlayerSession;
  state: PlayerState;
  onFullscreen: () => void;
}

export function PlayerControls({ session, state, onFullscreen }: PlayerControlsProps) {
  const shown = useSharedValue(state.controlsVisible ? 1 : 0);
  useEffect(() => {
    shown.set(withTiming(state.controlsVisible ? 1 : 0, { duration: 320, easing: Curves.linear }));
  }, [state.controlsVisible, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.get() }));
  const icon = playIcon(state.playing, state.positionMs, state.durationMs);
  const slider = sliderRange(state.positionMs, state.durationMs);
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, fade]}
      pointerEvents={state.controlsVisible ? 'box-none' : 'none'}
      testID="player-controls"
      accessibilityElementsHidden={!state.controlsVisible}
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <GradientFill gradient={SHADE} style={StyleSheet.absoluteFill} />
      </View>
      <View style={styles.center} pointerEvents="box-none">
        <Pressable onTap={() => session.togglePlay()} label={ICON_LABEL[icon]} testID="player-toggle">
          <View style={[styles.play, shadow(C.primary, 0.6, 24, 0, 0)]}>
            <Icon name={icon} size={38} color={C.white} />
          </View>
        </Pressable>
      </View>
      <View style={styles.bottom} pointerEvents="box-none">
        <Text style={styles.time} testID="player-position">
          {clock(state.positionMs)}
        </Text>
        <View style={styles.slider}>
          <Scrubber
            value={slider.value}
            max={slider.max}
            trackHeight={3}
            thumbRadius={6}
            colors={{ played: C.primary, rest: C.white30, thumb: C.white }}
            onStart={() => session.scrubStart()}
            onChange={(ms) => session.scrubTo(ms)}
            onEnd={() => session.scrubEnd()}
            label="Перемотка"
            testID="player-slider"
          />
        </View>
        <Text style={styles.time} testID="player-duration">
          {clock(state.durationMs)}
        </Text>
        <Pressable onTap={onFullscreen} label="На весь экран" testID="player-fullscreen" style={styles.fullscreen}>
          <Icon name="fullscreen" size={26} color={C.white} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  play: {
    width: 68,
    height: 68,
    borderRadius: 34,
    backgroundColor: withAlpha(C.primary, 0.9),
    alignItems: 'center',
    justifyContent: 'center',
  },
  bottom: {
    position: 'absolute',
    left: 12,
    right: 4,
    bottom: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  time: { ...tx(T.caption, { color: C.white }), fontVariant: ['tabular-nums'] },
  slider: { flex: 1, marginHorizontal: 10 },
  fullscreen: { width: 48, height: 48, margin: -4, alignItems: 'center', justifyContent: 'center' },
});
