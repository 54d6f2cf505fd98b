// The coach's rules without drawing: marks, the week's dates, the timeline, and what the overview, the session and
// the students list read.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ReadError } from '@/core/models';
import {
  canMark,
  dialNumber,
  groupByDay,
  marksFromText,
  nextMark,
  participantCaption,
  participants,
  phaseOf,
  readOverview,
  readStudents,
  searchText,
  shiftWeek,
  studentStatus,
  todayTitle,
  weekRangeText,
  weekStart,
} from '@/features/coach/coach_logic';
import { participantJson, session, sessionJson } from './fixtures';

const MIN = 60_000;
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('attendance marks', () => {
  const start = at(2025, 3, 5, 18, 0);
  it.each([
    ['45 minutes before the start', false, -45 * MIN],
    ['exactly 30 minutes before', false, -30 * MIN],
    ['29 minutes before', true, -29 * MIN],
    ['20 minutes before', true, -20 * MIN],
    ['while it runs', true, 30 * MIN],
    ['a day after it ended', true, 25 * 60 * MIN],
  ])('%s: marks open = %s', (_name, shown, offset) => {
    expect(canMark(start, start.getTime() + offset)).toBe(shown);
  });

  it.each([
    ['CONFIRMED', 'ATTENDED', 'ATTENDED'],
    ['ATTENDED', 'ATTENDED', 'CONFIRMED'],
    ['ATTENDED', 'NO_SHOW', 'NO_SHOW'],
    ['NO_SHOW', 'NO_SHOW', 'CONFIRMED'],
    ['NO_SHOW', 'ATTENDED', 'ATTENDED'],
  ] as const)('shown %s, tap %s: sends %s', (shown, tap, sent) => {
    expect(nextMark(shown, tap)).toBe(sent);
  });
  it.each([
    ['the same day', at(2025, 3, 5, 12), 'Отметки — с 17:30'],
    ['the day before', at(2025, 3, 4, 20), 'Отметки — с 17:30, 5 марта'],
  ])('before the window, %s: %s', (_name, now, text) => {
    expect(marksFromText(start, now.getTime())).toBe(text);
  });
  it('a session at 00:10 opens its marks the evening before', () => {
    expect(marksFromText(at(2025, 3, 6, 0, 10), at(2025, 3, 5, 12).getTime())).toBe('Отметки — с 23:40');
  });
});

describe('the week (Moscow)', () => {
  const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];
  it.each([
    ['a Wednesday', at(2025, 3, 5, 15, 20), [2025, 3, 3, 0, 0], '3 мар – 9 мар'],
    ['a Monday at midnight', at(2025, 3, 3), [2025, 3, 3, 0, 0], '3 мар – 9 мар'],
    ['a Sunday late', at(2025, 3, 9, 23, 59), [2025, 3, 3, 0, 0], '3 мар – 9 мар'],
    ['across a month', at(2025, 3, 1, 12), [2025, 2, 24, 0, 0], '24 февр – 2 мар'],
    ['across a year', at(2026, 1, 1, 12), [2025, 12, 29, 0, 0], '29 дек – 4 янв'],
  ])('opened on %s', (_name, now, monday, range) => {
    const from = weekStart(now);
    expect(local(from)).toEqual(monday);
    expect(weekRangeText(from)).toBe(range);
  });

  it('steps a week at a time over month and year ends and comes back to the same start', () => {
    let from = weekStart(at(2025, 12, 17));
    const seen = [weekRangeText(from)];
    for (let i = 0; i < 3; i++) seen.push(weekRangeText((from = shiftWeek(from, 1))));
    expect(seen).toEqual(['15 дек – 21 дек', '22 дек – 28 дек', '29 дек – 4 янв', '5 янв – 11 янв']);
    expect(shiftWeek(shiftWeek(from, -1), 1).getTime()).toBe(from.getTime());
    expect(local(shiftWeek(from, -3))).toEqual([2025, 12, 15, 0, 0]);
  });

  // Moscow has no daylight saving: the same rules run in child processes with zones that have it.
  const probe = (tz: string, ...dates: string[]) =>
    JSON.parse(
      execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'week_probe.ts'), ...dates], {
        env: { ...process.env, TZ: tz },
        encoding: 'utf8',
      }),
    ) as { from: string; next: string; back: string; hours: number; range: string }[];

  it('keeps weeks on Monday midnights across daylight-saving changes', () => {
    expect(probe('Europe/Berlin', '2025-03-30-12', '2025-10-26-12')).toEqual([
      { from: '2025-3-24 0:0', next: '2025-3-31 0:0', back: '2025-3-24 0:0', hours: 167, range: '24 мар – 30 мар' },
      { from: '2025-10-20 0:0', next: '2025-10-27 0:0', back: '2025-10-20 0:0', hours: 169, range: '20 окт – 26 окт' },
    ]);
    // Sunday 4 November 2018 had no midnight in São Paulo; Monday 22 March 2021 none in Tehran.
    expect(probe('America/Sao_Paulo', '2018-11-04-12').map((w) => [w.from, w.next, w.range])).toEqual([
      ['2018-10-29 0:0', '2018-11-5 0:0', '29 окт – 4 нояб'],
    ]);
    expect(probe('Asia/Tehran', '2021-03-24-12').map((w) => [w.from, w.next, w.back, w.range])).toEqual([
      ['2021-3-22 1:0', '2021-3-29 0:0', '2021-3-22 1:0', '22 мар – 28 мар'],
    ]);
  }, 30_000);

  it('groups by the local day of the start, days in the order they first occur', () => {
    const s = (id: string, startsAt: string) => session({ id, startsAt, endsAt: startsAt });
    // 01:30 on Wednesday in Moscow is still Tuesday in UTC.
    const groups = groupByDay([
      s('fri', '2025-03-07T14:00:00Z'),
      s('wed-early', '2025-03-04T22:30:00Z'),
      s('mon', '2025-03-03T14:00:00Z'),
      s('fri-late', '2025-03-07T17:00:00Z'),
    ]);
    expect(groups.map((g) => [g.day.getDate(), g.day.getHours(), g.sessions.map((x) => x.id)])).toEqual([
      [7, 0, ['fri', 'fri-late']],
      [5, 0, ['wed-early']],
      [3, 0, ['mon']],
    ]);
  });
});

