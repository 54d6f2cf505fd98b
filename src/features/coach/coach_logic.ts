// The coach's screens as plain rules: the overview and the session's participants read from their JSON, the
// timeline's phases, the week's dates, attendance marks and the students' rows.
import { Fmt } from '@/core/format/fmt';
import { ChildShort, LevelX, Slot, type AttendanceStatus, type Json } from '@/core/models';
import { field, listOf, obj, objOpt, text, textOpt, timeOpt } from '@/core/models/read';

// Overview

export interface Overview {
  readonly students: string;
  readonly sessionsWeek: string;
  readonly attendanceRate: string;
  readonly today: readonly Slot[];
}

/** A JSON value as the screens show it; missing or null reads as a dash. */
export function shownValue(v: unknown): string {
  if (v === undefined || v === null) return '—';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** "87%", or "—" when the rate is not known. */
export function rateText(v: unknown): string {
  return typeof v === 'number' && Number.isFinite(v) ? `${v}%` : '—';
}

/** Fails (ReadError) without "stats" or with a session that is not a Slot. */
export function readOverview(json: unknown): Overview {
  const j = obj(json, 'overview');
  const stats = obj(field(j, 'stats'), 'stats');
  return {
    students: shownValue(field(stats, 'students')),
    sessionsWeek: shownValue(field(stats, 'sessionsWeek')),
    attendanceRate: rateText(field(stats, 'attendanceRate')),
    today: listOf(j, 'today', Slot.fromJson),
  };
}

/** "Сегодня · 3 тренировки" */
export function todayTitle(count: number): string {
  return `Сегодня · ${Fmt.plural(count, 'тренировка', 'тренировки', 'тренировок')}`;
}

// Timeline

export type Phase = 'upcoming' | 'running' | 'finished' | 'cancelled';

export function phaseOf(s: Pick<Slot, 'startsAt' | 'endsAt' | 'status'>, now: number): Phase {
  if (s.status === 'CANCELLED') return 'cancelled';
  if (now > s.endsAt.getTime()) return 'finished';
  if (now > s.startsAt.getTime()) return 'running';
  return 'upcoming';
}

/** "18:00–19:30 · Арена" */
export function timelineWhen(s: Pick<Slot, 'startsAt' | 'endsAt' | 'rink'>): string {
  return `${Fmt.time(s.startsAt)}–${Fmt.time(s.endsAt)} · ${s.rink.name}`;
}

export function bookedText(bookedCount: number): string {
  return bookedCount > 0 ? 'записано' : 'Пока никто не записан';
}

// Week

/** Local midnight of the calendar day `days` away from t's day (a missing midnight gives the day's first hour). */
export function dayStart(t: Date, days = 0): Date {
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + days);
}

/** The Monday of t's week at local midnight. */
export function weekStart(t: Date): Date {
  const weekday = t.getDay() || 7;
  return dayStart(t, 1 - weekday);
}

/** The week's first instant moved by whole weeks, by the calendar: it stays on a Monday's midnight. */
export function shiftWeek(from: Date, weeks: number): Date {
  return dayStart(from, 7 * weeks);
}

/** "3 мар – 9 мар" */
export function weekRangeText(from: Date): string {
  return `${Fmt.dayMonthShort(from)} – ${Fmt.dayMonthShort(dayStart(from, 6))}`;
}

export interface DayGroup {
  /** The day's local midnight. */
  readonly day: Date;
  readonly sessions: readonly Slot[];
}

/** Sessions by the local day of their start: days in the order they first occur, sessions in list order. */
export function groupByDay(sessions: readonly Slot[]): DayGroup[] {
  const groups = new Map<string, { day: Date; sessions: Slot[] }>();
  for (const s of sessions) {
    const day = dayStart(s.startsAt);
    const key = `${day.getFullYear()}-${day.getMonth()}-${day.getDate()}`;
    let g = groups.get(key);
    if (!g) {
      g = { day, sessions: [] };
      groups.set(key, g);
    }
    g.sessions.push(s);
  }
  return [...groups.values()];
}

// Attendance

/** Marks open this long before the start and stay open afterwards. */
export const MARK_FROM_MS = 30 * 60_000;

export function canMark(startsAt: Date, now: number): boolean {
  return now > startsAt.getTime() - MARK_FROM_MS;
}

/** When the marks open. */
export function marksOpenAt(startsAt: Date): number {
  return startsAt.getTime() - MARK_FROM_MS + 1;
}

/** When a session's marks can be made, said before they open: "Отметки — с 16:30", with the date on another day. */
export function marksFromText(startsAt: Date, now: number): string {
  const open = new Date(startsAt.getTime() - MARK_FROM_MS);
  const today = new Date(now);
  const sameDay = open.toDateString() === today.toDateString();
  return `Отметки — с ${Fmt.time(open)}${sameDay ? '' : `, ${Fmt.dayMonth(open)}`}`;
}

