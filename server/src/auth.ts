import crypto from 'node:crypto';
import { promisify } from 'node:util';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import { HttpError } from './errors';
import type { Settings } from './settings';
import { nowMs } from './util';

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
  };
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');
const sha256 = (s: string) => crypto.createHash('sha256').update(s).digest('hex');

/** Signs, checks and renews the two tokens of a session. */
export class Auth {
  private readonly byId;
  private readonly insertRefresh;
  private readonly findRefresh;
  private readonly revokeRefresh;
  private readonly revokeAll;

  constructor(
    private readonly db: Db,
    private readonly settings: Settings,
  ) {
    this.byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
    this.insertRefresh = db.prepare(
      'INSERT INTO refresh_tokens (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    );
    this.findRefresh = db.prepare<
      [string],
      { id: number; user_id: number; expires_at: number; revoked_at: number | null }
    >('SELECT id, user_id, expires_at, revoked_at FROM refresh_tokens WHERE token_hash = ?');
    this.revokeRefresh = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL');
    this.revokeAll = db.prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');
  }

  private sign(payload: string): string {
    return crypto.createHmac('sha256', this.settings.tokenSecret).update(payload).digest('base64url');
  }

  accessToken(userId: number): string {
    const now = nowMs(this.settings);
    const body = b64url(JSON.stringify({ sub: userId, iat: now, exp: now + this.settings.accessTtl * 1000 }));
    return `${body}.${this.sign(body)}`;
  }

  /** A new token pair; the refresh token is stored only as its hash. */
  issue(userId: number): { accessToken: string; refreshToken: string } {
    const refreshToken = crypto.randomBytes(32).toString('base64url');
    const now = nowMs(this.settings);
    this.insertRefresh.run(userId, sha256(refreshToken), now + this.settings.refreshTtl * 1000, now);
    return { accessToken: this.accessToken(userId), refreshToken };
  }

  /** Exchanges a refresh token for a new pair; the old one stops working. */
  refresh(refreshToken: string): { userId: number; tokens: { accessToken: string; refreshToken: string } } {
    const now = nowMs(this.settings);
    const result = this.db.transaction(() => {
      const row = this.findRefresh.get(sha256(refreshToken));
      if (!row) return null;
      if (row.revoked_at != null) {
        // A token used twice may have leaked: end every session of that account.
        this.revokeAll.run(now, row.user_id);
        return null;
      }
      this.revokeRefresh.run(now, row.id);
      if (row.expires_at <= now || !this.byId.get(row.user_id)) return null;
      return { userId: row.user_id, tokens: this.issue(row.user_id) };
    })();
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

  /** The user of the bearer token, null without one; 401 for a bad, expired or orphaned token. */
  optionalUser(req: FastifyRequest): UserRow | null {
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
    let payload: { sub?: unknown; exp?: unknown };
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
    } catch {
      throw new HttpError(401, 'Требуется вход');
    }
    if (typeof payload.sub !== 'number' || typeof payload.exp !== 'number') throw new HttpError(401, 'Требуется вход');
    if (payload.exp <= nowMs(this.settings)) throw new HttpError(401, 'Сессия истекла');
    const user = this.byId.get(payload.sub);
    if (!user) throw new HttpError(401, 'Требуется вход');
    return user;
  }

  user(req: FastifyRequest): UserRow {
    const u = this.optionalUser(req);
    if (!u) throw new HttpError(401, 'Требуется вход');
    return u;
  }

  parent(req: FastifyRequest): UserRow {
    return this.user(req);
  }

  /** A coach account and its coach record id; 403 for everyone else. */
  coach(req: FastifyRequest): UserRow & { coach_id: number } {
    const u = this.user(req);
    if (u.coach_id == null || u.role === 'PARENT') throw new HttpError(403, 'Раздел доступен только тренерам');
    return u as UserRow & { coach_id: number };
  }
}
