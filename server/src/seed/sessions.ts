// Sessions of the weekly timetable: the demo's 30 days back to 35 ahead, and later the days that run out.
import type { Ctx } from '../context';
import { schoolDay, schoolTime } from '../util';
import * as d from './data';

export interface TimetableSession {
  id: number;
  starts: number;
  /** Index of the program in `data.programs`. */
  program: number;
  capacity: number;
}

function sessionNote(kind: string): string | null {
  if (kind === 'CAMP') return 'Возьмите сменную форму и перекус.';
  if (kind === 'ONLINE') return 'Ссылку на видеозвонок пришлёт тренер.';
  return null;
}

/**
 * Adds the timetable's sessions on the school days `from` to `to` days away from `now`, leaving out the days up to
 * `after` ("YYYY-MM-DD"). Programs, coaches and rinks are those of the database, in the order of the demo data.
 */
export function addTimetable(ctx: Ctx, now: number, from: number, to: number, after = ''): TimetableSession[] {
  const ids = (sql: string) => ctx.all<{ id: number }>(sql).map((r) => r.id);
  const coachIds = ids('SELECT id FROM coaches ORDER BY sort, id');
  const rinkIds = ids('SELECT id FROM rinks ORDER BY id');
  const programs = ids('SELECT id FROM programs ORDER BY sort, id').map((id) =>
    ctx.get<{ id: number; duration_min: number; capacity: number; price: number }>(
      'SELECT id, duration_min, capacity, price FROM programs WHERE id = ?',
      id,
    ),
  );
  const added: TimetableSession[] = [];
  for (let day = from; day <= to; day++) {
    const date = schoolDay(schoolTime(now, day, 12));
    if (date <= after) continue;
    const wd = new Date(Date.parse(`${date}T12:00:00Z`)).getUTCDay() || 7;
    for (const [pi, coach, rink, h, m] of d.timetable[wd] ?? []) {
      const program = programs[pi];
      const coachId = coachIds[coach - 1];
      const rinkId = rinkIds[rink - 1];
      if (!program || coachId == null || rinkId == null) continue;
      const starts = schoolTime(now, day, h, m);
      const id = Number(
        ctx.run(
          'INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price, note) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          program.id,
          coachId,
          rinkId,
          starts,
          starts + program.duration_min * 60_000,
          program.capacity,
          program.price,
          sessionNote(d.programs[pi]!.kind),
        ).lastInsertRowid,
      );
      added.push({ id, starts, program: pi, capacity: program.capacity });
    }
  }
  return added;
}
