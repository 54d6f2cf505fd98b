// Adding a booking's training to the calendar and taking it out again, over a stand-in calendar and the real
// preferences store: what is remembered, what the user is told, and that nothing is added twice.
import type { AddOutcome, CalendarEntry, DeviceCalendarApi, RemoveOutcome } from '@/core/platform/calendar_types';
import { entryIcs } from '@/core/platform/calendar.web';
import { prefsOver } from '@/core/platform/prefs_storage.web';
import { PrefKey } from '@/core/platform/storage_keys';
import { calendarEntryOf, readCalendarEvents } from '@/features/booking/calendar_entry';
import {
  addToCalendar,
  CalendarText,
  forgetIfGone,
  removeFromCalendar,
  type CalendarDeps,
} from '@/features/booking/calendar_flows';
import { createCalendarEvents } from '@/features/booking/calendar_store';
import { booking } from './fixtures';

function memory() {
  const map = new Map<string, string>();
  return {
    map,
    storage: {
      getItem: (k: string) => map.get(k) ?? null,
      setItem: (k: string, v: string) => void map.set(k, v),
      removeItem: (k: string) => void map.delete(k),
    },
  };
}

function setup(
  o: {
    add?: () => Promise<AddOutcome>;
    remove?: () => Promise<RemoveOutcome>;
    exists?: boolean | null;
    canRemove?: boolean;
    answer?: boolean;
  } = {},
) {
  const mem = memory();
  const prefs = prefsOver(mem.storage);
  const { store, notifier } = createCalendarEvents(prefs);
  const added: CalendarEntry[] = [];
  const removed: string[] = [];
  const toasts: [string, boolean][] = [];
  const questions: string[] = [];
  const calendar: DeviceCalendarApi = {
    canRemove: o.canRemove ?? true,
    add: async (entry) => {
      added.push(entry);
      return (o.add ?? (async () => ({ kind: 'added', eventId: 'ev-1' }) as AddOutcome))();
    },
    remove: async (id) => {
      removed.push(id);
      return (o.remove ?? (async () => 'removed' as RemoveOutcome))();
    },
    exists: async () => o.exists ?? true,
  };
  const deps: CalendarDeps = {
    calendar,
    events: notifier,
    toast: (m, e = false) => void toasts.push([m, e]),
    confirm: async (q) => {
      questions.push(q.title);
      return o.answer ?? true;
    },
  };
  return { mem, prefs, store, notifier, deps, added, removed, toasts, questions };
}

const b = booking({ id: 'b7' });

describe('addToCalendar', () => {
  it.each<[string, () => Promise<AddOutcome>, string | null, string, boolean]>([
    ['written to the phone', async () => ({ kind: 'added', eventId: 'ev-1' }), 'ev-1', CalendarText.addedToast, false],
    ['handed out as a file', async () => ({ kind: 'file' }), '', CalendarText.fileToast, false],
    ['access refused', async () => ({ kind: 'denied' }), null, CalendarText.denied, true],
    ['no writable calendar', async () => ({ kind: 'no-calendar' }), null, CalendarText.noCalendar, true],
    [
      'the calendar fails',
      async () => {
        throw new Error('boom');
      },
      null,
      CalendarText.addFailed,
      true,
    ],
  ])('%s', async (_name, add, stored, message, error) => {
    const t = setup({ add });
    await addToCalendar(b, t.deps);
    expect(t.notifier.get('b7')).toBe(stored);
    expect(t.toasts).toEqual([[message, error]]);
    // Kept on the device: a store opened later reads the same answer.
    expect(createCalendarEvents(t.prefs).notifier.get('b7')).toBe(stored);
  });

  it('adds a training once, even for a second tap while the first is under way', async () => {
    let finish: (o: AddOutcome) => void = () => {};
    const t = setup({ add: () => new Promise<AddOutcome>((r) => (finish = r)) });
    const first = addToCalendar(b, t.deps);
    await expect(addToCalendar(b, t.deps)).resolves.toBe(false);
    finish({ kind: 'added', eventId: 'ev-1' });
    await expect(first).resolves.toBe(true);
    await expect(addToCalendar(b, t.deps)).resolves.toBe(false);
    expect(t.added).toHaveLength(1);
  });

  it('a refused access can be tried again', async () => {
    let outcome: AddOutcome = { kind: 'denied' };
    const t = setup({ add: async () => outcome });
    await addToCalendar(b, t.deps);
    outcome = { kind: 'added', eventId: 'ev-2' };
    await expect(addToCalendar(b, t.deps)).resolves.toBe(true);
    expect(t.notifier.get('b7')).toBe('ev-2');
  });
});

