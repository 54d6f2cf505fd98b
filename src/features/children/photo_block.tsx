// The form's photo: the picture chosen now, else the current photo, else an invitation; a camera badge; the ring
// in the selected level's colour.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { C, Gr, type Color } from '@/core/theme/tokens';
import { Entrance, GradientFill, Icon, NetImage, Pressable, shadow } from '@/core/ui';
import type { PickedPhoto } from '@/core/photo/picked_photo';

const SIZE = 128;
const RING = 3;

export function PhotoBlock({
  photo,
  photoUrl,
  color,
  onTap,
}: {
  photo: PickedPhoto | null;
  photoUrl: string | null;
  color: Color;
  onTap: () => void;
}) {
  const inner = SIZE - 2 * RING;
  const empty = (
    <View style={[styles.disc, { width: inner, height: inner }]}>
      <Icon name="add_a_photo" size={40} color={C.textSoft} />
    </View>
  );
  return (
    <Entrance scaleFrom={0.8} move="easeOutBack" style={styles.center}>
      <Pressable onTap={onTap} label="Фото для карточки вратаря" testID="form-photo">
        <View style={[styles.ring, shadow(color, 0.5, 30, -6, 0)]}>
          <GradientFill gradient={Gr.of(color)} style={[StyleSheet.absoluteFill, styles.round]} />
          <View style={[styles.clip, { width: inner, height: inner, borderRadius: inner / 2 }]}>
            {photo ? (
              <Image
                source={{ uri: photo.uri }}
                contentFit="cover"
                style={StyleSheet.absoluteFill}
                accessible={false}
                accessibilityLabel=""
                testID="form-photo-new"
              />
            ) : photoUrl ? (
              <NetImage
                url={photoUrl}
                placeholder={empty}
                style={StyleSheet.absoluteFill}
                testID="form-photo-current"
              />
            ) : (
              empty
            )}
          </View>
        </View>
        <View style={styles.badge} pointerEvents="none">
          <Icon name="photo_camera" size={18} color={C.white} />
        </View>
      </Pressable>
    </Entrance>
  );
}

const styles = StyleSheet.create({
  center: { alignSelf: 'center' },
  ring: { width: SIZE, height: SIZE, borderRadius: SIZE / 2, alignItems: 'center', justifyContent: 'center' },
  round: { borderRadius: SIZE / 2 },
  clip: { overflow: 'hidden', backgroundColor: C.surfaceHi },
  disc: { backgroundColor: C.surfaceHi, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    padding: 8,
    borderRadius: 999,
    backgroundColor: C.primary,
    borderWidth: 3,
    borderColor: C.bg,
  },
});
