import type { Settings } from './settings';

/** The school's clock: the server clock shifted by the configured offset. */
export function nowMs(settings: Settings): number {
  return Date.now() + settings.clockOffsetMs;
}

export const iso = (ms: number): string => new Date(ms).toISOString();
export const isoOpt = (ms: number | null | undefined): string | null => (ms == null ? null : iso(ms));

export const HOUR = 3600_000;
export const DAY = 24 * HOUR;

const schoolZone = 'Europe/Moscow';
const offsetFmt = new Intl.DateTimeFormat('en-US', {
  timeZone: schoolZone,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});
const offsetCache = new Map<number, number>();

/** Offset of the school's time zone from UTC at an instant, in ms (cached per hour). */
export function zoneOffset(ms: number): number {
  const hour = Math.floor(ms / HOUR);
  const hit = offsetCache.get(hour);
  if (hit !== undefined) return hit;
  const at = hour * HOUR;
  const parts: Record<string, string> = {};
  for (const p of offsetFmt.formatToParts(new Date(at))) parts[p.type] = p.value;
  const local = Date.UTC(+parts.year!, +parts.month! - 1, +parts.day!, +parts.hour!, +parts.minute!, +parts.second!);
  const off = local - at;
  if (offsetCache.size > 100_000) offsetCache.clear();
  offsetCache.set(hour, off);
  return off;
}

/** The school's calendar day of an instant, as "YYYY-MM-DD". */
export function schoolDay(ms: number): string {
  return new Date(ms + zoneOffset(ms)).toISOString().slice(0, 10);
}

/** The instant of a school-local wall time (the day of `ms`, shifted by whole days, at h:m). */
export function schoolTime(ms: number, dayShift: number, h: number, m = 0): number {
  const day = schoolDay(ms);
  const [y, mo, d] = day.split('-').map(Number) as [number, number, number];
  const guess = Date.UTC(y, mo - 1, d + dayShift, h, m);
  return guess - zoneOffset(guess - zoneOffset(guess));
}

/** Whole years between a birth date ("YYYY-MM-DD") and an instant, on the school's calendar. */
export function ageOn(birthDate: string, ms: number): number {
  const [by, bm, bd] = birthDate.split('-').map(Number) as [number, number, number];
  const [y, m, d] = schoolDay(ms).split('-').map(Number) as [number, number, number];
  let age = y - by;
  if (m < bm || (m === bm && d < bd)) age -= 1;
  return Math.max(0, age);
}

/** Parses a path id; anything but a positive integer is treated as a record that does not exist. */
export function parseId(v: string | undefined): number | null {
  if (!v || !/^[1-9]\d{0,15}$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

export function jsonList(text: string | null | undefined): string[] {
  if (!text) return [];
  const v: unknown = JSON.parse(text);
  return Array.isArray(v) ? v.map(String) : [];
}

/** Lower-cases for search; "ё" counts as "е". */
export function searchKey(s: string): string {
  return s.toLocaleLowerCase('ru-RU').replace(/ё/g, 'е');
}
