// Blur behind the tab bar on devices: expo-blur over the focused tab's content (the blur target).
import { BlurView } from 'expo-blur';
import type { RefObject } from 'react';
import { StyleSheet, type View } from 'react-native';
import { CAPSULE } from './capsule_geometry';

// expo-blur divides the intensity by this factor to get the radius on Android.
const REDUCTION = 4;

export function CapsuleBlur({ target }: { target?: RefObject<View | null> }) {
  return (
    <BlurView
      tint="dark"
      intensity={CAPSULE.blurSigma * REDUCTION}
      blurReductionFactor={REDUCTION}
      blurMethod={target ? 'dimezisBlurViewSdk31Plus' : 'none'}
      blurTarget={target}
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
    />
  );
}
