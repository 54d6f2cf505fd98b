// What the device calendar wrapper takes and answers, on every platform.

/** One training as it goes into a calendar. */
export interface CalendarEntry {
  /** Stays the same for the same booking. */
  uid: string;
  title: string;
  location: string;
  notes: string;
  startsAt: Date;
  endsAt: Date;
  timeZone: string;
  /** The reminder, in minutes before the start. */
  alarmMinutesBefore: number;
  /** The downloaded file's name, where the platform hands out a file. */
  fileName: string;
}

export type AddOutcome =
  /** Written into the phone's calendar; the id removes it later. */
  | { kind: 'added'; eventId: string }
  /** Handed to the user as a calendar file; nothing to remove later. */
  | { kind: 'file' }
  | { kind: 'denied' }
  | { kind: 'no-calendar' };

export type RemoveOutcome = 'removed' | 'missing' | 'denied';

export interface DeviceCalendarApi {
  /** Whether an added event can be taken out again from the app. */
  readonly canRemove: boolean;
  add(entry: CalendarEntry): Promise<AddOutcome>;
  remove(eventId: string): Promise<RemoveOutcome>;
  /** Whether the event is still in the calendar; null when that cannot be known without asking the user. */
  exists(eventId: string): Promise<boolean | null>;
}

/** The subscription link phone calendars open; the address itself stays https. */
export const webcalOf = (url: string) => url.replace(/^https?:/i, 'webcal:');

/**
 * Subscribing on a phone: the webcal link to whichever calendar takes it, else the share sheet with the address
 * (to paste into a calendar's "add by URL").
 */
export async function subscribeThrough(
  url: string,
  open: (link: string) => Promise<unknown>,
  share: (message: string) => Promise<unknown>,
): Promise<boolean> {
  try {
    await open(webcalOf(url));
    return true;
  } catch {
    try {
      await share(url);
      return true;
    } catch {
      return false;
    }
  }
}
