// The phone's calendar (Android, expo-calendar): asks for access, writes a training into a writable calendar with a
// reminder, and removes it again by its id.
import * as Calendar from 'expo-calendar';
import * as Linking from 'expo-linking';
import { Share } from 'react-native';
import {
  subscribeThrough,
  type AddOutcome,
  type CalendarEntry,
  type DeviceCalendarApi,
  type RemoveOutcome,
} from './calendar_types';

export type { AddOutcome, CalendarEntry, DeviceCalendarApi, RemoveOutcome } from './calendar_types';

interface CalendarLike {
  allowsModifications: boolean;
  isPrimary?: boolean;
  isVisible?: boolean;
  accessLevel?: string;
}

const WRITERS: readonly string[] = [
  Calendar.CalendarAccessLevel.OWNER,
  Calendar.CalendarAccessLevel.EDITOR,
  Calendar.CalendarAccessLevel.CONTRIBUTOR,
  Calendar.CalendarAccessLevel.ROOT,
];

/** The calendar a new event goes to: a visible writable one, an account's primary calendar first. */
export function chooseCalendar<T extends CalendarLike>(calendars: readonly T[]): T | null {
  const writable = calendars.filter(
    (c) => c.allowsModifications && c.isVisible !== false && (c.accessLevel == null || WRITERS.includes(c.accessLevel)),
  );
  return writable.find((c) => c.isPrimary === true) ?? writable[0] ?? null;
}

async function allowed(): Promise<boolean> {
  const now = await Calendar.getCalendarPermissions();
  if (now.granted) return true;
  if (!now.canAskAgain) return false;
  return (await Calendar.requestCalendarPermissions()).granted;
}

export const DeviceCalendar: DeviceCalendarApi = {
  canRemove: true,

  async add(entry: CalendarEntry): Promise<AddOutcome> {
    if (!(await allowed())) return { kind: 'denied' };
    const target = chooseCalendar(await Calendar.getCalendars(Calendar.EntityTypes.EVENT));
    if (!target) return { kind: 'no-calendar' };
    const event = await target.createEvent({
      title: entry.title,
      location: entry.location,
      notes: entry.notes,
      startDate: entry.startsAt,
      endDate: entry.endsAt,
      timeZone: entry.timeZone,
      alarms: [{ relativeOffset: -entry.alarmMinutesBefore, method: Calendar.AlarmMethod.ALERT }],
    });
    return { kind: 'added', eventId: event.id };
  },

  async remove(eventId: string): Promise<RemoveOutcome> {
    if (!(await allowed())) return 'denied';
    let event: Calendar.ExpoCalendarEvent;
    try {
      event = await Calendar.ExpoCalendarEvent.get(eventId);
    } catch {
      // Deleted in the calendar app already.
      return 'missing';
    }
    await event.delete();
    return 'removed';
  },

  async exists(eventId: string): Promise<boolean | null> {
    if (!(await Calendar.getCalendarPermissions()).granted) return null;
    try {
      await Calendar.ExpoCalendarEvent.get(eventId);
      return true;
    } catch {
      return false;
    }
  },
};

/** Hands a calendar feed's address to the phone to subscribe to; false when nothing took it. */
export const subscribeCalendar = (url: string): Promise<boolean> =>
  subscribeThrough(url, Linking.openURL, (message) => Share.share({ message }));
