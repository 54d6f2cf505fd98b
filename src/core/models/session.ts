// Records of the session: `Role`, `AppUser`, `Tokens`, `School`, and the answers of sign-in and "/config".
import { bool, enumOf, field, int, obj, rec, text, textOpt, textOr, type Json } from './read';

export const roles = ['parent', 'coach', 'admin', 'superadmin'] as const;
export type Role = (typeof roles)[number];

export const RoleX = {
  /** Reads a role in any letter case; an unknown role is a read failure. */
  fromJson(value: unknown): Role {
    return enumOf('role', value, roles);
  },
  toJson(role: Role): string {
    return role.toUpperCase();
  },
} as const;

export class Tokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  static fromJson(json: unknown): Tokens {
    const j = obj(json, 'Tokens');
    return new Tokens(text(j, 'accessToken'), text(j, 'refreshToken'));
  }

  toJson(): Json {
    return { accessToken: this.accessToken, refreshToken: this.refreshToken };
  }
}

export interface AppUserFields {
  id: string;
  email: string;
  name: string;
  phone: string | null;
  /** A media path; make it absolute with `Env.media`. */
  avatarUrl: string | null;
  role: Role;
  coachId: string | null;
  notifyBookings: boolean;
  notifyNews: boolean;
  /** A coach's own notices (their sessions, bookings, parents' comments) by push. */
  notifyCoach: boolean;
}

/** The keys of a user in the order `toJson` writes them. */
const USER_KEYS = [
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
] as const satisfies readonly (keyof AppUserFields)[];

export class AppUser implements AppUserFields {
  readonly id: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string | null;
  readonly avatarUrl: string | null;
  readonly role: Role;
  readonly coachId: string | null;
  readonly notifyBookings: boolean;
  readonly notifyNews: boolean;
  readonly notifyCoach: boolean;

  constructor(fields: AppUserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.name = fields.name;
    this.phone = fields.phone;
    this.avatarUrl = fields.avatarUrl;
    this.role = fields.role;
    this.coachId = fields.coachId;
    this.notifyBookings = fields.notifyBookings;
    this.notifyNews = fields.notifyNews;
    this.notifyCoach = fields.notifyCoach;
    Object.freeze(this);
  }

  static fromJson(json: unknown): AppUser {
    const j = obj(json, 'AppUser');
    return new AppUser({
      id: text(j, 'id'),
      email: text(j, 'email'),
      name: text(j, 'name'),
      phone: textOpt(j, 'phone'),
      avatarUrl: textOpt(j, 'avatarUrl'),
      role: RoleX.fromJson(field(j, 'role')),
      coachId: textOpt(j, 'coachId'),
      notifyBookings: bool(j, 'notifyBookings', true),
      notifyNews: bool(j, 'notifyNews', true),
      notifyCoach: bool(j, 'notifyCoach', true),
    });
  }

  /** The ten keys in their fixed order; missing values as null, the role in upper case. */
  toJson(): Json {
    return { ...this.fields(), role: RoleX.toJson(this.role) };
  }

  /** A copy with some fields changed. */
  copyWith(changes: Partial<AppUserFields>): AppUser {
    return new AppUser({ ...this.fields(), ...changes });
  }

  /** The part of the name before the first space. */
  get firstName(): string {
    const i = this.name.indexOf(' ');
    return i < 0 ? this.name : this.name.slice(0, i);
  }

  /** A coach account: a coach record and any role but parent. */
  get isCoach(): boolean {
    return this.coachId != null && this.role !== 'parent';
  }

  private fields(): AppUserFields {
    return Object.fromEntries(USER_KEYS.map((key) => [key, this[key]])) as unknown as AppUserFields;
  }
}

/** The contact and text items of the school; each reads as "" when missing or null. */
const SCHOOL_TEXTS = [
  'tagline',
  'about',
  'phone',
  'email',
  'website',
  'telegram',
  'whatsapp',
  'vk',
  'paymentNote',
  'transferNote',
] as const;

// The getters of SCHOOL_TEXTS, installed on the prototype below.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface School extends Readonly<Record<(typeof SCHOOL_TEXTS)[number], string>> {}

/** The school's public configuration; each item is read (and type-checked) when asked for. */
export class School {
  readonly json: Json;

  constructor(json: Json) {
    this.json = Object.freeze({ ...json });
  }

  static fromJson(json: unknown): School {
    return new School(obj(json, 'School'));
  }

  get name(): string {
    return textOr(this.json, 'name', 'Quorvel');
  }

  /** Hours before the start until which a parent may cancel. */
  get cancelHours(): number {
    return int(this.json, 'cancelHours', 12);
  }
}

for (const key of SCHOOL_TEXTS) {
  Object.defineProperty(School.prototype, key, {
    get(this: School) {
      return textOr(this.json, key);
    },
  });
}

/** The answer of login, register and demo. */
export interface SignIn {
  tokens: Tokens;
  user: AppUser;
}

export function readSignIn(json: unknown): SignIn {
  const j = obj(json, 'SignIn');
  return { tokens: rec(j, 'tokens', Tokens.fromJson), user: rec(j, 'user', AppUser.fromJson) };
}

/** The answer of "/config". */
export interface AppConfig {
  demo: boolean;
  school: School;
}

export function readAppConfig(json: unknown): AppConfig {
  const j = obj(json, 'Config');
  return { demo: bool(j, 'demo', false), school: rec(j, 'school', School.fromJson) };
}
