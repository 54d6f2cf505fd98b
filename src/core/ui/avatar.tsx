import { Platform, StyleSheet, View } from 'react-native';
import { fontFace } from '@/core/theme/fonts';
import { C, Gr, type Color } from '@/core/theme/tokens';
import { avatarInitials } from './controls_logic';
import { GradientFill } from './gradient_fill';
import { NetImage } from './net_image';
import { Text } from './text';

export interface AvatarProps {
  url?: string | null;
  initials: string;
  size?: number;
  color?: Color;
  ring?: boolean;
  /** Accessible name (for example the child's name); without it the avatar is decorative. */
  label?: string;
  testID?: string;
}

function AvatarFace({ initials, size, color }: { initials: string; size: number; color: Color }) {
  const g = Gr.of(color);
  return (
    <GradientFill gradient={g} style={styles.center}>
      <Text
        style={{
          fontFamily: fontFace('FiraSansExtraCondensed', 700),
          fontSize: 0.38 * size,
          lineHeight: 0.38 * size * 1.1,
          color: C.white,
          textAlign: 'center',
        }}
        numberOfLines={1}
      >
        {avatarInitials(initials)}
      </Text>
    </GradientFill>
  );
}

/**
 * The name of a control whose face is an avatar: on the web it also carries the initials the face may show, so the
 * name holds what is seen (voice control); Android says the name alone.
 */
export function avatarControlLabel(name: string, initials: string): string {
  return Platform.OS === 'web' && initials ? `${name}, ${initials}` : name;
}

/** A round photo, or the initials on the colour's gradient when there is none or it fails; optionally ringed. */
export function Avatar({ url, initials, size = 44, color = C.primary, ring = false, label, testID }: AvatarProps) {
  const inner = ring ? size - 4 : size;
  const face = <AvatarFace initials={initials} size={inner} color={color} />;
  const picture = (
    <View style={{ width: inner, height: inner, borderRadius: inner / 2, overflow: 'hidden' }}>
      {url ? (
        <NetImage url={url} placeholder={face} alignment="top" style={StyleSheet.absoluteFill} testID={testID} />
      ) : (
        face
      )}
    </View>
  );
  const a11y = label
    ? { accessibilityRole: 'image' as const, accessibilityLabel: label, accessible: true }
    : {
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants' as const,
        'aria-hidden': true,
      };
  if (!ring) {
    return (
      <View {...a11y} style={{ width: size, height: size }}>
        {picture}
      </View>
    );
  }
  const g = Gr.of(color);
  return (
    <View {...a11y} style={{ width: size, height: size }}>
      <GradientFill gradient={g} style={[styles.center, { width: size, height: size, borderRadius: size / 2 }]}>
        {picture}
      </GradientFill>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
