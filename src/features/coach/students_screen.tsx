// The coach's third tab: every student of the school, searched by name, optionally only the coach's own.
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AsyncView, EmptyView, Icon, ListScreen, PillChip, Text, TextField, PAGE_BACKDROP } from '@/core/ui';
import { reloadStudents, studentsProvider } from '@/core/data';
import { C, T } from '@/core/theme/tokens';
import { useNavInset } from '@/core/ui/nav_inset';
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

  const rows = students.data ?? [];
  const renderRow = useCallback(
    (row: Row) => (
      <View style={stale ? styles.stale : null}>
        <StudentRow row={row} />
      </View>
    ),
    [stale],
  );

  return (
    <ListScreen
      top={14}
      bottomInset={bottom}
      padding={16}
      backdrop={PAGE_BACKDROP}
      testID="students-screen"
      listTestID={stale ? 'students-stale' : 'students-list'}
      data={rows}
      keyOf={(row) => row.child.id}
      renderItem={renderRow}
      gap={10}
      listHeader={
        <View style={styles.header}>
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
        </View>
      }
      empty={
        <AsyncView
          value={students}
          onRetry={() => void reloadStudents(client)}
          data={() => <EmptyView icon="person_search" title="Никого не нашли" testID="students-empty" />}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  search: { marginTop: 12 },
  chips: { flexDirection: 'row', marginTop: 10 },
  chipGap: { width: 8 },
  header: { paddingBottom: 12 },
  stale: { opacity: 0.55 },
});
