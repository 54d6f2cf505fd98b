// The painted part of the goal scene: the net, the puck's flight and the confetti, one picture a frame.
import { Canvas, createPicture, Picture } from '@shopify/react-native-skia';
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { useDerivedValue, type SharedValue } from 'react-native-reanimated';
import { makeGoalResources, paintGoal } from './celebration_paint';

export function GoalCanvas({ p, w, h, moving }: { p: SharedValue<number>; w: number; h: number; moving: boolean }) {
  const res = useMemo(() => makeGoalResources(w, h), [w, h]);
  const picture = useDerivedValue(() => {
    const v = p.get();
    return createPicture((canvas) => paintGoal(canvas, v, res, moving), { width: res.w, height: res.h });
  }, [res, moving]);
  return (
    <Canvas style={StyleSheet.absoluteFill} pointerEvents="none">
      <Picture picture={picture} />
    </Canvas>
  );
}
