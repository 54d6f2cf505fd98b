/**
 * @jest-environment node
 */
// The booking screens' rules: selections and query values, days, cards, passes, amounts, bodies and statuses.
import { execFileSync } from 'node:child_process';
import { C, mix } from '@/core/theme/tokens';
import {
  amountDue,
  amountText,
  autoChild,
  bookAgainLocation,
  bookRequest,
  cancelQuestion,
  cancelRuleText,
  celebrationSubtitle,
  dateTile,
  dayText,
  dayTitle,
  detailAction,
  findById,
  hasFree,
  initialSelection,
  isUpcoming,
  mergeQuery,
  offeredSessions,
  passLine,
  paymentValue,
  placesBar,
  qualifyingPass,
  slotState,
  spots,
  statusColor,
  statusTitleFor,
  stripDays,
  stripLabel,
  stripLabelColor,
  toggleKind,
  type BookSelection,
  paymentNote,
  transferDetails,
} from '@/features/booking/booking_rules';
import { School } from '@/core/models';
import { booking, bookingJson, child, inHours, pass, slot } from './fixtures';

afterEach(() => jest.useRealTimers());

describe('selections', () => {
  const base: BookSelection = {
    child: 'k1',
    kind: 'gym',
    program: 'p1',
    coach: 'c1',
    day: new Date(2025, 2, 7),
  };

  it.each([
    ['a new program replaces only the program', { program: 'p2' }, { program: 'p2', coach: 'c1', child: 'k1' }],
    ['absent values keep every selection', {}, { program: 'p1', coach: 'c1', child: 'k1' }],
    ['empty values never clear', { program: '', coach: '', child: '' }, { program: 'p1', coach: 'c1', child: 'k1' }],
    ['null values never clear', { program: null, child: null }, { program: 'p1', coach: 'c1', child: 'k1' }],
    ['all three at once', { program: 'p9', coach: 'c9', child: 'k9' }, { program: 'p9', coach: 'c9', child: 'k9' }],
  ])('%s', (_name, query, expected) => {
    const next = mergeQuery(base, query);
    expect({ program: next.program, coach: next.coach, child: next.child }).toEqual(expected);
    // Kind filter and day are never touched by query values.
    expect(next.kind).toBe('gym');
    expect(next.day).toBe(base.day);
  });

  it('keeps the same state object when nothing changes, so the screen does not rebuild for nothing', () => {
    expect(mergeQuery(base, { child: 'k1' })).toBe(base);
  });

  it('starts from the query values and today, with no kind filter', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 15, 30) });
    const s = initialSelection({ program: 'p3', child: '' });
    expect(s).toEqual({ child: null, kind: null, program: 'p3', coach: null, day: new Date(2025, 2, 7) });
  });

  it('selects the first child when none is chosen, and keeps a chosen one even when it is not in the list', () => {
    const kids = [{ id: 'k1' }, { id: 'k2' }];
    expect(autoChild(null, kids)).toBe('k1');
    expect(autoChild('k2', kids)).toBe('k2');
    expect(autoChild('stranger', kids)).toBe('stranger');
    expect(autoChild(null, [])).toBeNull();
    // A selection without record shows no chip selected and makes booking impossible.
    expect(findById(kids, 'stranger')).toBeNull();
    expect(findById(kids, null)).toBeNull();
    expect(findById(kids, 'k2')).toBe(kids[1]);
  });

  it('toggles a kind chip: "Зал" twice returns to "Все", another kind replaces it', () => {
    const once = toggleKind(null, 'gym');
    expect(once).toBe('gym');
    expect(toggleKind(once, 'gym')).toBeNull();
    expect(toggleKind('gym', 'ice')).toBe('ice');
  });
});

