// The painted parts of the puck slider: the track with its net and the rubber disc.
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { makeTrackPaints, paintPuck, paintTrack } from './puck_slider_paint';
import { PUCK, TRACK_HEIGHT } from './puck_slider_logic';

export function TrackCanvas({ t, width }: { t: SharedValue<number>; width: number }) {
  const paints = useMemo(() => makeTrackPaints(), []);
  const picture = useDerivedValue(() => {
    const v = t.get();
    return createPicture((canvas) => (width > 0 ? paintTrack(canvas, width, v, paints) : undefined), {
      width,
      height: TRACK_HEIGHT,
    });
  }, [width, paints]);
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}

export function PuckDisc() {
  const picture = useMemo(() => createPicture(paintPuck, { width: PUCK, height: PUCK }), []);
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}
