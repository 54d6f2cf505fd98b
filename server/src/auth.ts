import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './errors';
import type { Settings } from './settings';
import { nowMs } from './util';
import { isDemoAccount } from './seed/accounts';

const scrypt = promisify(crypto.scrypt) as (
  pw: string,
  salt: Buffer,
  len: number,
  opts: crypto.ScryptOptions,
) => Promise<Buffer>;
const SCRYPT = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password, salt, 32, SCRYPT);
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const got = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT.maxmem,
  });
  return crypto.timingSafeEqual(got, expected);
}

export interface UserRow {
  id: number;
  email: string;
  name: string;
  phone: string | null;
  avatar_url: string | null;
  role: 'PARENT' | 'COACH' | 'ADMIN' | 'SUPERADMIN';
  coach_id: number | null;
  password_hash: string;
  notify_bookings: number;
  notify_news: number;
  notify_coach: number;
}

export function userJson(u: UserRow) {
  return {
    id: String(u.id),
    email: u.email,
    name: u.name,
    phone: u.phone,
    avatarUrl: u.avatar_url,
    role: u.role,
    coachId: u.coach_id == null ? null : String(u.coach_id),
    notifyBookings: u.notify_bookings === 1,
    notifyNews: u.notify_news === 1,
    notifyCoach: u.notify_coach === 1,
  };
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');
const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

export const MSG_DEMO_OFF = 'Демо-режим выключен: вход в демо-аккаунты закрыт';

export interface ThrottleLimits {
  /** Hard limit of attempts per account and address within the window. */
  pair: number;
  /** Hard limit of attempts per address, whatever the accounts. */
  address: number;
  windowMs: number;
  /** Per account alone only a delay: from this many attempts on, doubling from `slowMs` up to `slowMaxMs`. */
  slowAfter: number;
  slowMs: number;
  slowMaxMs: number;
}

/**
 * Password checks in a sliding window. An account tried from one address, and an address whatever it tries, are
 * stopped at their limits; an account tried from many addresses is only slowed down, so that a stranger who knows a
 * parent's e-mail cannot lock the parent out. An attempt is counted when it starts, so that attempts sent all at once
 * cannot slip past a limit while their passwords are being checked; a successful one is taken back and clears its
 * account and address pair.
 */
export class LoginThrottle {
  private readonly tries = new Map<string, number[]>();

  constructor(
    private readonly limits: ThrottleLimits,
    private readonly clock: () => number,
  ) {}

  /** Counts an attempt; at a hard limit nothing is counted and the wait (ms) is given, else the delay to keep. */
  take(account: string, address: string): { wait: number } | { delay: number; done(ok: boolean): void } {
    const now = this.clock();
    const pair = this.recent(`p:${account}\n${address}`, now);
    const ip = this.recent(`i:${address}`, now);
    const acc = this.recent(`a:${account}`, now);
    const full = [
      ...(pair.length >= this.limits.pair ? [pair[pair.length - this.limits.pair]!] : []),
      ...(ip.length >= this.limits.address ? [ip[ip.length - this.limits.address]!] : []),
    ];
    if (full.length) return { wait: Math.max(...full) + this.limits.windowMs - now };
    const over = acc.length - this.limits.slowAfter + 1;
    const delay = over > 0 ? Math.min(this.limits.slowMs * 2 ** (over - 1), this.limits.slowMaxMs) : 0;
    for (const list of [pair, ip, acc]) list.push(now);
    return {
      delay,
      done: (ok) => {
        if (!ok) return;
        this.tries.delete(`p:${account}\n${address}`);
        for (const list of [ip, acc]) {
          const i = list.lastIndexOf(now);
          if (i >= 0) list.splice(i, 1);
        }
      },
    };
  }

  private recent(key: string, now: number): number[] {
    if (this.tries.size > 10_000) this.sweep(now);
    let list = this.tries.get(key);
    if (!list) {
      list = [];
      this.tries.set(key, list);
    }
    while (list.length && list[0]! <= now - this.limits.windowMs) list.shift();
    return list;
  }

  private sweep(now: number): void {
    for (const [key, list] of this.tries) {
      if (!list.length || list[list.length - 1]! <= now - this.limits.windowMs) this.tries.delete(key);
    }
  }
}

/** How long a refresh token already exchanged still answers with the same successor pair. */
export const REFRESH_GRACE_MS = 30_000;

type Tokens = { accessToken: string; refreshToken: string };

/** The successor pair sealed with a key derived from the old refresh token, which the server keeps only hashed. */
function seal(oldToken: string, tokens: Tokens): string {
  const key = Buffer.from(crypto.hkdfSync('sha256', oldToken, 'quorvel-successor', '', 32));
  const iv = crypto.randomBytes(12);
  const c = crypto.createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([c.update(JSON.stringify(tokens), 'utf8'), c.final()]);
  return Buffer.concat([iv, c.getAuthTag(), body]).toString('base64url');
}

function unseal(oldToken: string, box: string): Tokens | null {
  try {
    const raw = Buffer.from(box, 'base64url');
    const key = Buffer.from(crypto.hkdfSync('sha256', oldToken, 'quorvel-successor', '', 32));
    const d = crypto.createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    d.setAuthTag(raw.subarray(12, 28));
    const t = JSON.parse(Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString('utf8')) as Tokens;
    return typeof t.accessToken === 'string' && typeof t.refreshToken === 'string' ? t : null;
  } catch {
    return null;
  }
}

const SIGNED_OUT = 'Сессия завершена. Войдите снова.';

/** Signs, checks and renews the two tokens of a session. */
export class Auth {
  /**
   * Within 15 minutes: ten attempts per account and address, thirty per address; from the tenth attempt on an
   * account, each waits longer (0.5 s doubling up to 10 s).
   */
  readonly logins: LoginThrottle;
  /** Wrong current passwords of the password form: counted apart, so that they never hold back signing in. */
  readonly passwordChecks: LoginThrottle;
  private readonly byId;
  private readonly insertRefresh;
  private readonly findRefresh;
  private readonly revokeRefresh;
  private readonly revokeAll;
  private readonly revokeOthers;
  private readonly liveSession;
  private readonly successor;
  private readonly sealSuccessor;
  private readonly liveToken;
  private readonly dropSealed;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (user_id, token_hash, expires_at, created_at, session_id) VALUES (?, ?, ?, ?, ?)',
    );
    this.findRefresh = db.prepare<
      [string],
      {
        id: number;
        user_id: number;
        expires_at: number;
        revoked_at: number | null;
        session_id: number | null;
        successor_id: number | null;
        successor_box: string | null;
      }
    >(
      `SELECT id, user_id, expires_at, revoked_at, session_id, successor_id, successor_box FROM refresh_tokens
       WHERE token_hash = ?`,
    );
    this.revokeRefresh = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
    this.revokeAll = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');
    this.revokeOthers = db.prepare(
      `UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL
         AND id <> ? AND COALESCE(session_id, 0) <> ?`,
    );
    this.sealSuccessor = db.prepare('UPDATE refresh_tokens SET successor_id = ?, successor_box = ? WHERE id = ?');
    this.liveToken = db.prepare<[number, number], { ok: number }>(
      'SELECT 1 AS ok FROM refresh_tokens WHERE id = ? AND revoked_at IS NULL AND expires_at > ?',
    );
    this.dropSealed = db.prepare(
      'UPDATE refresh_tokens SET successor_box = NULL WHERE successor_box IS NOT NULL AND revoked_at <= ?',
    );
    this.successor = db.prepare<[number, number], { ok: number }>(
      'SELECT 1 AS ok FROM refresh_tokens WHERE session_id = ? AND id > ? LIMIT 1',
    );
    const window = { windowMs: 15 * 60_000, slowAfter: 10, slowMs: 500, slowMaxMs: 10_000 };
    this.logins = new LoginThrottle({ pair: 10, address: 30, ...window }, () => nowMs(settings));
    this.passwordChecks = new LoginThrottle({ pair: 10, address: 30, ...window }, () => nowMs(settings));
    this.liveSession = db.prepare<[number, number, number, number], { ok: number }>(
      `SELECT 1 AS ok FROM refresh_tokens WHERE (id = ? OR session_id = ?) AND user_id = ? AND revoked_at IS NULL
         AND expires_at > ? LIMIT 1`,
    );
  }

  private sign(payload: string): string {
    return crypto.createHmac('sha256', this.settings.tokenSecret).update(payload).digest('base64url');
  }

  /** An access token of a user; `sid` names the sign-in session it belongs to. */
  accessToken(userId: number, sid?: number): string {
    const now = nowMs(this.settings);
    const body = b64url(JSON.stringify({ sub: userId, sid, iat: now, exp: now + this.settings.accessTtl * 1000 }));
    return `${body}.${this.sign(body)}`;
  }

  /** A new token pair; the refresh token is stored only as its hash. A rotation continues `sessionId`. */
  issue(userId: number, sessionId: number | null = null): Tokens {
    return this.insert(userId, sessionId).tokens;
  }

  private insert(userId: number, sessionId: number | null): { id: number; tokens: Tokens } {
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    const now = nowMs(this.settings);
    const row = this.insertRefresh.run(
      userId,
      sha256(refreshToken),
      now + this.settings.refreshTtl * 1000,
      now,
      sessionId,
    );
    const id = Number(row.lastInsertRowid);
    return { id, tokens: { accessToken: this.accessToken(userId, sessionId ?? id), refreshToken } };
  }

  /** The session is live while its newest refresh token, of this user, is neither revoked nor expired. */
  sessionLive(sid: number, userId: number): boolean {
    return !!this.liveSession.get(sid, sid, userId, nowMs(this.settings));
  }

  /**
   * Exchanges a refresh token for a new pair; the old one stops working. Presented again within the grace, while
   * the pair it was exchanged for is still live, it answers that same pair (two tabs, or an answer lost on the way).
   */
  refresh(refreshToken: string): { userId: number; tokens: Tokens } {
    const now = nowMs(this.settings);
    const result = this.db
      .transaction(() => {
        this.dropSealed.run(now - REFRESH_GRACE_MS);
        const row = this.findRefresh.get(sha256(refreshToken));
        if (!row) return null;
        if (row.revoked_at != null) {
          if (row.successor_box && row.successor_id && row.revoked_at > now - REFRESH_GRACE_MS) {
            const user = this.byId.get(row.user_id);
            const tokens = this.liveToken.get(row.successor_id, now) && unseal(refreshToken, row.successor_box);
            if (tokens && user && this.maySignIn(user)) return { userId: row.user_id, tokens };
          }
          // A token presented again after it was exchanged may have leaked: end every session of that account.
          // (One revoked by a sign-out or a password change simply no longer works.)
          if (this.successor.get(row.session_id ?? row.id, row.id)) this.revokeAll.run(now, row.user_id);
          return null;
        }
        this.revokeRefresh.run(now, row.id);
        const user = this.byId.get(row.user_id);
        if (row.expires_at <= now || !user || !this.maySignIn(user)) return null;
        const next = this.insert(row.user_id, row.session_id ?? row.id);
        this.sealSuccessor.run(next.id, seal(refreshToken, next.tokens), row.id);
        return { userId: row.user_id, tokens: next.tokens };
      })
      .immediate();
    if (!result) throw new HttpError(401, 'Сессия истекла. Войдите снова.');
    return result;
  }

  revoke(refreshToken: string): void {
    const row = this.findRefresh.get(sha256(refreshToken));
    if (row) this.revokeRefresh.run(nowMs(this.settings), row.id);
  }

  revokeUser(userId: number): void {
    this.revokeAll.run(nowMs(this.settings), userId);
  }

  /** Ends every session of the user but `sid` (all of them when it is null). */
  revokeOtherSessions(userId: number, sid: number | null): void {
    this.revokeOthers.run(nowMs(this.settings), userId, sid ?? -1, sid ?? -1);
  }

  /** The seeded demo accounts share one published password: they sign in only while demo mode is on. */
  maySignIn(user: UserRow): boolean {
    return this.settings.demo || !isDemoAccount(user.email);
  }

  /** The user of the bearer token, null without one; 401 for a bad, expired or orphaned token. */
  optionalUser(req: FastifyRequest): UserRow | null {
    return this.optionalSession(req)?.user ?? null;
  }

  /** Like `optionalUser`, with the sign-in session of the token. */
  optionalSession(req: FastifyRequest): { user: UserRow; sid: number } | null {
    const h = req.headers.authorization;
    if (!h) return null;
    const m = /^Bearer\s+([A-Za-z0-9_-]+)\.([A-Za-z0-9_-]+)$/.exec(h);
    if (!m) throw new HttpError(401, 'Требуется вход');
    const [, body, sig] = m as unknown as [string, string, string];
    const expected = Buffer.from(this.sign(body));
    const got = Buffer.from(sig);
    if (got.length !== expected.length || !crypto.timingSafeEqual(got, expected)) {
      throw new HttpError(401, 'Требуется вход');
    }
    let payload: { sub?: unknown; sid?: unknown; exp?: unknown };
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw new HttpError(401, 'Требуется вход');
    }
    if (typeof payload.sub !== 'number' || typeof payload.exp !== 'number') throw new HttpError(401, 'Требуется вход');
    if (payload.exp <= nowMs(this.settings)) throw new HttpError(401, 'Сессия истекла');
    // The token names its session: it works only while that session is live and belongs to the token's user.
    if (typeof payload.sid !== 'number' || !this.sessionLive(payload.sid, payload.sub)) {
      throw new HttpError(401, SIGNED_OUT);
    }
    const user = this.byId.get(payload.sub);
    if (!user || !this.maySignIn(user)) throw new HttpError(401, 'Требуется вход');
    return { user, sid: payload.sid };
  }

  user(req: FastifyRequest): UserRow {
    const u = this.optionalUser(req);
    if (!u) throw new HttpError(401, 'Требуется вход');
    return u;
  }

  /** A parent's account; 403 for a coach account (the mirror of `coach`). */
  parent(req: FastifyRequest): UserRow {
    const u = this.user(req);
    if (u.coach_id != null && u.role !== 'PARENT') throw new HttpError(403, 'Раздел доступен только родителям');
    return u;
  }

  /** A coach account and its coach record id; 403 for everyone else. */
  coach(req: FastifyRequest): UserRow & { coach_id: number } {
    const u = this.user(req);
    if (u.coach_id == null || u.role === 'PARENT') throw new HttpError(403, 'Раздел доступен только тренерам');
    return u as UserRow & { coach_id: number };
  }
}
