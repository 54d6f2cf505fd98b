// The Android calendar wrapper over a stand-in of expo-calendar: access asked once and refused cleanly, the
// calendar chosen, the event's fields and reminder, and removal of an event that may be gone already.
import { chooseCalendar, DeviceCalendar, type CalendarEntry } from '@/core/platform/calendar';

const mockState = {
  permission: { granted: false, canAskAgain: true },
  afterAsk: { granted: true },
  calendars: [] as object[],
  events: new Map<string, { delete: jest.Mock }>(),
};
const mockCreate = jest.fn(async (_details: object) => ({ id: 'ev-7' }));
jest.mock('expo-calendar', () => ({
  CalendarAccessLevel: { OWNER: 'owner', EDITOR: 'editor', CONTRIBUTOR: 'contributor', ROOT: 'root', READ: 'read' },
  EntityTypes: { EVENT: 'event' },
  AlarmMethod: { ALERT: 'alert' },
  getCalendarPermissions: jest.fn(async () => mockState.permission),
  requestCalendarPermissions: jest.fn(async () => mockState.afterAsk),
  getCalendars: jest.fn(async () => mockState.calendars),
  ExpoCalendarEvent: {
    get: jest.fn(async (id: string) => {
      const e = mockState.events.get(id);
      if (!e) throw new Error('EventNotFoundException');
      return e;
    }),
  },
}));
// eslint-disable-next-line import/first
import * as Calendar from 'expo-calendar';

const cal = (o: object) => ({
  allowsModifications: true,
  isVisible: true,
  accessLevel: 'owner',
  createEvent: mockCreate,
  ...o,
});

const entry: CalendarEntry = {
  uid: 'booking-1@quorvel',
  title: 'Лёд: техника',
  location: 'Ледовая арена, ул. Льва Толстого, 16',
  notes: 'Тренер: Илья Брызгалов',
  startsAt: new Date('2026-12-21T15:00:00Z'),
  endsAt: new Date('2026-12-21T16:00:00Z'),
  timeZone: 'Europe/Moscow',
  alarmMinutesBefore: 120,
  fileName: 'quorvel-2026-12-21.ics',
};

beforeEach(() => {
  jest.clearAllMocks();
  mockState.permission = { granted: false, canAskAgain: true };
  mockState.afterAsk = { granted: true };
  mockState.calendars = [cal({ id: 'main', isPrimary: true })];
  mockState.events = new Map();
});

describe('chooseCalendar', () => {
  const read = { id: 'holidays', allowsModifications: false, accessLevel: 'read', isPrimary: true };
  const hidden = { id: 'hidden', allowsModifications: true, isVisible: false, isPrimary: true };
  const work = { id: 'work', allowsModifications: true, accessLevel: 'owner' };
  const mine = { id: 'mine', allowsModifications: true, accessLevel: 'owner', isPrimary: true };
  const readOnlyLevel = { id: 'shared', allowsModifications: true, accessLevel: 'read', isPrimary: true };
  it.each([
    ['the primary writable one', [read, work, mine], 'mine'],
    ['a writable one when none is primary', [read, hidden, work], 'work'],
    ['never a read-only or hidden one', [read, hidden, readOnlyLevel], null],
    ['nothing without calendars', [], null],
  ])('%s', (_name, list, id) => {
    expect(chooseCalendar(list)?.id ?? null).toBe(id);
  });
});

describe('DeviceCalendar.add', () => {
  it('asks for access, then writes the training with its zone and a reminder 2 hours before', async () => {
    await expect(DeviceCalendar.add(entry)).resolves.toEqual({ kind: 'added', eventId: 'ev-7' });
    expect(Calendar.requestCalendarPermissions).toHaveBeenCalledTimes(1);
    expect(mockCreate).toHaveBeenCalledWith({
      title: 'Лёд: техника',
      location: 'Ледовая арена, ул. Льва Толстого, 16',
      notes: 'Тренер: Илья Брызгалов',
      startDate: entry.startsAt,
      endDate: entry.endsAt,
      timeZone: 'Europe/Moscow',
      alarms: [{ relativeOffset: -120, method: 'alert' }],
    });
  });

  it.each([
    ['refused at the question', { granted: false, canAskAgain: true }, { granted: false }, 1],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, { granted: true }, 0],
  ])('%s: denied, nothing read or written', async (_name, permission, afterAsk, asked) => {
    mockState.permission = permission;
    mockState.afterAsk = afterAsk;
    await expect(DeviceCalendar.add(entry)).resolves.toEqual({ kind: 'denied' });
    expect(Calendar.requestCalendarPermissions).toHaveBeenCalledTimes(asked);
    expect(Calendar.getCalendars).not.toHaveBeenCalled();
    expect(mockCreate).not.toHaveBeenCalled();
  });

  it('says so when no calendar takes events', async () => {
    mockState.permission = { granted: true, canAskAgain: true };
    mockState.calendars = [cal({ allowsModifications: false })];
    await expect(DeviceCalendar.add(entry)).resolves.toEqual({ kind: 'no-calendar' });
    expect(Calendar.requestCalendarPermissions).not.toHaveBeenCalled();
  });
});

describe('DeviceCalendar.remove', () => {
  it.each([
    ['an existing event is deleted', true, 'removed'],
    ['an event deleted in the calendar app counts as missing', false, 'missing'],
  ])('%s', async (_name, exists, outcome) => {
    mockState.permission = { granted: true, canAskAgain: true };
    const del = jest.fn(async () => {});
    if (exists) mockState.events.set('ev-7', { delete: del });
    await expect(DeviceCalendar.remove('ev-7')).resolves.toBe(outcome);
    expect(del).toHaveBeenCalledTimes(exists ? 1 : 0);
  });

  it.each([
    ['present', true, true],
    ['deleted in the calendar app', false, false],
  ])('exists: %s', async (_name, present, answer) => {
    mockState.permission = { granted: true, canAskAgain: true };
    if (present) mockState.events.set('ev-7', { delete: jest.fn() });
    await expect(DeviceCalendar.exists('ev-7')).resolves.toBe(answer);
  });

  it('exists without access is unknown and asks nothing', async () => {
    await expect(DeviceCalendar.exists('ev-7')).resolves.toBeNull();
    expect(Calendar.requestCalendarPermissions).not.toHaveBeenCalled();
    expect(Calendar.ExpoCalendarEvent.get).not.toHaveBeenCalled();
  });

  it('without access removes nothing', async () => {
    mockState.afterAsk = { granted: false };
    await expect(DeviceCalendar.remove('ev-7')).resolves.toBe('denied');
    expect(Calendar.ExpoCalendarEvent.get).not.toHaveBeenCalled();
  });
});
