// The marks board of a session page, over the coach's outbox, with the haptics.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { outbox } from '@/core/data';
import { Haptics } from '@/core/platform/haptics';
import { AttendanceBoard, type Mark, type Marked } from './attendance_board';
import type { Participant } from './coach_logic';

const marked = (p: Participant): Marked => ({
  bookingId: p.bookingId,
  status: p.status,
  studentId: p.child.id,
  name: `${p.child.firstName} ${p.child.lastName}`,
});

export function useAttendanceBoard(sessionId: string, list: readonly Participant[] | undefined): AttendanceBoard {
  const [board] = useState(() => new AttendanceBoard({ outbox: outbox(), sessionId, haptic: () => Haptics.medium() }));
  useEffect(() => {
    board.attach();
    return () => board.detach();
  }, [board]);
  useEffect(() => {
    if (list) board.load(list.map(marked));
  }, [board, list]);
  return board;
}

/** One card's mark; before the board knows the card, its status as loaded. */
export function useMark(board: AttendanceBoard, p: Participant): Mark {
  const m = useSyncExternalStore(board.subscribe, () => board.get(p.bookingId));
  return m ?? { shown: p.status, held: p.status, pending: false, busy: false };
}

/** This session's marks not sent now. */
export function useUnsentMarks(board: AttendanceBoard): number {
  return useSyncExternalStore(board.subscribe, () => board.unsent());
}
