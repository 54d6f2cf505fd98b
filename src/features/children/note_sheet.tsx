// The coach's note sheet: the text (up to 2000 characters) and whether the parent sees it.
import { useState } from 'react';
import { Pressable as RNPressable, ScrollView, StyleSheet, View } from 'react-native';
import { draftKey, outbox } from '@/core/data';
import { C, T } from '@/core/theme/tokens';
import { BottomSheet, PrimaryButton, Switch, Text, TextField } from '@/core/ui';
import type { Child } from '@/core/models';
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

/** The sheet's unsaved text stays as the student's draft (closed, or refused by the server) until saved or cleared. */
function NoteBody({ child, onSave }: { child: Child; onSave: NoteSheetProps['onSave'] }) {
  const key = draftKey('note', child.id);
  const [draft] = useState(() => {
    const d = outbox().state.drafts[key];
    return d?.kind === 'note' ? d : null;
  });
  const [text, setTextState] = useState(draft?.text ?? '');
  const [visible, setVisibleState] = useState(draft?.visibleToParent ?? true);
  const keep = (t: string, v: boolean) =>
    outbox().setDraft(key, t.trim() ? { kind: 'note', text: t, visibleToParent: v } : null);
  const setText = (t: string) => {
    setTextState(t);
    keep(t, visible);
  };
  const setVisible = (v: boolean) => {
    setVisibleState(v);
    keep(text, v);
  };
  const save = () => {
    outbox().setDraft(key, null);
    onSave(text, visible);
  };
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
        <PrimaryButton label="Сохранить" expand height={56} onTap={save} testID="note-save" />
      </View>
      {text.trim() ? <ClearDraft onTap={() => setText('')} testID="note-clear" /> : null}
    </ScrollView>
  );
}

/** Drops the sheet's draft. */
export function ClearDraft({ onTap, testID }: { onTap: () => void; testID?: string }) {
  return (
    <RNPressable onPress={onTap} accessibilityRole="button" style={styles.clear} testID={testID} hitSlop={8}>
      <Text style={[T.caption, styles.clearText]}>Очистить черновик</Text>
    </RNPressable>
  );
}

const styles = StyleSheet.create({
  clear: { alignSelf: 'center', marginTop: 14, minHeight: 32, justifyContent: 'center' },
  clearText: { color: C.textMute },
  body: { paddingHorizontal: 20, paddingBottom: 20 },
  gap14: { marginTop: 14 },
  gap8: { marginTop: 8 },
  fill: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
});
