// The backdrop's canvas: one Skia picture a frame, recorded from the clock on the UI thread.
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { StyleSheet } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { paintIce, type IceResources } from './ice_paint';

export function IceCanvas({ clock, rink, res }: { clock: SharedValue<number>; rink: boolean; res: IceResources }) {
  const picture = useDerivedValue(() => {
    const t = clock.get();
    return createPicture((canvas) => paintIce(canvas, t, rink, res), { width: res.w, height: res.h });
  }, [res, rink]);
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}