/** The status a tap sends: the requested one, or no mark when it is the one already shown. */
export function nextMark(shown: string, requested: AttendanceStatus): AttendanceStatus {
  return shown === requested ? 'CONFIRMED' : requested;
}

export const isMarked = (status: string): boolean => status === 'ATTENDED' || status === 'NO_SHOW';

export interface Participant {
  readonly bookingId: string;
  /** As loaded: "ATTENDED", "NO_SHOW" or anything else for not marked. */
  readonly status: string;
  readonly child: ChildShort;
  readonly medicalNotes: string | null;
  readonly gloveHand: string | null;
  readonly parent: { readonly name: string | null; readonly phone: string | null } | null;
  readonly comment: string | null;
}

function readParticipant(json: unknown): Participant {
  const j = obj(json, 'participants[]');
  const child = obj(field(j, 'child'), 'child');
  const parent = objOpt(j, 'parent');
  return {
    bookingId: text(j, 'bookingId'),
    status: text(j, 'status'),
    child: ChildShort.fromJson(child),
    medicalNotes: textOpt(child, 'medicalNotes'),
    gloveHand: textOpt(child, 'gloveHand'),
    parent: parent ? { name: textOpt(parent, 'name'), phone: textOpt(parent, 'phone') } : null,
    comment: textOpt(j, 'comment'),
  };
}

/** The session's participants in the order received; none when "participants" is missing or null. */
export function participants(s: Pick<Slot, 'raw'>): Participant[] {
  return [...listOf(s.raw, 'participants', readParticipant)];
}

export interface SessionView {
  readonly session: Slot;
  readonly participants: readonly Participant[];
}

export function readSession(s: Slot): SessionView {
  return { session: s, participants: participants(s) };
}

export function gloveText(hand: string | null): string {
  return hand === 'RIGHT' ? 'Full Right' : 'Ловушка на левой';
}

/** Digits and "+" only: what the dialler gets. */
export function dialNumber(phone: string | null | undefined): string {
  return (phone ?? '').replace(/[^\d+]/g, '');
}

/** How many participants were marked present when the session was loaded. */
export function attendedCount(list: readonly Pick<Participant, 'status'>[]): number {
  return list.filter((p) => p.status === 'ATTENDED').length;
}

// Students

export interface StudentRow {
  readonly child: ChildShort;
  readonly assigned: boolean;
  readonly attended: string;
  readonly nextSession: Date | null;
  readonly lastVisit: Date | null;
  readonly skillAvg: string | null;
}

function readStudent(json: unknown): StudentRow {
  const j: Json = obj(json, 'student');
  const avg = field(j, 'skillAvg');
  return {
    child: ChildShort.fromJson(j),
    assigned: field(j, 'isAssigned') === true,
    attended: shownValue(field(j, 'attendedCount')),
    nextSession: timeOpt(j, 'nextSession'),
    lastVisit: timeOpt(j, 'lastVisit'),
    skillAvg: avg === undefined || avg === null ? null : shownValue(avg),
  };
}

/** Fails (ReadError) on one unreadable row or date. */
export function readStudents(list: readonly unknown[]): StudentRow[] {
  return list.map(readStudent);
}

/** The search text as sent: trimmed. */
export function searchText(typed: string): string {
  return typed.trim();
}

export type StudentStatusTone = 'next' | 'mute';

export function studentStatus(row: Pick<StudentRow, 'nextSession' | 'lastVisit'>): {
  text: string;
  tone: StudentStatusTone;
} {
  if (row.nextSession) {
    return {
      text: `Следующая: ${Fmt.relDay(row.nextSession)}, ${Fmt.time(row.nextSession)}`,
      tone: 'next',
    };
  }
  if (!row.lastVisit) return { text: 'Ещё не был на тренировке', tone: 'mute' };
  return { text: `Был: ${Fmt.ago(row.lastVisit)}`, tone: 'mute' };
}

/** "11 лет · Средний · 14 трен." */
export function studentCaption(row: Pick<StudentRow, 'child' | 'attended'>): string {
  return `${Fmt.age(row.child.age)} · ${LevelX.title(row.child.level)} · ${row.attended} трен.`;
}

/** "11 лет · Средний · Ловушка на левой" */
export function participantCaption(p: Pick<Participant, 'child' | 'gloveHand'>): string {
  return `${Fmt.age(p.child.age)} · ${LevelX.title(p.child.level)} · ${gloveText(p.gloveHand)}`;
}
