// Counts the SQL statements a database handle runs (triggers excluded): the test-only wrapper of the lists' checks.
import Database from 'better-sqlite3';
import type { Db } from '../src/db';

const counts = new WeakMap<Db, { n: number }>();
let patched = false;

function patch(db: Db): void {
  if (patched) return;
  patched = true;
  const proto = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<string, unknown>;
  for (const m of ['run', 'get', 'all', 'iterate'] as const) {
    const orig = proto[m] as (this: Database.Statement, ...a: unknown[]) => unknown;
    proto[m] = function (this: Database.Statement, ...args: unknown[]) {
      const c = counts.get(this.database);
      if (c) c.n += 1;
      return orig.apply(this, args);
    };
  }
  const dbProto = Database.prototype as unknown as Record<string, unknown>;
  for (const m of ['exec', 'pragma'] as const) {
    const orig = dbProto[m] as (this: Db, ...a: unknown[]) => unknown;
    dbProto[m] = function (this: Db, ...args: unknown[]) {
      const c = counts.get(this);
      if (c) c.n += 1;
      return orig.apply(this, args);
    };
  }
}

/** Starts counting on `db`; `take()` gives the statements run since the last take. */
export function statementCounter(db: Db) {
  patch(db);
  const c = { n: 0 };
  counts.set(db, c);
  return {
    take(): number {
      const n = c.n;
      c.n = 0;
      return n;
    },
  };
}
