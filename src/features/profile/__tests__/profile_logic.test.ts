// The profile's titles, initials and rows, and the edit form's checks.
import { AppUser, type AppUserFields } from '@/core/models';
import { Child } from '@/core/models';
import { childShortJson } from '@/core/models/__tests__/fixtures';
import {
  childLine,
  graphemes,
  linkRows,
  notifySwitches,
  phoneValue,
  profileFields,
  roleTitle,
  splitGraphemes,
  userInitials,
  validateForm,
  validateName,
  validateNewPassword,
} from '@/features/profile/profile_logic';

const user = (o: Partial<AppUserFields> = {}) =>
  new AppUser({
    id: 'u1',
    email: 'anna@example.ru',
    name: 'Анна Петрова',
    phone: null,
    avatarUrl: null,
    role: 'parent',
    coachId: null,
    notifyBookings: true,
    notifyNews: true,
    notifyCoach: true,
    ...o,
  });

describe('role title', () => {
  it.each([
    ['coach', 'Тренер'],
    ['admin', 'Администратор'],
    ['superadmin', 'Администратор'],
    ['parent', 'Родитель'],
  ] as const)('%s → %s', (role, title) => expect(roleTitle(role)).toBe(title));
});

it('a coach gets a switch for their own sessions; a parent and a coach role without a coach record do not', () => {
  const keys = (u: AppUser) => notifySwitches(u).map((s) => s.key);
  expect(keys(user({ role: 'coach', coachId: 'k1' }))).toEqual(['notifyBookings', 'notifyNews', 'notifyCoach']);
  expect(keys(user())).toEqual(['notifyBookings', 'notifyNews']);
  expect(keys(user({ role: 'coach' }))).toEqual(['notifyBookings', 'notifyNews']);
});

describe('initials', () => {
  it.each([
    ['Анна Петрова', 'Ан'],
    ['Я', 'Я'],
    ['  Ёж ', 'Ёж'],
    ['😀 Смайл', '😀 '],
    ['👨‍👩‍👧Семья', '👨‍👩‍👧С'],
    ['👍🏽Ок', '👍🏽О'],
    ['🇷🇺🇰🇿', '🇷🇺🇰🇿'],
    ['e\u0301cole', 'e\u0301c'],
  ])('%j → %j', (name, initials) => expect(userInitials(name)).toBe(initials));

  it('the fallback splitter agrees with Intl.Segmenter where the engine has it', () => {
    const samples = ['Анна', '😀😀', '👨‍👩‍👧‍👦x', '👍🏽👍', '🇷🇺🇰🇿🇧🇾', 'e\u0301\u0301a', '❤️ok', '🏳️‍🌈z'];
    for (const s of samples) expect(splitGraphemes(s)).toEqual(graphemes(s));
  });
});

describe('what a user sees', () => {
  const rows = (u: AppUser) => linkRows(u).map((r) => r.value);

  it('a parent sees all five rows, a coach only the feed and the school', () => {
    expect(rows(user())).toEqual(['Мои записи', 'Абонементы', 'Мои заказы', 'Уведомления', 'О школе']);
    expect(rows(user({ role: 'coach', coachId: 'c1' }))).toEqual(['Уведомления', 'О школе']);
  });

  it('a coach role without a coach record, or a parent with one, is treated as a parent', () => {
    expect(rows(user({ role: 'coach', coachId: null }))).toHaveLength(5);
    expect(rows(user({ role: 'parent', coachId: 'c1' }))).toHaveLength(5);
  });

  it('the settings row asks for a phone when there is none', () => {
    expect(phoneValue(user())).toBe('Добавьте телефон');
    expect(phoneValue(user({ phone: '' }))).toBe('Добавьте телефон');
    expect(phoneValue(user({ phone: '+7 900 000-00-00' }))).toBe('+7 900 000-00-00');
  });

  it('a goalie card reads age, level and trainings attended', () => {
    const child = Child.fromJson({ ...childShortJson(), age: 9, level: 'ADVANCED', attendedCount: 21 });
    expect(childLine(child)).toBe('9 лет · Продвинутый · 21 тренировка');
    expect(childLine({ age: 11, level: 'beginner', attendedCount: 3 })).toBe('11 лет · Новичок · 3 тренировки');
  });
});

describe('edit form', () => {
  it.each([
    ['', 'Минимум 2 символа'],
    ['  А  ', 'Минимум 2 символа'],
    ['😀', 'Минимум 2 символа'],
    ['Ян', null],
    [' Анна Петрова ', null],
  ])('name %j → %j', (name, error) => expect(validateName(name)).toBe(error));

  it.each([
    ['', null],
    ['1234567', 'Минимум 8 символов'],
    ['12345678', null],
    ['пароль😀😀', null],
  ])('new password %j → %j', (password, error) => expect(validateNewPassword(password)).toBe(error));

  it('the phone is never checked; the body carries trimmed name and phone, an empty phone as empty text', () => {
    const form = { name: '  Анна  ', phone: '   ', currentPassword: ' x ', newPassword: '' };
    expect(validateForm(form)).toEqual({ name: null, newPassword: null });
    expect(profileFields(form)).toEqual({ name: 'Анна', phone: '' });
  });
});
