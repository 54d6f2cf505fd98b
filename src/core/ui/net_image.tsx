import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Env } from '@/core/env';
import { C } from '@/core/theme/tokens';

export interface NetImageProps {
  url?: string | null;
  placeholder?: ReactNode;
  alignment?: 'center' | 'top';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** What the picture shows, for the screen reader; without it the picture is decoration and stays unread. */
  label?: string;
}

/** A network picture through the image cache; the placeholder shows while it loads, when it fails or without url. */
export function NetImage({ url, placeholder, alignment = 'center', style, testID, label }: NetImageProps) {
  const uri = Env.media(url);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const showImage = uri != null && failed !== uri;
  return (
    <View style={[styles.clip, style]} testID={testID}>
      {loaded !== uri || !showImage ? (
        <View style={StyleSheet.absoluteFill}>{placeholder ?? <View style={styles.placeholder} />}</View>
      ) : null}
      {showImage ? (
        <Image
          testID={testID ? `${testID}-image` : undefined}
          source={{ uri }}
          cachePolicy="memory-disk"
          contentFit="cover"
          contentPosition={alignment === 'top' ? 'top center' : 'center'}
          style={StyleSheet.absoluteFill}
          onLoad={() => setLoaded(uri)}
          onError={() => setFailed(uri)}
          accessible={label != null}
          accessibilityLabel={label ?? ''}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  placeholder: { flex: 1, backgroundColor: C.surfaceHi },
});
