// Small valid server objects for the record tests; each test overrides what it checks.
type J = Record<string, unknown>;

export const coachShortJson = (o: J = {}): J => ({ id: 'c1', firstName: 'Илья', lastName: 'Брызгалов', ...o });

export const programShortJson = (o: J = {}): J => ({ id: 'p1', title: 'Лёд', kind: 'ice', ...o });

export const rinkJson = (o: J = {}): J => ({ id: 'r1', name: 'Ледовая арена', address: 'ул. Льва Толстого, 16', ...o });

export const slotJson = (o: J = {}): J => ({
  id: 's1',
  startsAt: '2025-03-05T15:00:00Z',
  endsAt: '2025-03-05T16:00:00Z',
  status: 'SCHEDULED',
  program: programShortJson(),
  coach: coachShortJson(),
  rink: rinkJson(),
  ...o,
});

export const childShortJson = (o: J = {}): J => ({
  id: 'k1',
  firstName: 'Миша',
  lastName: 'Ершов',
  birthDate: '2016-03-09',
  ...o,
});

export const bookingJson = (o: J = {}): J => ({
  id: 'b1',
  status: 'CONFIRMED',
  paymentStatus: 'UNPAID',
  paymentMethod: 'ON_SITE',
  createdAt: '2025-03-01T10:00:00Z',
  child: childShortJson(),
  session: slotJson(),
  ...o,
});

export const planJson = (o: J = {}): J => ({ id: 'pl1', title: '8 тренировок', ...o });

export const passJson = (o: J = {}): J => ({
  id: 'ps1',
  status: 'ACTIVE',
  paymentStatus: 'PAID',
  createdAt: '2025-03-01T10:00:00Z',
  plan: planJson(),
  childId: 'k1',
  ...o,
});

export const videoJson = (o: J = {}): J => ({ id: 'v1', title: 'Стойка', category: 'TECHNIQUE', ...o });

export const notificationJson = (o: J = {}): J => ({
  id: 'n1',
  type: 'BOOKING',
  title: 'Запись',
  body: 'Вы записаны',
  createdAt: '2025-03-05T09:00:00Z',
  ...o,
});

export const productJson = (o: J = {}): J => ({ id: 'pr1', categoryId: 'cat1', title: 'Ловушка', ...o });

export const orderJson = (o: J = {}): J => ({
  id: 'o1',
  status: 'NEW',
  paymentStatus: 'UNPAID',
  delivery: 'PICKUP',
  createdAt: '2025-03-05T09:00:00Z',
  ...o,
});
