// The radar's canvas: one Skia picture a frame of the growth, recorded on the UI thread.
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { paintRadar, type RadarResources } from './radar_paint';

export function RadarCanvas({ grow, res }: { grow: SharedValue<number>; res: RadarResources }) {
  const picture = useDerivedValue(() => {
    const t = grow.get();
    return createPicture((canvas) => paintRadar(canvas, t, res), { width: res.size, height: res.size });
  }, [res]);
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}
