// The marks board of a session page, wired to the server, the toast and the haptics.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ApiException } from '../../core/api/api_client';
import { coachSessionProvider, markAttendance, reloadProvider } from '../../core/data';
import { Haptics } from '../../core/platform/haptics';
import { toast } from '../../core/ui';
import { AttendanceBoard, type Mark } from './attendance_board';
import type { Participant } from './coach_logic';

export function useAttendanceBoard(sessionId: string, list: readonly Participant[] | undefined): AttendanceBoard {
  const client = useQueryClient();
  const [board] = useState(
    () =>
      new AttendanceBoard({
        send: (bookingId, status) => markAttendance(client, bookingId, status),
        failed: (error) => {
          toast(ApiException.from(error).message, true);
          // What the server holds after a failure it did not word (a lost answer) is read again.
          if (!(error instanceof ApiException) || error.statusCode === undefined) {
            void reloadProvider(client, coachSessionProvider(sessionId));
          }
        },
        haptic: () => Haptics.medium(),
      }),
  );
  useEffect(() => {
    board.attach();
    return () => board.detach();
  }, [board]);
  useEffect(() => {
    if (list) board.load(list);
  }, [board, list]);
  return board;
}

/** One card's mark; before the board knows the card, its status as loaded. */
export function useMark(board: AttendanceBoard, p: Participant): Mark {
  const m = useSyncExternalStore(board.subscribe, () => board.get(p.bookingId));
  return m ?? { shown: p.status, held: p.status, busy: false };
}
