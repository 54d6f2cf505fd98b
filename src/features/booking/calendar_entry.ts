// A booking as a calendar entry, and the record of which booking put which event into the phone's calendar.
import type { Booking } from '@/core/models';
import type { CalendarEntry } from '@/core/platform/calendar_types';
import { icsLocalTime, MOSCOW } from '@/core/util/ics';

export const REMINDER_MINUTES = 120;

export function calendarEntryOf(b: Booking): CalendarEntry {
  const s = b.session;
  const day = icsLocalTime(s.startsAt, MOSCOW).slice(0, 8);
  return {
    uid: `booking-${b.id}@quorvel`,
    title: s.program.title,
    location: [s.rink.name, s.rink.address].filter((part) => part.trim() !== '').join(', '),
    notes: `Тренер: ${s.coach.name}\nВратарь: ${b.child.firstName} ${b.child.lastName}`,
    startsAt: s.startsAt,
    endsAt: s.endsAt,
    timeZone: MOSCOW.id,
    alarmMinutesBefore: REMINDER_MINUTES,
    fileName: `quorvel-${day.slice(0, 4)}-${day.slice(4, 6)}-${day.slice(6, 8)}.ics`,
  };
}

/** Booking id → the id of the event it added, or "" when it was handed out as a file. */
export type CalendarEvents = Readonly<Record<string, string>>;

/** The stored text; anything unreadable counts as no events (the entries only steer the buttons). */
export function readCalendarEvents(text: string | null): CalendarEvents {
  if (!text) return {};
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(json)) if (typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}

export function writeCalendarEvents(events: CalendarEvents): string {
  return JSON.stringify(events);
}