describe('timeline', () => {
  const s = session({ startsAt: at(2025, 3, 5, 10).toISOString(), endsAt: at(2025, 3, 5, 11).toISOString() });
  it.each([
    [9, 59, 'upcoming'],
    [10, 30, 'running'],
    [11, 5, 'finished'],
  ])('a 10:00–11:00 session seen at %d:%d is %s', (h, m, phase) => {
    expect(phaseOf(s, at(2025, 3, 5, h, m).getTime())).toBe(phase);
  });

  it('a cancelled session is never running', () => {
    const cancelled = session({
      status: 'CANCELLED',
      startsAt: s.startsAt.toISOString(),
      endsAt: s.endsAt.toISOString(),
    });
    expect(phaseOf(cancelled, at(2025, 3, 5, 10, 30).getTime())).toBe('cancelled');
  });

  it('reads the overview: rate, missing today, unreadable sessions', () => {
    const o = readOverview({ stats: { students: 14, sessionsWeek: 5, attendanceRate: 87 }, today: [sessionJson()] });
    expect([o.students, o.sessionsWeek, o.attendanceRate, o.today.length]).toEqual(['14', '5', '87%', 1]);
    expect(readOverview({ stats: { students: 3, sessionsWeek: 0, attendanceRate: null } }).attendanceRate).toBe('—');
    expect(readOverview({ stats: {}, today: null }).today).toEqual([]);
    expect(() => readOverview({ today: [] })).toThrow(ReadError);
    expect(() => readOverview({ stats: {}, today: [{ id: 's1' }] })).toThrow(ReadError);
    expect([todayTitle(3), todayTitle(0), todayTitle(1), todayTitle(5)]).toEqual([
      'Сегодня · 3 тренировки',
      'Сегодня · 0 тренировок',
      'Сегодня · 1 тренировка',
      'Сегодня · 5 тренировок',
    ]);
  });
});

describe('session participants', () => {
  it('reads them in order, with or without a parent, glove and warnings', () => {
    const list = participants(
      session({
        participants: [
          participantJson({ bookingId: 'b2', status: 'ATTENDED', comment: 'Опоздаем на 5 минут' }),
          participantJson(
            { bookingId: 'b1', parent: null },
            { gloveHand: 'RIGHT', medicalNotes: 'Астма', level: 'pro', age: 12 },
          ),
        ],
      }),
    );
    expect(list.map((p) => [p.bookingId, p.status, p.parent?.name ?? null, p.medicalNotes, p.comment])).toEqual([
      ['b2', 'ATTENDED', 'Анна Ершова', null, 'Опоздаем на 5 минут'],
      ['b1', 'CONFIRMED', null, 'Астма', null],
    ]);
    expect(list.map(participantCaption)).toEqual(['9 лет · Средний · Ловушка на левой', '12 лет · Профи · Full Right']);
    expect(participants(session({ participants: null }))).toEqual([]);
    expect(participants(session())).toEqual([]);
    expect(() => participants(session({ participants: [{ status: 'CONFIRMED' }] }))).toThrow(ReadError);
  });

  it.each([
    ['+7 (900) 123-45-67', '+79001234567'],
    ['8 900 123 45 67 доб. 2', '890012345672'],
    ['нет телефона', ''],
    [null, ''],
  ])('dials %p as %p', (phone, number) => {
    expect(dialNumber(phone)).toBe(number);
  });
});

describe('students', () => {
  const row = (o: Record<string, unknown>) =>
    readStudents([{ id: 'k1', firstName: 'Лиза', lastName: 'Соколова', birthDate: '2015-01-01', age: 10, ...o }])[0]!;

  beforeAll(() => {
    jest.useFakeTimers({ now: at(2025, 3, 5, 12) });
  });
  afterAll(() => jest.useRealTimers());

  it.each([
    [
      'a next session, even with a last visit',
      { nextSession: '2025-03-06T14:30:00Z', lastVisit: '2025-03-01T14:00:00Z' },
      'Следующая: Завтра, 17:30',
      'next',
    ],
    ['neither date', { nextSession: null }, 'Ещё не был на тренировке', 'mute'],
    ['only a last visit', { lastVisit: '2025-03-03T09:00:00Z' }, 'Был: 2 дня назад', 'mute'],
  ])('%s', (_name, o, text, tone) => {
    expect(studentStatus(row(o))).toEqual({ text, tone });
  });

  it('reads the pin, the counts and the score as sent; an unreadable date fails the list', () => {
    const r = row({ isAssigned: true, attendedCount: 14, skillAvg: 7.5, level: 'advanced' });
    expect([r.assigned, r.attended, r.skillAvg, r.child.level]).toEqual([true, '14', '7.5', 'advanced']);
    const plain = row({ isAssigned: 'yes' });
    expect([plain.assigned, plain.skillAvg]).toEqual([false, null]);
    expect(() => row({ lastVisit: 'вчера' })).toThrow(ReadError);
  });

  it.each([
    ['   ', ''],
    ['  Миша ', 'Миша'],
    ['Соколова Лиза', 'Соколова Лиза'],
  ])('search %p is sent as %p', (typed, q) => {
    expect(searchText(typed)).toBe(q);
  });
});
