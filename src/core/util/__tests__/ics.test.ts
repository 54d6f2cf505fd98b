import { icsEscape, icsFold, icsLocalTime, icsText, icsTriggerBefore, MOSCOW, type IcsEvent } from '@/core/util/ics';

const event = (o: Partial<IcsEvent> = {}): IcsEvent => ({
  uid: 'booking-42@quorvel',
  stamp: new Date('2026-12-20T09:30:05Z'),
  start: new Date('2026-12-21T15:00:00Z'),
  end: new Date('2026-12-21T16:30:00Z'),
  zone: MOSCOW,
  summary: 'Лёд: техника; вратари, 7–9 лет',
  location: 'Ледовая арена, ул. Льва Толстого, 16',
  description: 'Тренер: Илья Брызгалов\nВратарь: Миша Ершов',
  alarmMinutesBefore: 120,
  ...o,
});

const octets = (s: string) => Buffer.byteLength(s, 'utf8');
/** The physical lines of a file (it must end with CRLF, so the last piece is empty). */
const physical = (text: string) => text.split('\r\n').slice(0, -1);
/** Content lines: folded continuations (CRLF and one space) joined back. */
const content = (text: string) => physical(text.replace(/\r\n /g, ''));

describe('icsText', () => {
  const text = icsText(event());
  const lines = content(text);

  it.each([
    ['version', 'VERSION:2.0'],
    ['product', 'PRODID:-//Quorvel//Quorvel//RU'],
    ['uid', 'UID:booking-42@quorvel'],
    ['stamp in UTC', 'DTSTAMP:20261220T093005Z'],
    ['start as Moscow wall-clock time', 'DTSTART;TZID=Europe/Moscow:20261221T180000'],
    ['end as Moscow wall-clock time', 'DTEND;TZID=Europe/Moscow:20261221T193000'],
    ['zone id', 'TZID:Europe/Moscow'],
    ['zone offset', 'TZOFFSETTO:+0300'],
    ['summary: semicolon and comma escaped', 'SUMMARY:Лёд: техника\\; вратари\\, 7–9 лет'],
    ['location: commas escaped', 'LOCATION:Ледовая арена\\, ул. Льва Толстого\\, 16'],
    ['description: line break escaped', 'DESCRIPTION:Тренер: Илья Брызгалов\\nВратарь: Миша Ершов'],
    ['reminder two hours before', 'TRIGGER:-PT2H'],
    ['reminder shows a message', 'ACTION:DISPLAY'],
  ])('%s', (_name, line) => {
    expect(lines).toContain(line);
  });

  it('nests the zone and the event in the calendar and the alarm in the event', () => {
    const blocks = lines.filter((l) => /^(BEGIN|END):/.test(l));
    expect(blocks).toEqual([
      'BEGIN:VCALENDAR',
      'BEGIN:VTIMEZONE',
      'BEGIN:STANDARD',
      'END:STANDARD',
      'END:VTIMEZONE',
      'BEGIN:VEVENT',
      'BEGIN:VALARM',
      'END:VALARM',
      'END:VEVENT',
      'END:VCALENDAR',
    ]);
  });

  it('ends every line with CRLF and keeps every physical line within 75 octets', () => {
    const long = icsText(event({ description: 'Тренер: ' + 'Очень длинное имя, '.repeat(12) }));
    expect(long.endsWith('\r\n')).toBe(true);
    expect(long.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const l of physical(long)) expect(octets(l)).toBeLessThanOrEqual(75);
    expect(physical(long).some((l) => l.startsWith(' '))).toBe(true);
    expect(content(long)).toContain(`DESCRIPTION:Тренер: ${'Очень длинное имя\\, '.repeat(12)}`);
  });
});

describe('icsEscape', () => {
  it.each([
    ['comma', 'а,б', 'а\\,б'],
    ['semicolon', 'а;б', 'а\\;б'],
    ['backslash first, so an escape is not doubled', 'C:\\new', 'C:\\\\new'],
    ['LF', 'а\nб', 'а\\nб'],
    ['CRLF as one break', 'а\r\nб', 'а\\nб'],
    ['colon stays', 'Лёд: техника', 'Лёд: техника'],
  ])('%s', (_name, raw, escaped) => {
    expect(icsEscape(raw)).toBe(escaped);
  });
});

describe('icsFold', () => {
  it.each([
    ['75 ASCII octets stay one line', 'A'.repeat(75), ['A'.repeat(75)]],
    ['76 ASCII octets fold after 75', 'A'.repeat(76), ['A'.repeat(75), ' A']],
    // Cyrillic letters are two octets: 37 of them fill 74, a 38th would make 76.
    ['Cyrillic never split', 'Ж'.repeat(40), ['Ж'.repeat(37), ' ' + 'Ж'.repeat(3)]],
    ['four-octet characters kept whole', 'A'.repeat(73) + '🏒🏒', ['A'.repeat(73), ' 🏒🏒']],
  ])('%s', (_name, line, parts) => {
    expect(icsFold(line).split('\r\n')).toEqual(parts);
  });
});

describe('times', () => {
  it.each([
    ['evening', '2026-12-21T15:00:00Z', '20261221T180000'],
    ['past UTC midnight into the new year', '2026-12-31T22:30:00Z', '20270101T013000'],
    ['summer: no daylight saving', '2026-07-01T12:00:00Z', '20260701T150000'],
  ])('%s', (_name, iso, local) => {
    expect(icsLocalTime(new Date(iso), MOSCOW)).toBe(local);
  });

  it.each([
    [120, '-PT2H'],
    [90, '-PT1H30M'],
    [15, '-PT15M'],
    [0, 'PT0M'],
  ])('reminder %i minutes before is %s', (minutes, trigger) => {
    expect(icsTriggerBefore(minutes)).toBe(trigger);
  });
});
