// Reading rules shared by every record: server JSON in, typed values out, or a ReadError.
import { C, type Color } from '@/core/theme/tokens';

/** A server answer that does not have the shape the app relies on. Never an ApiException. */
export class ReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReadError';
  }
}

export type Json = Readonly<Record<string, unknown>>;

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'array';
  return typeof v;
}

function fail(key: string, expected: string, v: unknown): never {
  throw new ReadError(`"${key}": expected ${expected}, got ${describe(v)}`);
}

export function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The value under an own key of the object (inherited properties never count). */
export function field(j: Json, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(j, key) ? j[key] : undefined;
}

/** The JSON object a record is read from. */
export function obj(json: unknown, what = 'record'): Json {
  if (!isObject(json)) fail(what, 'object', json);
  return json;
}

export function text(j: Json, key: string): string {
  const v = field(j, key);
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

export function textOpt(j: Json, key: string): string | null {
  const v = field(j, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'string', v);
  return v;
}

export function textOr(j: Json, key: string, def = ''): string {
  return textOpt(j, key) ?? def;
}

function toInt(key: string, v: unknown): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return Math.trunc(v) + 0; // + 0 turns -0 into 0
}

/** Any JSON number with its fraction dropped toward zero; missing or null gives the default. */
export function int(j: Json, key: string, def = 0): number {
  return intOpt(j, key) ?? def;
}

export function intOpt(j: Json, key: string): number | null {
  const v = field(j, key);
  if (v === undefined || v === null) return null;
  return toInt(key, v);
}

export function numOpt(j: Json, key: string): number | null {
  const v = field(j, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'number', v);
  return v;
}

export function boolOpt(j: Json, key: string): boolean | null {
  const v = field(j, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') fail(key, 'boolean', v);
  return v;
}

export function bool(j: Json, key: string, def: boolean): boolean {
  return boolOpt(j, key) ?? def;
}

// Date, optional time (hours, minutes, seconds, fraction), optional zone: "Z" or an offset.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const days = [31, isLeap(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
  return days[month - 1] ?? 0;
}

function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
}

/**
 * An ISO 8601 text as an instant: with "Z" or an offset it is that instant; without a zone it is read
 * as local time (so a bare date is local midnight). Returns null for text that is not such a date.
 */
export function parseInstant(s: string): Date | null {
  const m = ISO.exec(s);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const ms = m[7] ? Math.floor(Number('0.' + m[7]) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  let t: number;
  if (m[8] !== undefined) {
    t = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
    const utc = new Date(t);
    utc.setUTCFullYear(year, month - 1, day);
    t = utc.getTime();
    if (m[9] !== undefined) {
      const offH = Number(m[10]);
      const offM = Number(m[11] ?? 0);
      if (offH > 23 || offM > 59) return null;
      const sign = m[9] === '-' ? -1 : 1;
      t -= sign * (offH * 60 + offM) * 60_000;
    }
  } else {
    const local = new Date(2000, month - 1, day, hour, minute, second, ms);
    local.setFullYear(year, month - 1, day);
    t = local.getTime();
  }
  return Number.isNaN(t) ? null : new Date(t);
}

export function timeOpt(j: Json, key: string): Date | null {
  const v = field(j, key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') fail(key, 'ISO 8601 text', v);
  const t = parseInstant(v);
  if (!t) fail(key, 'ISO 8601 text', v);
  return t;
}

export function time(j: Json, key: string): Date {
  const t = timeOpt(j, key);
  if (!t) fail(key, 'ISO 8601 text', field(j, key));
  return t;
}

function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || v === null) return String(v);
  return JSON.stringify(v);
}

/** A JSON array with every item in its text form (5 becomes "5"); missing or null gives []. */
export function texts(j: Json, key: string): readonly string[] {
  const v = field(j, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v.map(textForm);
}

/** A JSON array of objects, each read by `read`; missing or null gives []. One bad item fails the list. */
export function listOf<R>(j: Json, key: string, read: (json: unknown) => R): readonly R[] {
  const v = field(j, key);
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) fail(key, 'array', v);
  return v.map((item) => read(obj(item, key + '[]')));
}

/** A top-level answer read as a list: it must be an array. */
export function readList<R>(json: unknown, read: (json: unknown) => R, what = 'list'): R[] {
  if (!Array.isArray(json)) fail(what, 'array', json);
  return json.map((item) => read(obj(item, what + '[]')));
}

export function rec<R>(j: Json, key: string, read: (json: unknown) => R): R {
  const v = field(j, key);
  if (!isObject(v)) fail(key, 'object', v);
  return read(v);
}

export function recOpt<R>(j: Json, key: string, read: (json: unknown) => R): R | null {
  const v = field(j, key);
  if (v === undefined || v === null) return null;
  if (!isObject(v)) fail(key, 'object', v);
  return read(v);
}

/** An optional nested object (missing or null gives null). */
export function objOpt(j: Json, key: string): Json | null {
  const v = field(j, key);
  if (v === undefined || v === null) return null;
  if (!isObject(v)) fail(key, 'object', v);
  return v;
}

/** A server colour through C.hex; missing or null gives the brand blue. */
export function color(j: Json, key: string): Color {
  return C.hex(textOpt(j, key));
}

/** A case-insensitive enumeration: the lower-cased text must name a member. */
export function enumOf<E extends string>(key: string, v: unknown, members: readonly E[]): E {
  if (typeof v !== 'string') fail(key, 'string', v);
  const lower = v.toLowerCase();
  const hit = members.find((m) => m === lower);
  if (hit === undefined) throw new ReadError(`"${key}": unknown value "${v}"`);
  return hit;
}
