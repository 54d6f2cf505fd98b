// The coach's note sheet: the text (up to 2000 characters) and whether the parent sees it.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { T } from '../../core/theme/tokens';
import { BottomSheet, PrimaryButton, Switch, Text, TextField } from '../../core/ui';
import type { Child } from '../../core/models';
import { NOTE_MAX } from './skills_logic';
import { useSheetSession } from './sheet_session';

export interface NoteSheetProps {
  visible: boolean;
  child: Child;
  onCancel: () => void;
  onSave: (text: string, visibleToParent: boolean) => void;
}

export function NoteSheet({ visible, child, onCancel, onSave }: NoteSheetProps) {
  const session = useSheetSession(visible);
  return (
    <BottomSheet visible={visible} onClose={onCancel} label="Заметка" testID="note-sheet">
      {session > 0 ? <NoteBody key={session} child={child} onSave={onSave} /> : null}
    </BottomSheet>
  );
}

function NoteBody({ child, onSave }: { child: Child; onSave: NoteSheetProps['onSave'] }) {
  const [text, setText] = useState('');
  const [visible, setVisible] = useState(true);
  return (
    <ScrollView
      contentContainerStyle={styles.body}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <Text accessibilityRole="header" aria-level={2} style={T.title}>{`Заметка · ${child.firstName}`}</Text>
      <View style={styles.gap14}>
        <TextField
          hint="Над чем поработали, что тренировать дома…"
          value={text}
          onChangeText={(t) => setText(t.slice(0, NOTE_MAX))}
          maxLength={NOTE_MAX}
          multiline
          numberOfLines={4}
          autoFocus
          counted
          testID="note-text"
        />
      </View>
      <View style={styles.switchRow}>
        <Text style={[T.label, styles.fill]}>Видна родителю</Text>
        <Switch value={visible} onValueChange={setVisible} label="Видна родителю" testID="note-visible" />
      </View>
      <View style={styles.gap8}>
        <PrimaryButton label="Сохранить" expand height={56} onTap={() => onSave(text, visible)} testID="note-save" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  gap14: { marginTop: 14 },
  gap8: { marginTop: 8 },
  fill: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
});
