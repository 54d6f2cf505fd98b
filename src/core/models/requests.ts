// Shapes of what the app sends to the server, and the small readers of answers that are no records.
import { field, ReadError, type Json } from './read';
import type { Video } from './videos';

/** An instant in a query: UTC ISO 8601 with milliseconds and "Z". */
export function instant(t: Date): string {
  return t.toISOString();
}

/** The sessions and calendar filter; programId and coachId are sent only when given. */
export interface ScheduleRange {
  readonly from: Date;
  readonly to: Date;
  readonly programId?: string | null;
  readonly coachId?: string | null;
}

export function rangeQuery(range: ScheduleRange): Record<string, string> {
  const query: Record<string, string> = { from: instant(range.from), to: instant(range.to) };
  if (range.programId) query.programId = range.programId;
  if (range.coachId) query.coachId = range.coachId;
  return query;
}

export type PaymentMethod = 'ON_SITE' | 'TRANSFER';

export interface BookRequest {
  readonly sessionId: string;
  readonly childId: string;
  readonly usePass: boolean;
  /** Sent only when the booking is not paid by a pass. */
  readonly paymentMethod?: PaymentMethod | null;
  /** Trimmed; sent only when not empty. */
  readonly comment?: string | null;
}

/** The child form's payload; a key without a value is sent as null. */
export interface ChildPayload {
  readonly firstName: string;
  readonly lastName: string;
  /** yyyy-MM-dd */
  readonly birthDate: string;
  /** `LevelX.api` of the level. */
  readonly level: string;
  readonly gloveHand: 'LEFT' | 'RIGHT' | string;
  readonly team: string | null;
  readonly jerseyNumber: number | null;
  readonly heightCm: number | null;
  readonly weightKg: number | null;
  readonly startedYear: number | null;
  readonly medicalNotes: string | null;
  readonly notes: string | null;
}

export function withoutPhoto(payload: ChildPayload): Record<string, unknown> {
  const { photo: _photo, ...rest } = payload as ChildPayload & { photo?: unknown };
  return rest;
}

export interface VideoList {
  readonly hasAccess: boolean;
  readonly items: readonly Video[];
}

/** Only the given keys are sent. */
export interface VideoProgress {
  readonly positionSec?: number | null;
  readonly completed?: boolean | null;
  readonly liked?: boolean | null;
}

export interface OrderLine {
  readonly productId: string;
  readonly size?: string | null;
  readonly qty: number;
}

export interface OrderPayload {
  readonly items: readonly OrderLine[];
  readonly contactName: string;
  readonly phone: string;
  readonly delivery: 'PICKUP' | 'DELIVERY';
  /** Sent only with DELIVERY. */
  readonly address?: string | null;
  /** Trimmed; sent only when not empty. */
  readonly comment?: string | null;
}

export type AttendanceStatus = 'ATTENDED' | 'NO_SHOW' | 'CONFIRMED';

/** A required number of an answer object, with its fraction dropped. */
export function requiredInt(j: Json, key: string): number {
  const v = field(j, key);
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReadError(`"${key}": expected number`);
  return Math.trunc(v) + 0;
}

/** Skill scores as whole numbers. */
export function intScores(scores: Readonly<Record<string, number>>): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(scores)) out[key] = Math.trunc(value);
  return out;
}
