import { StyleSheet, View } from 'react-native';
import { fontFace } from '@/core/theme/fonts';
import { C, R, type Color } from '@/core/theme/tokens';
import { Icon, type IconName } from './icon';
import { Pressable } from './pressable';
import { Text } from './text';

export interface GhostButtonProps {
  label: string;
  onTap?: (() => void) | null;
  icon?: IconName;
  color?: Color;
  expand?: boolean;
  testID?: string;
}

/** The secondary button: faint fill, hairline border, text and icon in one colour. */
export function GhostButton({ label, onTap, icon, color = C.text, expand = false, testID }: GhostButtonProps) {
  return (
    <Pressable onTap={onTap} label={label} testID={testID} style={expand ? styles.expand : styles.hug}>
      <View style={styles.ghost}>
        {icon ? <Icon name={icon} size={18} color={color} style={{ marginRight: 8 }} /> : null}
        <Text style={[styles.label, { color }]}>{label}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  expand: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  ghost: {
    // the label wraps and the button grows when it does not fit (large text, a zoomed page)
    minHeight: 48,
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: R.ghost,
    backgroundColor: C.fill,
    borderWidth: 1,
    borderColor: C.line,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fontFace('GolosText', 600), fontSize: 14.5, lineHeight: 18, flexShrink: 1, textAlign: 'center' },
});
