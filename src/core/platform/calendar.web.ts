// The web twin: the training is handed out as a calendar file (.ics) that the user opens in any calendar. A browser
// cannot reach into that calendar again, so nothing can be removed from here.
import { icsText, MOSCOW, type IcsZone } from '@/core/util/ics';
import type { AddOutcome, CalendarEntry, DeviceCalendarApi, RemoveOutcome } from './calendar_types';

export type { AddOutcome, CalendarEntry, DeviceCalendarApi, RemoveOutcome } from './calendar_types';

const ZONES: Readonly<Record<string, IcsZone>> = { [MOSCOW.id]: MOSCOW };

/** The calendar file of an entry, made at `now`. */
export function entryIcs(entry: CalendarEntry, now: Date): string {
  const zone = ZONES[entry.timeZone];
  if (!zone) throw new Error(`Unknown time zone ${entry.timeZone}`);
  return icsText({
    uid: entry.uid,
    stamp: now,
    start: entry.startsAt,
    end: entry.endsAt,
    zone,
    summary: entry.title,
    location: entry.location,
    description: entry.notes,
    alarmMinutesBefore: entry.alarmMinutesBefore,
  });
}

function download(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // Revoked later: the browser may still be reading the file right after the click.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export const DeviceCalendar: DeviceCalendarApi = {
  canRemove: false,

  async add(entry: CalendarEntry): Promise<AddOutcome> {
    download(entryIcs(entry, new Date()), entry.fileName);
    return { kind: 'file' };
  },

  async remove(): Promise<RemoveOutcome> {
    return 'missing';
  },

  async exists(): Promise<boolean | null> {
    return null;
  },
};

/**
 * A browser hands a webcal link to an outside program behind a prompt of its own: the https address opens the feed
 * instead, which the desktop's calendar takes from there.
 */
export async function subscribeCalendar(url: string): Promise<boolean> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
