// The soft light behind the goalie silhouette of a card without a photo, painted by Skia.
import { Canvas, createPicture, Picture, Skia, TileMode } from '@shopify/react-native-skia';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { C, withAlpha } from '@/core/theme/tokens';

/** White glow at 22 % fading out, centred a little above the middle, radius 0.8 of the shorter side. */
export function SilhouetteGlow() {
  const [box, setBox] = useState<{ w: number; h: number } | null>(null);
  const picture = useMemo(() => {
    if (!box) return null;
    return createPicture(
      (canvas) => {
        const p = Skia.Paint();
        p.setAntiAlias(true);
        const cx = box.w / 2;
        const cy = box.h / 2 - 0.2 * (box.h / 2);
        const r = 0.8 * Math.min(box.w, box.h);
        p.setShader(
          Skia.Shader.MakeRadialGradient(
            { x: cx, y: cy },
            r,
            [Skia.Color(withAlpha(C.white, 0.22)), Skia.Color(withAlpha(C.white, 0))],
            null,
            TileMode.Clamp,
          ),
        );
        canvas.drawRect({ x: 0, y: 0, width: box.w, height: box.h }, p);
      },
      { width: box.w, height: box.h },
    );
  }, [box]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={(e) => setBox({ w: e.nativeEvent.layout.width, h: e.nativeEvent.layout.height })}
    >
      {picture ? (
        <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
          <Picture picture={picture} />
        </Canvas>
      ) : null}
    </View>
  );
}