describe('days', () => {
  it('writes the calendar key with two-digit month and day', () => {
    expect(dayText(new Date(2025, 2, 7))).toBe('2025-03-07');
    expect(dayText(new Date(2025, 11, 31, 23, 59))).toBe('2025-12-31');
  });

  it('lists today and the next 34 days, the first labelled "Сег"', () => {
    const days = stripDays(new Date(2025, 2, 7));
    expect(days).toHaveLength(35);
    expect(dayText(days[0]!)).toBe('2025-03-07');
    expect(dayText(days[34]!)).toBe('2025-04-10');
    expect(stripLabel(days[0]!, 0)).toBe('Сег');
    expect(stripLabel(days[1]!, 1)).toBe('Сб');
  });

  it('lists 35 different midnights where the clocks go back or forward', () => {
    // this suite runs on Moscow time, which has no clock changes: the strip is built in a child on Berlin time
    const script = `import(${JSON.stringify(require.resolve('../booking_rules'))}).then(({ default: m }) => {
      const strip = (y, mo, d) => m.stripDays(new Date(y, mo, d)).map((t) => [m.dayText(t), t.getHours()]);
      console.log(JSON.stringify([strip(2026, 9, 20), strip(2026, 2, 20)]));
    })`;
    const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: 'Europe/Berlin' },
      encoding: 'utf8',
    });
    for (const days of JSON.parse(out) as [string, number][][]) {
      expect(new Set(days.map(([d]) => d)).size).toBe(35);
      expect(days.filter(([, hour]) => hour !== 0)).toEqual([]);
    }
  });

  it('shows a dot only for days with at least one free place', () => {
    const map = new Map([
      ['2025-03-07', 3],
      ['2025-03-08', 0],
    ]);
    expect(hasFree(map, new Date(2025, 2, 7))).toBe(true);
    expect(hasFree(map, new Date(2025, 2, 8))).toBe(false);
    expect(hasFree(map, new Date(2025, 2, 9))).toBe(false);
  });

  it.each([
    ['Friday', new Date(2025, 2, 7), false, C.textMute],
    ['Saturday', new Date(2025, 2, 8), false, mix(C.danger, C.white, 0.25)],
    ['Sunday', new Date(2025, 2, 9), false, mix(C.danger, C.white, 0.25)],
    ['a selected Saturday', new Date(2025, 2, 8), true, C.white],
  ])('colours the weekday label of %s', (_name, day, selected, color) => {
    expect(stripLabelColor(day, selected)).toBe(color);
  });

  it('titles today with the date after it, and a later day with the weekday and date alone', () => {
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 9, 0) });
    expect(dayTitle(new Date(2025, 2, 7))).toEqual({ rel: 'Сегодня', date: '7 марта' });
    expect(dayTitle(new Date(2025, 2, 8))).toEqual({ rel: 'Завтра', date: '8 марта' });
    expect(dayTitle(new Date(2025, 2, 10))).toEqual({ rel: 'Пн, 10 марта', date: null });
  });

  it('never offers a session that has started, and filters by kind in the server order', () => {
    const now = Date.parse('2025-03-05T15:00:00Z');
    const slots = [
      slot({ id: 'started', startsAt: '2025-03-05T14:59:00Z' }),
      slot({ id: 'exactly-now', startsAt: '2025-03-05T15:00:00Z' }),
      slot({ id: 'gym', startsAt: '2025-03-05T17:00:00Z', program: { id: 'p2', title: 'Зал', kind: 'gym' } }),
      slot({ id: 'ice', startsAt: '2025-03-05T16:00:00Z' }),
    ];
    expect(offeredSessions(slots, null, now).map((s) => s.id)).toEqual(['gym', 'ice']);
    expect(offeredSessions(slots, 'ice', now).map((s) => s.id)).toEqual(['ice']);
    expect(offeredSessions(slots, 'camp', now)).toEqual([]);
  });
});

describe('session card', () => {
  const mine = (status: string, childId = 'k1') => [{ id: 'b1', childId, status }];
  it.each([
    ['an open session', {}, 'k1', { booked: false, disabled: false }],
    ['a full session without this child', { spotsLeft: 0 }, 'k1', { booked: false, disabled: true }],
    [
      'a full session with this child booked',
      { spotsLeft: 0, myBookings: mine('CONFIRMED') },
      'k1',
      { booked: true, disabled: false },
    ],
    [
      'a full session the child attended',
      { spotsLeft: 0, myBookings: mine('ATTENDED') },
      'k1',
      { booked: true, disabled: false },
    ],
    [
      'a booking cancelled earlier holds no place',
      { myBookings: mine('CANCELLED') },
      'k1',
      { booked: false, disabled: false },
    ],
    [
      'a full session the child was cancelled from',
      { spotsLeft: 0, myBookings: mine('CANCELLED') },
      'k1',
      { booked: false, disabled: true },
    ],
    [
      'a full session booked for another child',
      { spotsLeft: 0, myBookings: mine('CONFIRMED', 'k2') },
      'k1',
      { booked: false, disabled: true },
    ],
    ['negative places', { spotsLeft: -1 }, null, { booked: false, disabled: true }],
    [
      'a cancelled session, even when booked',
      { status: 'CANCELLED', myBookings: mine('CONFIRMED') },
      'k1',
      { booked: true, disabled: true },
    ],
    ['no child chosen', { myBookings: mine('CONFIRMED') }, null, { booked: false, disabled: false }],
  ])('%s', (_name, over, childId, expected) => {
    expect(slotState(slot(over), childId)).toEqual(expected);
  });

  it.each([
    [0, 6, 'Мест нет', C.textMute, false],
    [-2, 6, 'Мест нет', C.textMute, false],
    [1, 1, 'Свободно', C.success, false],
    [0, 1, 'Мест нет', C.textMute, false],
    [1, 6, 'Последнее место', C.warning, true],
    [5, 6, '5 мест', C.success, false],
    [3, 6, '3 места', C.success, false],
    [21, 30, '21 место', C.success, false],
    [11, 30, '11 мест', C.success, false],
  ])('%i of %i places: %s', (n, capacity, text, color, pulse) => {
    expect(spots(n, capacity)).toEqual({ text, color, pulse });
  });
});

