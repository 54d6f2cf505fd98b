// "Для кого абонемент?": a sheet of the parent's children; tapping one answers with that child.
import { useState } from 'react';
import { Pressable as RNPressable, StyleSheet, View } from 'react-native';
import type { Child } from '@/core/models';
import { C, T } from '@/core/theme/tokens';
import { Avatar, BottomSheet, createHost, Text } from '@/core/ui';

const picker = createHost<readonly Child[], Child | null>({ fallback: null });

/** Null when the sheet is dismissed (or no host is mounted). */
export function chooseChild(children: readonly Child[]): Promise<Child | null> {
  return picker.open(children);
}

/** Mounted by the passes screen. */
export function ChildPickerHost() {
  const current = picker.useEntries()[0] ?? null;
  // Keeps the rows while the sheet slides away.
  const [shown, setShown] = useState(current);
  if (current && current !== shown) setShown(current);
  const answer = (child: Child | null) => {
    if (current) picker.answer(current.id, child);
  };
  return (
    <BottomSheet
      visible={current !== null}
      onClose={() => answer(null)}
      label="Для кого абонемент?"
      testID="child-picker"
    >
      {shown ? (
        <View style={styles.body}>
          <Text style={[T.cardTitle, styles.title]}>Для кого абонемент?</Text>
          {shown.request.map((c) => (
            <RNPressable
              key={c.id}
              onPress={() => answer(c)}
              accessibilityRole="button"
              android_ripple={{ color: C.line }}
              style={({ pressed }) => [styles.row, pressed ? { backgroundColor: C.fill } : null]}
              testID={`pick-child-${c.id}`}
            >
              <Avatar url={c.photoUrl} initials={c.initials} size={40} color={C.primary} />
              <Text style={T.label} numberOfLines={1}>{`${c.firstName} ${c.lastName}`}</Text>
            </RNPressable>
          ))}
        </View>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 12, paddingBottom: 8 },
  title: { paddingHorizontal: 8, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: 16,
  },
});
