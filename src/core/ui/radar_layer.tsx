// The painted part of the skill radar: its paints for the scores and the canvas that the grow clock drives.
import { useMemo } from 'react';
import type { SharedValue } from 'react-native-reanimated';
import type { Color } from '@/core/theme/tokens';
import { RadarCanvas } from './radar_canvas';
import { makeRadarResources } from './radar_paint';
import type { SkillScores } from './skills';

export interface RadarLayerProps {
  grow: SharedValue<number>;
  scores: SkillScores;
  before?: SkillScores | null;
  size: number;
  color: Color;
  labels: boolean;
}

export function RadarLayer({ grow, scores, before, size, color, labels }: RadarLayerProps) {
  const res = useMemo(
    () => makeRadarResources(scores, before, size, color, labels),
    [scores, before, size, color, labels],
  );
  return <RadarCanvas grow={grow} res={res} />;
}
