import { ReadError } from '@/core/models/read';
import { AppUser, RoleX, School, Tokens, readAppConfig, readSignIn } from '@/core/models/session';

const full = {
  id: 'u1',
  email: 'a@b.ru',
  name: 'Анна Мария Петрова',
  phone: '+79990001122',
  avatarUrl: '/media/avatars/u1.jpg',
  role: 'Coach',
  coachId: 'k1',
  notifyBookings: false,
  notifyNews: false,
};

describe('AppUser', () => {
  it.each([
    ['parent', 'parent', 'PARENT'],
    ['COACH', 'coach', 'COACH'],
    ['Admin', 'admin', 'ADMIN'],
    ['superAdmin', 'superadmin', 'SUPERADMIN'],
  ])('reads role %s in any case and writes it as %s', (text, role, written) => {
    const user = AppUser.fromJson({ ...full, role: text });
    expect(user.role).toBe(role);
    expect(user.toJson().role).toBe(written);
  });

  it('round-trips through toJson text, with the ten keys in order and nulls for missing values', () => {
    const sparse = AppUser.fromJson({ id: 'u2', email: 'x@y.ru', name: 'Олег', role: 'PARENT' });
    for (const user of [AppUser.fromJson(full), sparse]) {
      const text = JSON.stringify(user.toJson());
      expect(AppUser.fromJson(JSON.parse(text))).toEqual(user);
    }
    expect(Object.keys(sparse.toJson())).toEqual([
      'id',
      'email',
      'name',
      'phone',
      'avatarUrl',
      'role',
      'coachId',
      'notifyBookings',
      'notifyNews',
      'notifyCoach',
    ]);
    expect(sparse.toJson()).toMatchObject({ phone: null, avatarUrl: null, coachId: null });
  });

  it('defaults both notification switches to on when missing or null', () => {
    const user = AppUser.fromJson({ ...full, notifyBookings: null, notifyNews: undefined });
    expect([user.notifyBookings, user.notifyNews]).toEqual([true, true]);
  });

  it.each([
    ['Анна Мария Петрова', 'Анна'],
    ['Олег', 'Олег'],
    ['', ''],
  ])('firstName of "%s" is "%s"', (name, first) => {
    expect(AppUser.fromJson({ ...full, name }).firstName).toBe(first);
  });

  it.each([
    ['COACH', 'k1', true],
    ['admin', 'k1', true],
    ['parent', 'k1', false],
    ['COACH', null, false],
  ])('role %s with coachId %s is a coach: %s', (role, coachId, coach) => {
    expect(AppUser.fromJson({ ...full, role, coachId }).isCoach).toBe(coach);
  });

  it.each([
    ['no id', { ...full, id: undefined }],
    ['numeric id', { ...full, id: 7 }],
    ['null name', { ...full, name: null }],
    ['unknown role', { ...full, role: 'guest' }],
    ['missing role', { ...full, role: undefined }],
    ['phone as a number', { ...full, phone: 79990001122 }],
    ['notifyNews as text', { ...full, notifyNews: 'yes' }],
    ['not an object', ['u1']],
  ])('fails to read with %s', (_n, json) => {
    expect(() => AppUser.fromJson(json)).toThrow(ReadError);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(AppUser.fromJson(full))).toBe(true);
  });
});

describe('Tokens and sign-in answers', () => {
  it('reads both tokens and fails without either', () => {
    expect(Tokens.fromJson({ accessToken: 'a', refreshToken: 'r' })).toEqual(new Tokens('a', 'r'));
    for (const bad of [{ accessToken: 'a' }, { refreshToken: 'r' }, { accessToken: 1, refreshToken: 'r' }, null]) {
      expect(() => Tokens.fromJson(bad)).toThrow(ReadError);
    }
  });

  it('needs both members of a sign-in answer', () => {
    const tokens = { accessToken: 'a', refreshToken: 'r' };
    expect(readSignIn({ tokens, user: full }).user.id).toBe('u1');
    expect(() => readSignIn({ tokens })).toThrow(ReadError);
    expect(() => readSignIn({ user: full })).toThrow(ReadError);
  });
});

describe('School', () => {
  it('falls back to its defaults for missing or null items', () => {
    const school = new School({ phone: null });
    expect(school.name).toBe('Quorvel');
    expect(school.cancelHours).toBe(12);
    for (const text of [school.tagline, school.about, school.phone, school.email, school.website])
      expect(text).toBe('');
    for (const text of [school.telegram, school.whatsapp, school.vk, school.paymentNote]) expect(text).toBe('');
  });

  it('reads given items and drops the fraction of numbers', () => {
    const school = new School({ name: 'Школа', vk: 'https://vk.com/q', cancelHours: 24.9 });
    expect([school.name, school.vk, school.cancelHours]).toEqual(['Школа', 'https://vk.com/q', 24]);
  });

  it('fails only when an item of the wrong type is read', () => {
    const school = new School({ name: 5, cancelHours: '12', phone: '+7' });
    expect(school.phone).toBe('+7');
    expect(() => school.name).toThrow(ReadError);
    expect(() => school.cancelHours).toThrow(ReadError);
  });

  it('is read from "/config" with demo off by default and a required school', () => {
    expect(readAppConfig({ school: {} }).demo).toBe(false);
    expect(readAppConfig({ school: { name: 'Q' }, demo: true })).toMatchObject({ demo: true });
    expect(() => readAppConfig({ demo: true })).toThrow(ReadError);
    expect(() => readAppConfig({ school: {}, demo: 'yes' })).toThrow(ReadError);
  });
});

it('RoleX.fromJson rejects a text that is no role', () => {
  expect(() => RoleX.fromJson('coaches')).toThrow(ReadError);
});