describe('removeFromCalendar', () => {
  it.each<
    [
      string,
      string | null,
      { canRemove?: boolean; answer?: boolean; remove?: () => Promise<RemoveOutcome> },
      boolean,
      string | null,
      [string, boolean][],
    ]
  >([
    ['removed after a yes', 'ev-1', {}, true, null, [[CalendarText.removedToast, false]]],
    [
      'deleted in the calendar app already: forgotten',
      'ev-1',
      { remove: async () => 'missing' },
      true,
      null,
      [[CalendarText.removedToast, false]],
    ],
    ['a no keeps the event', 'ev-1', { answer: false }, true, 'ev-1', []],
    [
      'access refused keeps the record',
      'ev-1',
      { remove: async () => 'denied' },
      true,
      'ev-1',
      [[CalendarText.denied, true]],
    ],
    [
      'a failure keeps the record',
      'ev-1',
      {
        remove: async () => {
          throw new Error('boom');
        },
      },
      true,
      'ev-1',
      [[CalendarText.removeFailed, true]],
    ],
    ['a handed-out file: nothing to offer', '', {}, false, '', []],
    ['a platform that cannot remove: nothing to offer', 'ev-1', { canRemove: false }, false, 'ev-1', []],
    ['nothing was added: nothing to offer', null, {}, false, null, []],
  ])('%s', async (_name, stored, o, asked, after, toasts) => {
    const t = setup(o);
    if (stored !== null) t.notifier.remember('b7', stored);
    await removeFromCalendar(b, t.deps);
    expect(t.questions).toEqual(asked ? ['Удалить тренировку из календаря?'] : []);
    expect(t.removed).toEqual(asked && o.answer !== false ? ['ev-1'] : []);
    expect(t.notifier.get('b7')).toBe(after);
    expect(t.toasts).toEqual(toasts);
  });
});

describe('forgetIfGone', () => {
  it.each<[string, string, { exists?: boolean | null; canRemove?: boolean }, string | null]>([
    ['deleted in the calendar app: forgotten, so it can be added again', 'ev-1', { exists: false }, null],
    ['still there: kept', 'ev-1', { exists: true }, 'ev-1'],
    ['unknown without access: kept', 'ev-1', { exists: null }, 'ev-1'],
    ['a handed-out file: kept', '', { exists: false }, ''],
    ['a platform that cannot look: kept', 'ev-1', { exists: false, canRemove: false }, 'ev-1'],
  ])('%s', async (_name, stored, o, after) => {
    const t = setup(o);
    t.notifier.remember('b7', stored);
    await forgetIfGone(b, t.deps);
    expect(t.notifier.get('b7')).toBe(after);
  });
});

describe('the booking as a calendar entry', () => {
  it('names the program, the rink with its address, the coach and the goalie, with a reminder 2 hours before', () => {
    expect(calendarEntryOf(b)).toEqual({
      uid: 'booking-b7@quorvel',
      title: 'Лёд: техника',
      location: 'Ледовая арена, ул. Льва Толстого, 16',
      notes: 'Тренер: Илья Брызгалов\nВратарь: Миша Ершов',
      startsAt: new Date('2025-03-05T15:00:00Z'),
      endsAt: new Date('2025-03-05T16:00:00Z'),
      timeZone: 'Europe/Moscow',
      alarmMinutesBefore: 120,
      fileName: 'quorvel-2025-03-05.ics',
    });
  });

  it.each([
    ['a rink without an address', { rink: { id: 'r1', name: 'Ледовая арена' } }, 'location', 'Ледовая арена'],
    // 22:30 UTC is already the next day in Moscow: the file is named after the Moscow day.
    [
      'a late start',
      { startsAt: '2025-03-05T22:30:00Z', endsAt: '2025-03-05T23:30:00Z' },
      'fileName',
      'quorvel-2025-03-06.ics',
    ],
  ] as const)('%s', (_name, session, field, expected) => {
    expect(calendarEntryOf(booking({}, session))[field]).toBe(expected);
  });

  it('becomes a file with Moscow times and escaped texts on the web', () => {
    const text = entryIcs(calendarEntryOf(b), new Date('2025-03-01T10:00:00Z')).replace(/\r\n /g, '');
    for (const line of [
      'DTSTART;TZID=Europe/Moscow:20250305T180000',
      'DTEND;TZID=Europe/Moscow:20250305T190000',
      'LOCATION:Ледовая арена\\, ул. Льва Толстого\\, 16',
      'UID:booking-b7@quorvel',
      'TRIGGER:-PT2H',
    ]) {
      expect(text.split('\r\n')).toContain(line);
    }
  });
});

describe('readCalendarEvents', () => {
  it.each([
    ['nothing stored', null, {}],
    ['broken text', '{oops', {}],
    ['not an object', '[1,2]', {}],
    ['only text values kept', '{"a":1,"b":"ev-3","c":""}', { b: 'ev-3', c: '' }],
  ])('%s', (_name, text, events) => {
    expect(readCalendarEvents(text)).toEqual(events);
  });

  it('is stored under its own key', () => {
    const t = setup();
    t.notifier.remember('b7', 'ev-9');
    expect(t.mem.map.get(PrefKey.calendarEvents)).toBe('s:{"b7":"ev-9"}');
  });
});
