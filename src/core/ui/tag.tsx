import { StyleSheet, View } from 'react-native';
import { fontFace } from '@/core/theme/fonts';
import { R, type Color } from '@/core/theme/tokens';
import { tagColors } from './controls_logic';
import { Icon, type IconName } from './icon';
import { Text } from './text';

export interface TagProps {
  text: string;
  color: Color;
  solid?: boolean;
  icon?: IconName;
}

/** A small label: tinted in its colour, or solid with white text. */
export function Tag({ text, color, solid = false, icon }: TagProps) {
  const k = tagColors(color, solid);
  return (
    <View style={[styles.tag, { backgroundColor: k.fill }]}>
      {icon ? <Icon name={icon} size={12} color={k.icon} style={{ marginRight: 4 }} /> : null}
      <Text style={[styles.text, { color: k.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderRadius: R.tag,
    paddingHorizontal: 9,
    paddingVertical: 4,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
  },
  // a tag too long for its row wraps (large text, a zoomed page) instead of being cut
  text: { fontFamily: fontFace('GolosText', 700), fontSize: 11.5, lineHeight: 11.5 * 1.1, flexShrink: 1 },
});
