/**
 * The coach family: the coach's day, week, sessions and students.
 * - Auto-disposed: `overviewProvider` (the JSON object as received), `coachWeekProvider(from)` (the sessions of
 *   the 7 days from `from`), `coachSessionProvider(id)`, `studentsProvider({mine, q})` (the
 *   JSON objects as received; `reloadStudents` reloads every member), `studentProvider(id)`.
 * - Mutations: `markAttendance` (one at a time, in order) reloads the overview and the students' lists and cards;
 *   `assess` and `addNote` reload that student's card.
 */
import type { QueryClient } from '@tanstack/react-query';
import type { AttendanceStatus } from '../models';
import { api, autoFamily, autoQuery } from '../providers/providers';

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

// Marks go to the server one at a time, in the order they were made, so the last mark of a booking is the one the
// server keeps; what the marks change (the figures, the students' counts and visits) reloads once the run is over.
let markQueue: Promise<unknown> = Promise.resolve();
let marksWaiting = 0;
let marksSaved = false;

/**
 * Sends a mark after every mark made before it; resolves to the status the server stored. The overview and the
 * watched students' lists and cards reload after the last queued mark when at least one of them was saved.
 */
export function markAttendance(client: QueryClient, bookingId: string, status: AttendanceStatus): Promise<string> {
  marksWaiting += 1;
  const sent = markQueue.then(() => api().attendance(bookingId, status));
  const done = sent.then(
    (stored) => {
      marksSaved = true;
      return stored;
    },
    () => undefined,
  );
  markQueue = done.finally(() => {
    marksWaiting -= 1;
    if (marksWaiting === 0 && marksSaved) {
      marksSaved = false;
      void client.invalidateQueries({ queryKey: overviewProvider.queryKey, exact: true });
      void client.invalidateQueries({ queryKey: studentsProvider.root });
      void client.invalidateQueries({ queryKey: studentProvider.root });
    }
  });
  return sent;
}

/** `scores`: skill key to a score of 0 to 10; the comment is sent only when not empty. */
export async function assess(
  client: QueryClient,
  id: string,
  scores: Readonly<Record<string, number>>,
  comment?: string | null,
): Promise<void> {
  await api().assess(id, scores, comment?.trim());
  void client.invalidateQueries({ queryKey: studentProvider(id).queryKey, exact: true });
}

export async function addNote(client: QueryClient, id: string, text: string, visibleToParent: boolean): Promise<void> {
  await api().note(id, text, visibleToParent);
  void client.invalidateQueries({ queryKey: studentProvider(id).queryKey, exact: true });
}
