import type { ReactElement } from 'react';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { C, R, T, tx, withAlpha, type Color } from '@/core/theme/tokens';
import { Icon, type IconName } from './icon';
import { Text } from './text';

export interface InfoRowProps {
  icon: IconName;
  label: string;
  value?: string | null;
  onTap?: (() => void) | null;
  color?: Color;
  trailing?: ReactElement | null;
  /** Lines the caption and the value may take (0: as many as they need). */
  labelLines?: number;
  valueLines?: number;
  testID?: string;
}

/** A row of facts: tinted icon tile, caption over value, a chevron (or a trailing view) when tappable. */
export function InfoRow({
  icon,
  label,
  value,
  onTap,
  color = C.primary,
  trailing,
  labelLines = 1,
  valueLines = 2,
  testID,
}: InfoRowProps) {
  const body = (
    <>
      <View style={[styles.tile, { backgroundColor: withAlpha(color, 0.14) }]}>
        <Icon name={icon} size={19} color={color} />
      </View>
      <View style={styles.fill}>
        <Text style={T.caption} numberOfLines={labelLines}>
          {label}
        </Text>
        {value ? (
          <Text style={[tx(T.label, { size: 15 }), { marginTop: 2 }]} numberOfLines={valueLines}>
            {value}
          </Text>
        ) : null}
      </View>
      {trailing ?? (onTap ? <Icon name="chevron_right" size={22} color={C.textMute} /> : null)}
    </>
  );
  if (!onTap) {
    return (
      <View style={styles.row} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <RNPressable
      testID={testID}
      accessibilityRole="button"
      onPress={onTap}
      android_ripple={{ color: C.line, borderless: false }}
      style={({ pressed }) => [styles.row, pressed ? { backgroundColor: C.fill } : null]}
    >
      {body}
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, borderRadius: R.row, gap: 14 },
  tile: { width: 38, height: 38, borderRadius: R.tile, alignItems: 'center', justifyContent: 'center' },
});
