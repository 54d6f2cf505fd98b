import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { C, Gr, withAlpha, type Color } from '@/core/theme/tokens';
import { Entrance } from './entrance';
import { GradientFill } from './gradient_fill';
import { NetImage } from './net_image';

export interface CoverHeaderProps {
  imageUrl?: string | null;
  color?: Color;
  children?: ReactNode;
  /** Shared-element tag of the picture (kept as the picture's native id). */
  sharedTag?: string;
}

/** A 340-high cover picture darkening into the page, its content rising in from the bottom over 600 ms. */
export function CoverHeader({ imageUrl, color = C.primary, children, sharedTag }: CoverHeaderProps) {
  const g = Gr.of(color);
  return (
    <View style={styles.cover}>
      <View style={StyleSheet.absoluteFill} nativeID={sharedTag}>
        <NetImage
          url={imageUrl}
          style={StyleSheet.absoluteFill}
          placeholder={<GradientFill gradient={g} style={StyleSheet.absoluteFill} />}
        />
      </View>
      <LinearGradient
        colors={[withAlpha(C.bg, 0.35), C.transparent, C.bg]}
        locations={[0, 0.35, 1]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      <Entrance duration={600} dy={0.12} style={styles.child}>
        {children}
      </Entrance>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { height: 340, overflow: 'hidden' },
  child: { position: 'absolute', left: 20, right: 20, bottom: 16 },
});
