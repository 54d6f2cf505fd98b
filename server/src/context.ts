import type { Statement, Transaction } from 'better-sqlite3';
import { Auth } from './auth';
import type { Db } from './db';
import type { Settings } from './settings';
import { nowMs } from './util';

/** What every route needs: the database, the settings, the school clock and the session checks. */
export class Ctx {
  readonly auth: Auth;
  private readonly cache = new Map<string, Statement>();
  private readonly reader: Transaction<(fn: () => unknown) => unknown>;

  constructor(
    readonly db: Db,
    readonly settings: Settings,
  ) {
    this.auth = new Auth(db, settings);
    this.reader = db.transaction((fn: () => unknown) => fn());
  }

  now(): number {
    return nowMs(this.settings);
  }

  /** A prepared statement, built once per SQL text (the texts are constants of this code, never input). */
  q<P extends unknown[] = unknown[], R = unknown>(sql: string): Statement<P, R> {
    let s = this.cache.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.cache.set(sql, s);
    }
    return s as unknown as Statement<P, R>;
  }

  all<R>(sql: string, ...params: unknown[]): R[] {
    return this.q(sql).all(...params) as R[];
  }

  get<R>(sql: string, ...params: unknown[]): R | undefined {
    return this.q(sql).get(...params) as R | undefined;
  }

  run(sql: string, ...params: unknown[]) {
    return this.q(sql).run(...params);
  }

  /** Several reads as one snapshot: the file's read lock is taken once for them all, not once per statement. */
  read<T>(fn: () => T): T {
    return this.reader.deferred(fn) as T;
  }

  /** A write transaction: it takes the write lock first, so another process writing the file makes it wait, not fail. */
  tx<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  cancelHours(): number {
    const row = this.get<{ value: string }>("SELECT value FROM school_settings WHERE key = 'cancelHours'");
    const n = row ? Number(row.value) : 12;
    return Number.isFinite(n) ? n : 12;
  }
}
