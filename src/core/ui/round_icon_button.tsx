import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { C, T } from '@/core/theme/tokens';
import { Badge } from './badge';
import { badgeText } from './controls_logic';
import { Glass } from './glass';
import { Icon, type IconName } from './icon';
import { Pressable } from './pressable';
import { Text } from './text';

export interface RoundIconButtonProps {
  icon: IconName;
  onTap?: (() => void) | null;
  badge?: number | null;
  tooltip?: string;
  /** Accessible label when there is no tooltip. */
  label?: string;
  testID?: string;
}

/** A 44 round glass button with an icon, an optional counter and a tooltip on long press. */
export function RoundIconButton({ icon, onTap, badge, tooltip, label, testID }: RoundIconButtonProps) {
  const [tip, setTip] = useState(false);
  useEffect(() => {
    if (!tip) return;
    const t = setTimeout(() => setTip(false), 1500);
    return () => clearTimeout(t);
  }, [tip]);
  const name = tooltip ?? label;
  const count = badgeText(badge);
  const spoken = name && count ? `${name}: ${count}` : name;
  return (
    <View style={styles.wrap}>
      <Pressable
        onTap={onTap}
        label={spoken}
        testID={testID}
        onLongPress={tooltip ? () => setTip(true) : undefined}
        style={styles.target}
      >
        <Glass radius={44} padding={0} blur style={styles.round}>
          <Icon name={icon} size={44 * 0.48} color={C.text} />
        </Glass>
      </Pressable>
      {count != null && badge != null ? <Badge count={badge} /> : null}
      {tip && tooltip ? (
        <View style={styles.tooltip} pointerEvents="none">
          <Text style={styles.tooltipText} numberOfLines={1}>
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: 44, height: 44 },
  // The finger's target is 48 × 48 around the 44 disc, without moving the disc.
  target: { margin: -2, padding: 2 },
  round: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  tooltip: {
    position: 'absolute',
    top: 50,
    right: 0,
    backgroundColor: C.surfaceHi,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderWidth: 1,
    borderColor: C.line,
  },
  tooltipText: { ...T.caption, color: C.text },
});
