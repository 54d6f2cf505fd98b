// Blur behind the tab bar on devices: expo-blur over the focused tab's content (the blur target).
import { BlurView } from 'expo-blur';
import type { RefObject } from 'react';
import { PixelRatio, StyleSheet, type View } from 'react-native';
import { androidBlur } from '@/core/ui';
import { CAPSULE } from '@/core/ui/capsule_geometry';

export function CapsuleBlur({ target }: { target?: RefObject<View | null> }) {
  if (!target) return null;
  return (
    <BlurView
      {...androidBlur(CAPSULE.blurSigma, PixelRatio.get())}
      tint="dark"
      blurMethod="dimezisBlurViewSdk31Plus"
      blurTarget={target}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
