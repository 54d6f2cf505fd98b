// Where a new picture comes from: a sheet over the whole app with the camera and the gallery.
import { useState } from 'react';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import { BottomSheet, createHost, Icon, Text } from '@/core/ui';
import { C, R, T, withAlpha } from '@/core/theme/tokens';

export type PhotoSource = 'camera' | 'library';

const sources = createHost<null, PhotoSource | null>({ fallback: null });

/** Asks for the source; null when the sheet is dismissed (or no host is mounted). */
export function choosePhotoSource(): Promise<PhotoSource | null> {
  return sources.open(null);
}

/** Mounted by every screen that calls `pickPhoto`; the sheet covers the whole app. */
export function PhotoSourceHost() {
  const current = sources.useEntries()[0] ?? null;
  const [shown, setShown] = useState(current);
  if (current && current !== shown) setShown(current);
  const answer = (source: PhotoSource | null) => {
    if (current) sources.answer(current.id, source);
  };
  return (
    <BottomSheet visible={current !== null} onClose={() => answer(null)} label="Фото" testID="photo-source">
      {shown ? (
        <View style={styles.body}>
          <Row icon="photo_camera" title="Сделать фото" onTap={() => answer('camera')} testID="photo-camera" />
          <Row icon="photo_library" title="Выбрать из галереи" onTap={() => answer('library')} testID="photo-library" />
        </View>
      ) : null}
    </BottomSheet>
  );
}

function Row({ icon, title, onTap, testID }: { icon: string; title: string; onTap: () => void; testID: string }) {
  return (
    <RNPressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={title}
      android_ripple={{ color: C.line }}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID={testID}
    >
      <View style={styles.tile}>
        <Icon name={icon} size={22} color={C.primaryLight} />
      </View>
      <Text style={T.label}>{title}</Text>
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: R.row,
  },
  pressed: { backgroundColor: C.fill },
  tile: {
    width: 40,
    height: 40,
    borderRadius: R.tile,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(C.primary, 0.14),
  },
});
