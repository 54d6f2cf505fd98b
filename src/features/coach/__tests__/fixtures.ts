// Small server objects for the coach tests; each test overrides what it checks.
import { Slot } from '@/core/models';

type J = Record<string, unknown>;

export const sessionJson = (o: J = {}): J => ({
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
  ...o,
});

export const session = (o: J = {}): Slot => Slot.fromJson(sessionJson(o));

export const kid = (o: J = {}): J => ({
  id: 'k1',
  firstName: 'Миша',
  lastName: 'Ершов',
  birthDate: '2016-03-09',
  age: 9,
  level: 'intermediate',
  gloveHand: 'LEFT',
  medicalNotes: null,
  ...o,
});

export const participantJson = (o: J = {}, child: J = {}): J => ({
  bookingId: 'b1',
  status: 'CONFIRMED',
  child: kid(child),
  parent: { name: 'Анна Ершова', phone: '+7 (900) 123-45-67' },
  comment: null,
  ...o,
});
