// What the child's page shows: statistic tiles, personal data rows, contacts, history, passes.
import { Child, Pass } from '@/core/models';
import { bookingJson, childShortJson, coachShortJson, passJson } from '@/core/models/__tests__/fixtures';
import {
  HISTORY_LIMIT,
  historyShown,
  infoLines,
  passRing,
  passStatus,
  passSubtitle,
  statTiles,
  stripPhone,
  telLink,
  whatsappLink,
} from '@/features/children/child_rules';

const child = (o: Record<string, unknown> = {}) => Child.fromJson(childShortJson({ age: 9, ...o }));
const values = (c: Child) => statTiles(c).map((t) => t.value);

describe('statistic tiles', () => {
  it('without stats: the attended count, 0, "—", 0', () => {
    expect(values(child({ attendedCount: 4 }))).toEqual(['4', '0', '—', '0']);
  });

  it.each<[number, string]>([
    [89, '1'],
    [90, '2'],
    [29, '0'],
    [30, '1'],
    [0, '0'],
  ])('%d minutes on the ice read as %s hours', (minutes, hours) => {
    expect(values(child({ stats: { totalMinutes: minutes } }))[3]).toBe(hours);
  });

  it('with stats: attended, streak, attendance rate with "%", or "—" without a rate', () => {
    const full = child({
      attendedCount: 99,
      stats: { attended: 12, streakWeeks: 3, attendanceRate: 86, totalMinutes: 720 },
    });
    expect(values(full)).toEqual(['12', '3', '86%', '12']);
    expect(values(child({ stats: { attended: 1, attendanceRate: null } }))[2]).toBe('—');
    expect(statTiles(full).map((t) => t.caption)).toEqual(['тренировок', 'недель подряд', 'явка', 'часов на льду']);
  });
});

describe('parent contacts', () => {
  it('dial digits and the plus sign only; WhatsApp gets the digits alone', () => {
    const stripped = stripPhone(' +7 (912) 345-67-89 доб.');
    expect(stripped).toBe('+79123456789');
    expect(telLink(stripped)).toBe('tel:+79123456789');
    expect(whatsappLink(stripped)).toBe('https://wa.me/79123456789');
  });

  it('a phone without digits (or none) leaves nothing to dial', () => {
    expect(stripPhone('нет')).toBe('');
    expect(stripPhone(null)).toBe('');
  });
});

describe('personal data', () => {
  const keys = (c: Child) => infoLines(c).map((r) => r.key);

  it('always birth date, level and glove; the rest only when present', () => {
    expect(keys(child())).toEqual(['birth', 'level', 'glove']);
    const full = child({
      heightCm: 140,
      weightKg: 35,
      team: 'Витязь U11',
      startedYear: 2020,
      coach: coachShortJson(),
      medicalNotes: 'Астма',
      notes: 'Любит играть',
    });
    expect(keys(full)).toEqual(['birth', 'level', 'glove', 'body', 'team', 'started', 'coach', 'medical', 'notes']);
    const byKey = Object.fromEntries(infoLines(full).map((r) => [r.key, r]));
    expect(byKey.body?.value).toBe('140 см · 35 кг');
    expect(byKey.started?.value).toBe('2020 года');
    expect(byKey.coach).toMatchObject({ value: 'Илья Брызгалов', coachId: 'c1' });
  });

  it('height without weight shows only the height', () => {
    expect(infoLines(child({ heightCm: 140 })).find((r) => r.key === 'body')?.value).toBe('140 см');
  });

  it('the birth row reads the date, a middle dot and the age; the glove its hand', () => {
    const rows = infoLines(child({ birthDate: '2016-03-09T00:00:00.000Z', gloveHand: 'RIGHT' }));
    expect(rows[0]?.value).toBe('9 марта 2016 · 9 лет');
    expect(rows[2]?.value).toBe('На правой руке');
  });
});

it(`history shows the first ${HISTORY_LIMIT} past bookings`, () => {
  const history = Array.from({ length: 25 }, (_, i) => bookingJson({ id: `b${i}` }));
  expect(historyShown(child({ history })).map((b) => b.id)).toEqual(Array.from({ length: 10 }, (_, i) => `b${i}`));
});

describe('pass tile', () => {
  const pass = (o: Record<string, unknown>) => Pass.fromJson(passJson(o));

  it('an active pass of 10 with 4 left: a 40 % ring and "Осталось 4 занятия"', () => {
    const p = pass({ sessionsTotal: 10, sessionsLeft: 4 });
    expect(passRing(p)).toBeCloseTo(0.4);
    expect(passSubtitle(p)).toBe('Осталось 4 занятия');
    expect(passSubtitle(pass({ sessionsTotal: 10, sessionsLeft: 1, expiresAt: '2025-03-29T12:00:00Z' }))).toBe(
      'Осталось 1 занятие · до 29 марта',
    );
    expect(passRing(pass({ sessionsTotal: 0, sessionsLeft: 0 }))).toBe(0);
  });

  it.each<[string, string, string]>([
    ['ACTIVE', 'Активен', 'Осталось 5 занятий'],
    ['PENDING', 'Ждёт оплаты', 'Заявка принята — активируем после оплаты'],
    ['EXPIRED', 'Истёк', 'Истёк'],
    ['REFUNDED', 'Отменён', 'Отменён'],
  ])('%s: tag %s, subtitle %s; a ring only when active', (status, title, subtitle) => {
    const p = pass({ status, sessionsTotal: 8, sessionsLeft: 5 });
    expect(passStatus(status).title).toBe(title);
    expect(passSubtitle(p)).toBe(subtitle);
    expect(passRing(p) > 0).toBe(status === 'ACTIVE');
  });
});
