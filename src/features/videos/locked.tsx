// A lesson the viewer may not play: its picture dimmed, a gold lock, who it is for, and the way to booking.
import { StyleSheet, View } from 'react-native';
import { go, Loc } from '@/boot/router';
import type { Video } from '@/core/models';
import { C, T, withAlpha } from '@/core/theme/tokens';
import { Icon, NetImage, PrimaryButton, Text } from '@/core/ui';

export function Locked({ video }: { video: Video }) {
  return (
    <View style={styles.box} testID="video-locked">
      <NetImage url={video.thumbnailUrl} style={StyleSheet.absoluteFill} />
      <View style={[StyleSheet.absoluteFill, styles.dim]} />
      <View style={styles.column}>
        <Icon name="lock" size={42} color={C.gold} />
        <Text style={[T.cardTitle, styles.title]}>Урок для учеников школы</Text>
        <Text style={[T.caption, styles.caption]}>Откроется после первой тренировки или с абонементом</Text>
        <View style={styles.button}>
          <PrimaryButton label="Записаться" height={44} onTap={() => go(Loc.book())} testID="video-locked-book" />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', aspectRatio: 16 / 9, backgroundColor: C.black, overflow: 'hidden' },
  dim: { backgroundColor: withAlpha(C.black, 0.65) },
  column: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { marginTop: 10, textAlign: 'center' },
  caption: { marginTop: 4, textAlign: 'center' },
  button: { marginTop: 14 },
});
