// The birth date picker's calendar: years, month pages with Monday first, and the allowed span.

export const MONTHS_NOMINATIVE = [
  'январь',
  'февраль',
  'март',
  'апрель',
  'май',
  'июнь',
  'июль',
  'август',
  'сентябрь',
  'октябрь',
  'ноябрь',
  'декабрь',
] as const;

export const WEEKDAYS_MONDAY_FIRST = ['Пн', 'Вт', 'Ср', 'Чт', 'Пт', 'Сб', 'Вс'] as const;

export const dayKey = (d: Date) => d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();

/** The date itself, or the nearest end of [first, last]. */
export function clampDay(d: Date, first: Date, last: Date): Date {
  if (dayKey(d) < dayKey(first)) return new Date(first.getFullYear(), first.getMonth(), first.getDate());
  if (dayKey(d) > dayKey(last)) return new Date(last.getFullYear(), last.getMonth(), last.getDate());
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}

/** The same day in another year, on the month's last day when it has fewer (29 February), kept within the span. */
export function withYear(d: Date, year: number, first: Date, last: Date): Date {
  const day = Math.min(d.getDate(), daysInMonth(year, d.getMonth()));
  return clampDay(new Date(year, d.getMonth(), day), first, last);
}

/** Weeks of a month page, Monday first; null pads the first and last week. */
export function monthWeeks(year: number, month: number): (number | null)[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const cells: (number | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= daysInMonth(year, month); d++) cells.push(d);
  while (cells.length % 7) cells.push(null);
  const weeks: (number | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Years offered, newest first. */
export function yearsOf(first: Date, last: Date): number[] {
  const out: number[] = [];
  for (let y = last.getFullYear(); y >= first.getFullYear(); y--) out.push(y);
  return out;
}

/** Whether a month page may be shown: it holds at least one allowed day. */
export function monthAllowed(year: number, month: number, first: Date, last: Date): boolean {
  const start = year * 100 + month;
  return start >= first.getFullYear() * 100 + first.getMonth() && start <= last.getFullYear() * 100 + last.getMonth();
}
