/**
 * The query cache as JSON text for the device (`persist.ts`).
 * - `encodeCache(persisted)`, `decodeCache(text)`: the records (the classes of core/models) and dates come back as
 *   they were. A query whose data holds anything else is left out; every query is written as data a screen has
 *   seen, old by the next start (never as a failure or a load under way).
 * Pure: the stand-in server's tests read it too.
 */
import type { DehydratedState } from '@tanstack/react-query';
import type { PersistedClient } from '@tanstack/react-query-persist-client';
import * as models from '@/core/models';

// Records by their export name (minification renames classes, not the names a module exports).
const recordNames = new Map<object, string>();
const recordProtos = new Map<string, object>();
for (const [name, value] of Object.entries(models)) {
  if (typeof value !== 'function' || !value.prototype) continue;
  recordNames.set(value.prototype as object, name);
  recordProtos.set(name, value.prototype as object);
}

class NotARecord extends Error {}

const TAGS = ['$date', '$record', '$object'];

function toPlain(v: unknown): unknown {
  if (v instanceof Date) return { $date: v.getTime() };
  if (Array.isArray(v)) return v.map(toPlain);
  if (v === null || typeof v !== 'object') {
    if (typeof v === 'function' || typeof v === 'symbol' || typeof v === 'bigint') throw new NotARecord();
    return v;
  }
  const proto: unknown = Object.getPrototypeOf(v);
  const fields: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) fields[k] = toPlain(x);
  if (proto === Object.prototype || proto === null) {
    return TAGS.some((t) => t in fields) ? { $object: fields } : fields;
  }
  const name = recordNames.get(proto as object);
  if (!name) throw new NotARecord();
  return { $record: name, fields };
}

function fieldsOf(v: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) out[k] = fromPlain(x);
  return out;
}

function fromPlain(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(fromPlain);
  if (v === null || typeof v !== 'object') return v;
  const o = v as Record<string, unknown>;
  if (typeof o.$date === 'number') return new Date(o.$date);
  if (typeof o.$record === 'string') {
    const proto = recordProtos.get(o.$record);
    if (!proto) throw new NotARecord(o.$record);
    return Object.assign(Object.create(proto) as object, fieldsOf(o.fields as Record<string, unknown>));
  }
  if (o.$object) return fieldsOf(o.$object as Record<string, unknown>);
  return fieldsOf(o);
}

type DehydratedQuery = DehydratedState['queries'][number];

export function encodeCache(persisted: PersistedClient): string {
  const queries: unknown[] = [];
  for (const q of persisted.clientState.queries) {
    if (q.state.data === undefined) continue;
    let data: unknown;
    try {
      data = toPlain(q.state.data);
    } catch (e) {
      if (e instanceof NotARecord) continue;
      throw e;
    }
    // Kept as data a screen has seen, never as a failure or a load under way; old by the next start.
    const state = { ...q.state, data, status: 'success', error: null, fetchStatus: 'idle', isInvalidated: true };
    queries.push({ queryKey: q.queryKey, queryHash: q.queryHash, state, dehydratedAt: q.dehydratedAt });
  }
  return JSON.stringify({ ...persisted, clientState: { mutations: [], queries } });
}

export function decodeCache(text: string): PersistedClient {
  const raw = JSON.parse(text) as PersistedClient;
  const queries = raw.clientState.queries.map((q): DehydratedQuery => ({
    ...q,
    state: { ...q.state, data: fromPlain(q.state.data) },
  }));
  return { ...raw, clientState: { mutations: [], queries } };
}
