/**
 * Records of the session: `Role`, `AppUser`, `Tokens`, `School`.
 * Readers throw `JsonShapeError` on a malformed record; `ApiException.from` words that as the generic failure.
 * Pure: imports nothing from React Native or Expo.
 */

export type JsonObject = { [key: string]: unknown };

/** A server answer that does not have the shape of the record it should be. */
export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonShapeError(`${what}: expected an object`);
  return value;
}

function reqString(json: JsonObject, key: string, what: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonShapeError(`${what}.${key}: expected a string`);
  return v;
}

function optString(json: JsonObject, key: string, what: string): string | null {
  const v = json[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new JsonShapeError(`${what}.${key}: expected a string`);
  return v;
}

function boolOr(json: JsonObject, key: string, fallback: boolean, what: string): boolean {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'boolean') throw new JsonShapeError(`${what}.${key}: expected a boolean`);
  return v;
}

export const roles = ['parent', 'coach', 'admin', 'superadmin'] as const;
export type Role = (typeof roles)[number];

export const RoleX = {
  /** Reads a role in any letter case; an unknown role is a shape error. */
  fromJson(value: unknown): Role {
    if (typeof value !== 'string') throw new JsonShapeError('role: expected a string');
    const lower = value.toLowerCase();
    const found = roles.find((r) => r === lower);
    if (!found) throw new JsonShapeError(`role: unknown value "${value}"`);
    return found;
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

  static fromJson(value: unknown): Tokens {
    const json = asObject(value, 'Tokens');
    return new Tokens(reqString(json, 'accessToken', 'Tokens'), reqString(json, 'refreshToken', 'Tokens'));
  }

  toJson(): JsonObject {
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
}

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
    Object.freeze(this);
  }

  static fromJson(value: unknown): AppUser {
    const json = asObject(value, 'AppUser');
    const w = 'AppUser';
    return new AppUser({
      id: reqString(json, 'id', w),
      email: reqString(json, 'email', w),
      name: reqString(json, 'name', w),
      phone: optString(json, 'phone', w),
      avatarUrl: optString(json, 'avatarUrl', w),
      role: RoleX.fromJson(json.role),
      coachId: optString(json, 'coachId', w),
      notifyBookings: boolOr(json, 'notifyBookings', true, w),
      notifyNews: boolOr(json, 'notifyNews', true, w),
    });
  }

  /** The nine keys in their fixed order; missing values as null, the role in upper case. */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      phone: this.phone,
      avatarUrl: this.avatarUrl,
      role: RoleX.toJson(this.role),
      coachId: this.coachId,
      notifyBookings: this.notifyBookings,
      notifyNews: this.notifyNews,
    };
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
    return {
      id: this.id,
      email: this.email,
      name: this.name,
      phone: this.phone,
      avatarUrl: this.avatarUrl,
      role: this.role,
      coachId: this.coachId,
      notifyBookings: this.notifyBookings,
      notifyNews: this.notifyNews,
    };
  }
}

/** The school's public configuration; each item is read (and type-checked) when asked for. */
export class School {
  readonly json: Readonly<JsonObject>;

  constructor(json: JsonObject) {
    this.json = Object.freeze({ ...json });
  }

  static fromJson(value: unknown): School {
    return new School(asObject(value, 'School'));
  }

  private text(key: string, fallback: string): string {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'string') throw new JsonShapeError(`School.${key}: expected a string`);
    return v;
  }

  private int(key: string, fallback: number): number {
    const v = this.json[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonShapeError(`School.${key}: expected a number`);
    return Math.trunc(v);
  }

  get name(): string {
    return this.text('name', 'Quorvel');
  }
  get tagline(): string {
    return this.text('tagline', '');
  }
  get about(): string {
    return this.text('about', '');
  }
  get phone(): string {
    return this.text('phone', '');
  }
  get email(): string {
    return this.text('email', '');
  }
  get website(): string {
    return this.text('website', '');
  }
  get telegram(): string {
    return this.text('telegram', '');
  }
  get whatsapp(): string {
    return this.text('whatsapp', '');
  }
  get vk(): string {
    return this.text('vk', '');
  }
  get paymentNote(): string {
    return this.text('paymentNote', '');
  }
  /** Hours before the start until which a parent may cancel. */
  get cancelHours(): number {
    return this.int('cancelHours', 12);
  }
}

/** The answer of login, register and demo. */
export interface SignIn {
  tokens: Tokens;
  user: AppUser;
}

export function readSignIn(value: unknown): SignIn {
  const json = asObject(value, 'SignIn');
  return { tokens: Tokens.fromJson(json.tokens), user: AppUser.fromJson(json.user) };
}

/** The answer of "/config". */
export interface AppConfig {
  demo: boolean;
  school: School;
}

export function readAppConfig(value: unknown): AppConfig {
  const json = asObject(value, 'Config');
  return { demo: boolOr(json, 'demo', false, 'Config'), school: School.fromJson(json.school) };
}
