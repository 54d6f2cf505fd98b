/**
 * Calendar files (iCalendar, RFC 5545): one event with a reminder (`icsText`), or a feed a phone's calendar
 * subscribes to (`icsCalendar`). Times are written as wall-clock times of the event's zone with its VTIMEZONE; the
 * zone is one fixed offset (Moscow has kept +03:00 all year since 2014).
 */

export interface IcsZone {
  id: string;
  /** Minutes east of UTC. */
  offsetMinutes: number;
  abbreviation: string;
}

export const MOSCOW: IcsZone = { id: 'Europe/Moscow', offsetMinutes: 180, abbreviation: 'MSK' };

export interface IcsEvent {
  /** Stays the same for the same training, so a calendar recognises a file opened twice. */
  uid: string;
  /** When the file was made. */
  stamp: Date;
  start: Date;
  end: Date;
  zone: IcsZone;
  summary: string;
  location: string;
  description: string;
  /** The reminder, in whole minutes before the start. */
  alarmMinutesBefore: number;
  /** A training the school called off stays in a subscribed calendar, marked as cancelled. */
  cancelled?: boolean;
}

export interface IcsFeed {
  /** The calendar's name in the phone's list of calendars. */
  name: string;
  /** How often a subscribed calendar should ask again, in minutes. */
  refreshMinutes: number;
}

export const ICS_PRODID = '-//Quorvel//Quorvel//RU';
const CRLF = '\r\n';
const LINE_OCTETS = 75;

/** TEXT value escaping: backslash, semicolon, comma and line breaks. */
export function icsEscape(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  if (codePoint < 0x10000) return 3;
  return 4;
}

/** Splits a content line into lines of at most 75 octets, never inside a character; continuations start with a space. */
export function icsFold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = utf8Length(ch.codePointAt(0) ?? 0);
    if (octets + size > LINE_OCTETS) {
      parts.push(current);
      current = ' ';
      octets = 1;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join(CRLF);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function stampOf(d: Date): string {
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}`
  );
}

/** "20261221T180000": the zone's wall-clock time of the moment. */
export function icsLocalTime(d: Date, zone: IcsZone): string {
  return stampOf(new Date(d.getTime() + zone.offsetMinutes * 60_000));
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '+';
  const m = Math.abs(minutes);
  return `${sign}${pad(Math.floor(m / 60))}${pad(m % 60)}`;
}

/** "-PT2H", "-PT1H30M", "-PT15M"; no reminder time is "PT0M" (at the start). */
export function icsTriggerBefore(minutes: number): string {
  const m = Math.max(0, Math.round(minutes));
  if (m === 0) return 'PT0M';
  const h = Math.floor(m / 60);
  const rest = m % 60;
  return `-PT${h > 0 ? `${h}H` : ''}${rest > 0 ? `${rest}M` : ''}`;
}

function zoneLines(zone: IcsZone): string[] {
  const offset = offsetText(zone.offsetMinutes);
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${zone.id}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    `TZOFFSETFROM:${offset}`,
    `TZOFFSETTO:${offset}`,
    `TZNAME:${zone.abbreviation}`,
    'END:STANDARD',
    'END:VTIMEZONE',
  ];
}

function eventLines(e: IcsEvent): string[] {
  return [
    'BEGIN:VEVENT',
    `UID:${e.uid}`,
    `DTSTAMP:${stampOf(e.stamp)}Z`,
    `DTSTART;TZID=${e.zone.id}:${icsLocalTime(e.start, e.zone)}`,
    `DTEND;TZID=${e.zone.id}:${icsLocalTime(e.end, e.zone)}`,
    `SUMMARY:${icsEscape(e.summary)}`,
    `LOCATION:${icsEscape(e.location)}`,
    `DESCRIPTION:${icsEscape(e.description)}`,
    ...(e.cancelled
      ? ['STATUS:CANCELLED']
      : [
          'BEGIN:VALARM',
          'ACTION:DISPLAY',
          `DESCRIPTION:${icsEscape(e.summary)}`,
          `TRIGGER:${icsTriggerBefore(e.alarmMinutesBefore)}`,
          'END:VALARM',
        ]),
    'END:VEVENT',
  ];
}

function calendarText(head: string[], zones: IcsZone[], events: IcsEvent[]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${ICS_PRODID}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...head,
    ...zones.flatMap(zoneLines),
    ...events.flatMap(eventLines),
    'END:VCALENDAR',
  ];
  return lines.map(icsFold).join(CRLF) + CRLF;
}

export function icsText(e: IcsEvent): string {
  return calendarText([], [e.zone], [e]);
}

/** A whole calendar: every event with its zone once; an empty feed is still a valid calendar. */
export function icsCalendar(feed: IcsFeed, zone: IcsZone, events: readonly IcsEvent[]): string {
  const refresh = `PT${Math.max(1, Math.round(feed.refreshMinutes))}M`;
  const head = [
    `X-WR-CALNAME:${icsEscape(feed.name)}`,
    `X-WR-TIMEZONE:${zone.id}`,
    `REFRESH-INTERVAL;VALUE=DURATION:${refresh}`,
    `X-PUBLISHED-TTL:${refresh}`,
  ];
  return calendarText(head, [zone], [...events]);
}
