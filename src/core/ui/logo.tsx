import { Image } from 'expo-image';
import { View, type ViewStyle } from 'react-native';
import { C, withAlpha } from '@/core/theme/tokens';
import { LOGO_MARK as logoMark } from './logo_mark';

/** The school's mark on its blue tile, optionally glowing. */
export function Logo({ size = 40, glow = false }: { size?: number; glow?: boolean }) {
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Quorvel"
      style={[
        { width: size, height: size, borderRadius: 0.26 * size, backgroundColor: C.logo, padding: 0.16 * size },
        glow
          ? ({ boxShadow: `0px 0px ${0.5 * size}px ${-0.1 * size}px ${withAlpha(C.primary, 0.5)}` } as ViewStyle)
          : null,
      ]}
    >
      <Image source={logoMark} style={{ flex: 1 }} contentFit="contain" accessible={false} accessibilityLabel="" />
    </View>
  );
}
