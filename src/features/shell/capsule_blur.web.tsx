// Blur behind the tab bar in the browser: a backdrop filter with the capsule's sigma.
import type { RefObject } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { CAPSULE } from '@/core/ui/capsule_geometry';

const filter = `blur(${CAPSULE.blurSigma}px)`;
const backdrop = { backdropFilter: filter, WebkitBackdropFilter: filter } as unknown as ViewStyle;

export function CapsuleBlur(_: { target?: RefObject<View | null> }) {
  return <View testID="capsule-blur" pointerEvents="none" style={[StyleSheet.absoluteFill, backdrop]} />;
}
