// The skill radar: grid, spokes, the previous assessment dashed, the current one growing out of the centre.
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { fontFace } from '@/core/theme/fonts';
import { Curves } from '@/core/theme/motion';
import { C, T, type Color } from '@/core/theme/tokens';
import { painted } from './painted';
import { LABEL_WIDTH, RADAR_GROW_MS, radarLabels, radarRadius } from './radar_geometry';
import type { SkillScores } from './skills';
import { Text } from './text';
import { useClock } from './use_clock';

const RadarLayer = painted((p) => p.RadarLayer);

export interface SkillRadarProps {
  scores: SkillScores;
  before?: SkillScores | null;
  size: number;
  color: Color;
  labels?: boolean;
  /** a fixed growth value instead of the entry animation (gallery stills) */
  frozenAt?: number;
  testID?: string;
}

export function SkillRadar({ scores, before, size, color, labels = false, frozenAt, testID }: SkillRadarProps) {
  const grow = useClock({ duration: RADAR_GROW_MS, easing: Curves.easeOutBack, frozenAt });

  const labelBlocks = useMemo(
    () => (labels ? radarLabels(scores, size, radarRadius(size, labels)) : []),
    [labels, scores, size],
  );

  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <RadarLayer grow={grow} scores={scores} before={before} size={size} color={color} labels={labels} />
      {labelBlocks.map((l) => (
        <View
          key={l.key}
          pointerEvents="none"
          style={[styles.label, { left: l.center.x - LABEL_WIDTH / 2, top: l.center.y - LABEL_BLOCK / 2 }]}
        >
          <Text allowFontScaling={false} numberOfLines={1} style={styles.skill}>
            {l.label}
          </Text>
          <Text allowFontScaling={false} numberOfLines={1} style={styles.value}>
            {l.value}
          </Text>
        </View>
      ))}
    </View>
  );
}

const LABEL_BLOCK = 12.5 * 1.3 + 18;

const styles = StyleSheet.create({
  label: {
    position: 'absolute',
    width: LABEL_WIDTH,
    height: LABEL_BLOCK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  skill: { ...T.caption, fontSize: 11.5, lineHeight: 11.5 * 1.3, textAlign: 'center' },
  value: {
    fontFamily: fontFace('FiraSansExtraCondensed', 600),
    fontSize: 16,
    lineHeight: 18,
    color: C.white,
    textAlign: 'center',
  },
});
