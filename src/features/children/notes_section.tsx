// "Заметки тренера": the coach's remarks (the first six); for a coach the action that opens the note sheet.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { addNote, useOutbox, useWaitingItems, isUnsent, type NoteItem } from '@/core/data';
import { Fmt } from '@/core/format/fmt';
import { C, T, tx } from '@/core/theme/tokens';
import { Avatar, Glass, Icon, SectionHeader, StaggerX, Tag, Text, toast, useAlive } from '@/core/ui';
import { runNote } from './child_flows';
import { NoteSheet } from './note_sheet';
import { SECTION_PADDING } from './section';
import type { ChildSectionProps } from './skills_section';
import { initialsOf, notesSectionShown, notesShown, personName, studentRef } from './skills_logic';

export function Notes({ child, coachView, onChanged }: ChildSectionProps) {
  const alive = useAlive();
  const [open, setOpen] = useState(false);
  const waiting = useWaitingItems();
  const unsent = useOutbox(isUnsent);
  if (!notesSectionShown(child, coachView)) return null;
  const notes = notesShown(child);
  // The coach's notes still on this phone, shown first, as not sent while they wait for the network.
  const mine = coachView
    ? waiting.filter((i): i is NoteItem => i.kind === 'note' && i.studentId === child.id).reverse()
    : [];

  const save = (text: string, visibleToParent: boolean) => {
    setOpen(false);
    void runNote(text, (t) => addNote(studentRef(child), t, visibleToParent), { isShown: alive, toast, onChanged });
  };

  return (
    <View testID="notes">
      <SectionHeader
        title="Заметки тренера"
        action={coachView ? 'Добавить' : undefined}
        onAction={coachView ? () => setOpen(true) : undefined}
        padding={SECTION_PADDING}
      />
      {mine.map((n) => (
        <View key={n.key} style={styles.gap}>
          <Glass radius={22} style={styles.row} testID={`note-pending-${n.key}`}>
            <Icon name="schedule" size={20} color={C.warning} />
            <View style={styles.fill}>
              <Text style={T.body}>{n.text}</Text>
              <Text style={[T.overline, styles.gap6, { color: C.warning }]}>
                {unsent ? 'Не отправлено' : 'Отправляется…'}
              </Text>
            </View>
          </Glass>
        </View>
      ))}
      {notes.length === 0 && mine.length > 0 ? null : notes.length === 0 ? (
        <Glass blur radius={22}>
          <Text style={T.bodySoft}>Заметок пока нет</Text>
        </Glass>
      ) : (
        notes.map((n, i) => (
          <View key={n.id} style={styles.gap}>
            {StaggerX.stagger(
              <Glass radius={22} style={styles.row} testID={`note-${n.id}`}>
                <Avatar url={n.coach.photoUrl} initials={initialsOf(n.coach)} color={n.coach.color} size={36} />
                <View style={styles.fill}>
                  <View style={styles.head}>
                    <Text style={[NAME, styles.fill]} numberOfLines={1}>
                      {personName(n.coach)}
                    </Text>
                    {!n.visibleToParent ? <Tag text="Только тренерам" color={C.warning} /> : null}
                  </View>
                  <Text style={[T.body, styles.gap4]}>{n.text}</Text>
                  <Text style={[T.overline, styles.gap6]}>{Fmt.ago(n.createdAt)}</Text>
                </View>
              </Glass>,
              i,
            )}
          </View>
        ))
      )}
      {coachView ? <NoteSheet visible={open} child={child} onCancel={() => setOpen(false)} onSave={save} /> : null}
    </View>
  );
}

const NAME = tx(T.label, { size: 14 });

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  fill: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gap4: { marginTop: 4 },
  gap6: { marginTop: 6 },
});
