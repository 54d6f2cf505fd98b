// Small server objects for the booking tests; each test overrides what it checks.
import { Booking, ChildShort, Pass, Slot } from '@/core/models';

type J = Record<string, unknown>;

export const slotJson = (o: J = {}): J => ({
  id: 's1',
  startsAt: '2025-03-05T15:00:00Z',
  endsAt: '2025-03-05T16:00:00Z',
  capacity: 6,
  price: 2500,
  status: 'SCHEDULED',
  bookedCount: 2,
  spotsLeft: 4,
  program: { id: 'p1', title: 'Лёд: техника', kind: 'ice', color: '#009EE0' },
  coach: { id: 'c1', firstName: 'Илья', lastName: 'Брызгалов', title: 'Главный тренер', color: '#22C58B' },
  rink: { id: 'r1', name: 'Ледовая арена', address: 'ул. Льва Толстого, 16' },
  myBookings: [],
  ...o,
});

export const slot = (o: J = {}): Slot => Slot.fromJson(slotJson(o));

export const childJson = (o: J = {}): J => ({
  id: 'k1',
  firstName: 'Миша',
  lastName: 'Ершов',
  birthDate: '2016-03-09',
  age: 9,
  level: 'beginner',
  ...o,
});

export const child = (o: J = {}): ChildShort => ChildShort.fromJson(childJson(o));

export const pass = (o: J = {}, plan: J = {}): Pass =>
  Pass.fromJson({
    id: 'ps1',
    status: 'ACTIVE',
    paymentStatus: 'PAID',
    sessionsTotal: 10,
    sessionsLeft: 3,
    createdAt: '2025-03-01T10:00:00Z',
    plan: { id: 'pl1', title: 'Лёд · 10 занятий', programIds: [], ...plan },
    childId: 'k1',
    ...o,
  });

export const bookingJson = (o: J = {}, session: J = {}): J => ({
  id: 'b1',
  status: 'CONFIRMED',
  paymentStatus: 'UNPAID',
  paymentMethod: 'ON_SITE',
  price: 2500,
  createdAt: '2025-03-01T10:00:00Z',
  canCancel: true,
  child: childJson(),
  session: slotJson(session),
  ...o,
});

export const booking = (o: J = {}, session: J = {}): Booking => Booking.fromJson(bookingJson(o, session));

/** An ISO instant `hours` from now. */
export const inHours = (hours: number): string => new Date(Date.now() + hours * 3_600_000).toISOString();
