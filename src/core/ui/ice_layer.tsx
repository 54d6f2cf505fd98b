// The painted part of the ice backdrop: its resources for the size it is given and the canvas that the clock drives.
import { useMemo } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import { IceCanvas } from './ice_canvas';
import { makeIceResources } from './ice_paint';

export interface IceLayerProps {
  clock: SharedValue<number>;
  rink: boolean;
  w: number;
  h: number;
  intensity: number;
}

export function IceLayer({ clock, rink, w, h, intensity }: IceLayerProps) {
  const res = useMemo(() => makeIceResources(w, h, intensity), [w, h, intensity]);
  return <IceCanvas clock={clock} rink={rink} res={res} />;
}