describe('booking sheet', () => {
  it.each([
    ['another child', { childId: 'k2' }, {}, false],
    ['not ACTIVE', { status: 'PENDING' }, {}, false],
    ['"active" in lower case', { status: 'active' }, {}, false],
    ['0 sessions left', { sessionsLeft: 0 }, {}, false],
    ['empty programIds: every program', {}, { programIds: [] }, true],
    ['the session program listed', {}, { programIds: ['p7', 'p1'] }, true],
    ['other programs only', {}, { programIds: ['p7'] }, false],
  ])('a pass of %s', (_name, over, plan, qualifies) => {
    expect(qualifyingPass([pass(over, plan)], 'k1', 'p1') !== null).toBe(qualifies);
  });

  it('takes the first qualifying pass in list order', () => {
    const list = [pass({ id: 'a', sessionsLeft: 0 }), pass({ id: 'b' }), pass({ id: 'c' })];
    expect(qualifyingPass(list, 'k1', 'p1')?.id).toBe('b');
  });

  it('reads the pass line, the amount and "По абонементу"', () => {
    const p = pass({ sessionsLeft: 3, sessionsTotal: 10 }, { title: 'Лёд · 10 занятий' });
    expect(passLine(p)).toBe('Лёд · 10 занятий · осталось 3 из 10');
    expect(amountText(amountDue(p, true, 2500))).toBe('По абонементу');
    expect(amountText(amountDue(p, false, 2500))).toBe('2 500 ₽');
    expect(amountText(amountDue(null, true, 2500))).toBe('2 500 ₽');
    // A free session without a pass.
    expect(amountText(amountDue(null, true, 0))).toBe('По абонементу');
  });

  const s = slot();
  const k = child();
  const base = { pass: pass(), usePass: true, paymentMethod: 'ON_SITE' as const, commentShown: false, comment: '' };
  it.each([
    ['a pass in use: no payment method', base, { sessionId: 's1', childId: 'k1', usePass: true }],
    [
      'the pass switched off',
      { ...base, usePass: false },
      { sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'ON_SITE' },
    ],
    [
      'no qualifying pass, transfer chosen',
      { ...base, pass: null, paymentMethod: 'TRANSFER' as const },
      { sessionId: 's1', childId: 'k1', usePass: false, paymentMethod: 'TRANSFER' },
    ],
    [
      'a comment of only spaces',
      { ...base, commentShown: true, comment: '   \n ' },
      { sessionId: 's1', childId: 'k1', usePass: true },
    ],
    [
      'a typed comment, trimmed',
      { ...base, commentShown: true, comment: '  первый раз на льду \n' },
      { sessionId: 's1', childId: 'k1', usePass: true, comment: 'первый раз на льду' },
    ],
  ])('body: %s', (_name, choices, expected) => {
    expect(bookRequest(s, k, choices)).toEqual(expected);
  });

  it('shows the places bar for groups only', () => {
    expect(placesBar(slot({ capacity: 1, bookedCount: 0 }))).toBeNull();
    expect(placesBar(slot({ capacity: 6, bookedCount: 2 }))).toEqual({ value: 2 / 6, text: 'Записано 2 из 6' });
    // An overbooked answer never draws past the end of the track.
    expect(placesBar(slot({ capacity: 4, bookedCount: 5 }))?.value).toBe(1);
  });

  it('the payment note follows the choice: the transfer instructions for a transfer, the on-site note otherwise', () => {
    const school = new School({ paymentNote: 'На месте: наличными или картой.', transferNote: 'СБП на +7 495 …' });
    expect(paymentNote(school, 'ON_SITE')).toBe('На месте: наличными или картой.');
    expect(paymentNote(school, 'TRANSFER')).toBe('СБП на +7 495 …');
    // A school without transfer instructions keeps its one note.
    expect(paymentNote(new School({ paymentNote: 'Оплата на месте.' }), 'TRANSFER')).toBe('Оплата на месте.');
    expect(paymentNote(null, 'TRANSFER')).toBe('');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['an unpaid transfer ahead', { paymentMethod: 'TRANSFER' }, {}, 'СБП на +7 495 …'],
    ['a transfer already paid', { paymentMethod: 'TRANSFER', paymentStatus: 'PAID' }, {}, ''],
    ['a payment on site', { paymentMethod: 'ON_SITE' }, {}, ''],
    ['a cancelled booking', { paymentMethod: 'TRANSFER', status: 'CANCELLED' }, {}, ''],
    ['a session that is over', { paymentMethod: 'TRANSFER' }, { startsAt: inHours(-3), endsAt: inHours(-2) }, ''],
  ])('the booking detail gives the transfer details for %s only when they are due', (_n, o, session, text) => {
    const school = new School({ transferNote: 'СБП на +7 495 …' });
    expect(transferDetails(booking(o, { startsAt: inHours(20), endsAt: inHours(21), ...session }), school)).toBe(text);
  });

  it('words the cancellation line with the school hours, 12 without configuration', () => {
    expect(cancelRuleText(null)).toBe('Отменить запись можно в приложении не позже чем за 12 ч до начала.');
    expect(cancelRuleText(new School({ cancelHours: 24 }))).toBe(
      'Отменить запись можно в приложении не позже чем за 24 ч до начала.',
    );
  });

  it('builds the celebration subtitle on two lines', () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T08:00:00Z') });
    expect(celebrationSubtitle(k, s)).toBe('Миша · Лёд: техника\nСегодня, 18:00 · Ледовая арена');
  });
});

