import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { fontFace } from '@/core/theme/fonts';
import { C, T } from '@/core/theme/tokens';
import { insetsStyle, touchTarget, type Insets } from './controls_logic';
import { Icon } from './icon';
import { Text } from './text';

export interface SectionHeaderProps {
  title: string;
  action?: string;
  onAction?: () => void;
  padding?: Insets;
}

/** A section's title with an optional text action and chevron at the end. */
export function SectionHeader({ title, action, onAction, padding = { horizontal: 20 } }: SectionHeaderProps) {
  return (
    <View style={[styles.row, insetsStyle(padding)]}>
      <Text style={[T.title, styles.fill]} accessibilityRole="header" aria-level={2}>
        {title}
      </Text>
      {action ? (
        <RNPressable
          accessibilityRole="button"
          accessibilityLabel={action}
          onPress={onAction}
          disabled={!onAction}
          android_ripple={{ color: C.line, borderless: false }}
          style={styles.target}
        >
          {({ pressed }) => (
            <View style={[styles.button, pressed ? { backgroundColor: C.fill } : null]}>
              <Text style={styles.action}>{action}</Text>
              <Icon name="chevron_right" size={20} color={C.primaryLight} />
            </View>
          )}
        </RNPressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  // The drawn action is 32 high (its chevron and padding); the finger's target is 48.
  target: { justifyContent: 'center', ...touchTarget(null, 32) },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
    paddingRight: 4,
    paddingVertical: 6,
    borderRadius: 20,
  },
  action: { fontFamily: fontFace('GolosText', 600), fontSize: 14, lineHeight: 18, color: C.primaryLight },
});
