// The coach's third tab: every student of the school, searched by name, optionally only the coach's own.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AsyncView, EmptyView, Icon, PillChip, Screen, StaggerX, Text, TextField, PAGE_BACKDROP } from '../../core/ui';
import { reloadStudents, studentsProvider } from '../../core/data';
import { C, T } from '../../core/theme/tokens';
import { useNavInset } from '../../core/ui/nav_inset';
import { readStudents, searchText, type StudentRow as Row } from './coach_logic';
import { StudentRow } from './student_row';

export function StudentsScreen() {
  const bottom = useNavInset();
  const client = useQueryClient();
  const [typed, setTyped] = useState('');
  const [mine, setMine] = useState(false);
  const q = searchText(typed);
  // While the list for a new search loads, the last one stays, dimmed.
  const students = useQuery({
    ...studentsProvider({ mine, q }),
    select: readStudents,
    placeholderData: keepPreviousData,
  });
  const stale = students.isPlaceholderData;

  return (
    <Screen top={14} bottomInset={bottom} padding={16} backdrop={PAGE_BACKDROP} testID="students-screen">
      <Text style={T.display} accessibilityRole="header">
        Ученики
      </Text>
      <View style={styles.search}>
        <TextField
          hint="Имя или фамилия"
          value={typed}
          onChangeText={setTyped}
          leading={<Icon name="search" size={22} color={C.textMute} />}
          autoCorrect={false}
          autoCapitalize="words"
          returnKeyType="search"
          testID="students-search"
        />
      </View>
      <View style={styles.chips}>
        <PillChip label="Все" selected={!mine} onTap={() => setMine(false)} testID="students-all" />
        <View style={styles.chipGap} />
        <PillChip
          label="Закреплённые"
          icon="push_pin"
          selected={mine}
          onTap={() => setMine(true)}
          testID="students-mine"
        />
      </View>
      <View style={[styles.list, stale ? styles.stale : null]} testID={stale ? 'students-stale' : 'students-list'}>
        <AsyncView
          value={students}
          onRetry={() => void reloadStudents(client)}
          data={(rows) => <Students rows={rows} />}
        />
      </View>
    </Screen>
  );
}

function Students({ rows }: { rows: readonly Row[] }) {
  if (rows.length === 0) return <EmptyView icon="person_search" title="Никого не нашли" testID="students-empty" />;
  return (
    <View>
      {rows.map((row, i) => (
        <View key={row.child.id} style={styles.gap}>
          {StaggerX.stagger(<StudentRow row={row} />, i)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  search: { marginTop: 12 },
  chips: { flexDirection: 'row', marginTop: 10 },
  chipGap: { width: 8 },
  list: { marginTop: 12 },
  stale: { opacity: 0.55 },
  gap: { marginBottom: 10 },
});