describe('bookings', () => {
  it.each([
    ['CONFIRMED', C.primaryLight],
    ['ATTENDED', C.success],
    ['NO_SHOW', C.warning],
    ['CANCELLED', C.danger],
    ['SOMETHING_NEW', C.danger],
  ])('%s is drawn in its colour', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  it.each([
    ['Лиза', 'ATTENDED', 'Посетила'],
    ['Максим', 'ATTENDED', 'Посетил'],
    ['Саша', 'ATTENDED', 'Посещена'],
    ['Лиза', 'NO_SHOW', 'Пропуск'],
    ['Лиза', 'CANCELLED', 'Отменена'],
  ])('%s, %s: "%s" beside the name', (firstName, status, title) => {
    const b = booking({ status, child: { ...(bookingJson().child as object), firstName } });
    expect(statusTitleFor(b)).toBe(title);
  });

  it('a confirmed booking whose session ended an hour ago is past: "Прошла", blue, book again', () => {
    const b = booking({}, { startsAt: inHours(-2), endsAt: inHours(-1) });
    expect(isUpcoming(b)).toBe(false);
    expect(b.statusTitle).toBe('Прошла');
    expect(statusColor(b.status)).toBe(C.primaryLight);
    expect(detailAction(b, true)).toBe('again');
  });

  it.each([
    ['upcoming and cancellable', {}, true, 'cancel'],
    ['upcoming, too late, configuration loaded', { canCancel: false }, true, 'messengers'],
    ['upcoming, too late, no configuration', { canCancel: false }, false, 'none'],
    ['cancelled', { status: 'CANCELLED' }, true, 'again'],
    ['attended', { status: 'ATTENDED' }, true, 'again'],
  ])('the detail of a booking %s ends with its action', (_name, over, hasConfig, action) => {
    const b = booking(over, { startsAt: inHours(30), endsAt: inHours(31) });
    expect(detailAction(b, hasConfig)).toBe(action);
  });

  it('keeps a session ending this very moment upcoming', () => {
    const b = booking({}, { startsAt: '2025-03-05T15:00:00Z', endsAt: '2025-03-05T16:00:00Z' });
    expect(isUpcoming(b, Date.parse('2025-03-05T16:00:00Z'))).toBe(true);
    expect(isUpcoming(b, Date.parse('2025-03-05T16:00:00.001Z'))).toBe(false);
  });

  it('reads the date tile, the payment value and the book-again location', () => {
    expect(dateTile(new Date(2025, 4, 9, 18))).toEqual({ day: '9', month: 'мая' });
    expect(dateTile(new Date(2025, 8, 30))).toEqual({ day: '30', month: 'сент' });
    const byPass = booking({ price: 0, paymentMethod: 'PASS' });
    expect([byPass.paymentTitle, paymentValue(byPass)]).toEqual(['По абонементу', 'По абонементу']);
    expect(paymentValue(booking({ price: 1500 }))).toBe('1 500 ₽');
    expect(bookAgainLocation(booking())).toBe('/book?program=p1&child=k1');
  });

  it('asks before cancelling with the child, program and time', () => {
    jest.useFakeTimers({ now: new Date('2025-03-05T08:00:00Z') });
    expect(cancelQuestion(booking())).toEqual({
      title: 'Отменить запись?',
      message: 'Миша · Лёд: техника\nСегодня, 18:00 – 19:00',
      confirm: 'Отменить запись',
      cancel: 'Оставить',
      danger: true,
    });
  });
});
