/**
 * The coach family: the coach's day, week, sessions and students.
 * - Auto-disposed: `overviewProvider` (the JSON object as received), `coachWeekProvider(from)` (the sessions of
 *   the 7 days from `from`), `coachSessionProvider(id)`, `studentsProvider({mine, q})` (the
 *   JSON objects as received; `reloadStudents` reloads every member), `studentProvider(id)`.
 * - Writes go through the coach's outbox (`./outbox`): marks (the session page's board), `assess`, `addNote`;
 *   once the server took one, `installCoachOutbox` reloads the overview and the students' lists (after the last
 *   mark waiting) and that student's card.
 */
import type { QueryClient } from '@tanstack/react-query';
import { api, autoFamily, autoQuery } from '@/core/providers/providers';
import { installOutbox, outbox, type Outbox } from './outbox';

export const COACH_KEY = ['coach'] as const;

export interface StudentsKey {
  /** Only the coach's own students. */
  readonly mine: boolean;
  /** Search text; empty for none. */
  readonly q: string;
}

export const overviewProvider = autoQuery([...COACH_KEY, 'overview'], () => api().coachOverview());

/** The sessions from `from` (a Monday's local midnight) to the next Monday's midnight; keys compare by instant. */
export const coachWeekProvider = autoFamily([...COACH_KEY, 'week'], (from: Date) => {
  const to = new Date(from.getFullYear(), from.getMonth(), from.getDate() + 7);
  return api().coachSessions(from, to);
});

export const coachSessionProvider = autoFamily([...COACH_KEY, 'session'], (id: string) => api().coachSession(id));

export const studentsProvider = autoFamily([...COACH_KEY, 'students'], (key: StudentsKey) =>
  api().students(key.mine, key.q),
);

export const studentProvider = autoFamily([...COACH_KEY, 'student'], (id: string) => api().student(id));

export function reloadStudents(client: QueryClient): Promise<void> {
  return client.invalidateQueries({ queryKey: studentsProvider.root });
}

/**
 * The coach's outbox of the app: whatever the server took reloads what it changed — a mark the coach's figures
 * and the students' lists, every item that student's card.
 */
export function installCoachOutbox(
  client: QueryClient,
  store: Parameters<typeof installOutbox>[0]['store'],
  refused: Parameters<typeof installOutbox>[0]['refused'],
  userId?: string,
): Outbox {
  const box: Outbox = installOutbox({
    store,
    refused,
    userId,
    saved: (item) => {
      // What marks change reloads once, after the last one waiting.
      if (item.kind === 'mark' && !box.state.items.some((i) => i.kind === 'mark')) {
        void client.invalidateQueries({ queryKey: overviewProvider.queryKey, exact: true });
        void client.invalidateQueries({ queryKey: studentsProvider.root });
      }
      void client.invalidateQueries({ queryKey: studentProvider(item.studentId).queryKey, exact: true });
    },
  });
  return box;
}

export interface StudentRef {
  readonly id: string;
  readonly name: string;
}

/**
 * An assessment into the outbox (`scores`: skill key to a score of 1 to 10; the comment is sent only when not
 * empty). Resolves 'saved' once the server took it, 'queued' when it waits for the network; a refusal rejects.
 */
export function assess(
  student: StudentRef,
  scores: Readonly<Record<string, number>>,
  comment?: string | null,
): Promise<'saved' | 'queued'> {
  const box = outbox();
  const item = box.add({
    kind: 'assess',
    studentId: student.id,
    name: student.name,
    scores,
    comment: comment?.trim() ?? '',
  });
  return box.outcome(item.key);
}

/** A note into the outbox; resolves as `assess` does. */
export function addNote(student: StudentRef, text: string, visibleToParent: boolean): Promise<'saved' | 'queued'> {
  const box = outbox();
  const item = box.add({ kind: 'note', studentId: student.id, name: student.name, text, visibleToParent });
  return box.outcome(item.key);
}
