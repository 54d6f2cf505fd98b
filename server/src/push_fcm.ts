// Sending the outbox to Firebase Cloud Messaging (HTTP v1 API, service-account credentials). Keys are never logged.
import crypto from 'node:crypto';
import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Ctx } from './context';

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  tokenUri: string;
}

/** Reads a Firebase service-account JSON file; the error names only what is wrong, never a value. */
export function loadServiceAccount(file: string): ServiceAccount {
  let j: Record<string, unknown>;
  try {
    j = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    throw new Error('the service-account file cannot be read as JSON');
  }
  const text = (k: string) => (typeof j[k] === 'string' && j[k] ? (j[k] as string) : null);
  const missing = ['project_id', 'client_email', 'private_key'].filter((k) => !text(k));
  if (missing.length) throw new Error(`the service-account file lacks ${missing.join(', ')}`);
  const sa = {
    projectId: text('project_id')!,
    clientEmail: text('client_email')!,
    privateKey: text('private_key')!,
    tokenUri: text('token_uri') ?? 'https://oauth2.googleapis.com/token',
  };
  try {
    crypto.createPrivateKey(sa.privateKey);
  } catch {
    throw new Error('the service-account private key is not a valid key');
  }
  return sa;
}

export interface FcmMessage {
  title: string;
  body: string;
  data: Record<string, string>;
}

export type SendResult =
  | { ok: true }
  /** `retry`: a passing failure; `unregistered`: the token is gone for good. */
  | { ok: false; retry: boolean; unregistered: boolean; error: string };

const b64url = (v: string | Buffer) => Buffer.from(v).toString('base64url');

export class FcmClient {
  private access: { token: string; until: number } | null = null;

  constructor(
    private readonly sa: ServiceAccount,
    private readonly endpoint: string,
  ) {}

  private async accessToken(): Promise<string> {
    const now = Date.now();
    if (this.access && this.access.until > now) return this.access.token;
    const iat = Math.floor(now / 1000);
    const head = b64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = b64url(
      JSON.stringify({
        iss: this.sa.clientEmail,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: this.sa.tokenUri,
        iat,
        exp: iat + 3600,
      }),
    );
    const sig = crypto.sign('RSA-SHA256', Buffer.from(`${head}.${claims}`), this.sa.privateKey);
    const res = await fetch(this.sa.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${head}.${claims}.${b64url(sig)}`,
      }).toString(),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`token endpoint answered ${res.status}`);
    const j = (await res.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof j.access_token !== 'string') throw new Error('token endpoint sent no access token');
    const ttl = typeof j.expires_in === 'number' ? j.expires_in : 3600;
    this.access = { token: j.access_token, until: now + Math.max(0, ttl - 60) * 1000 };
    return j.access_token;
  }

  async send(token: string, m: FcmMessage): Promise<SendResult> {
    let access: string;
    try {
      access = await this.accessToken();
    } catch (e) {
      return { ok: false, retry: true, unregistered: false, error: `auth: ${(e as Error).message}` };
    }
    let res: Response;
    try {
      res = await fetch(`${this.endpoint}/v1/projects/${encodeURIComponent(this.sa.projectId)}/messages:send`, {
        method: 'POST',
        headers: { authorization: `Bearer ${access}`, 'content-type': 'application/json' },
        body: JSON.stringify({
          message: {
            token,
            notification: { title: m.title, body: m.body },
            data: m.data,
            android: {
              priority: 'HIGH',
              notification: { channel_id: 'quorvel_main', icon: 'ic_notification', color: '#009EE0' },
            },
          },
        }),
        signal: AbortSignal.timeout(10_000),
      });
    } catch (e) {
      return { ok: false, retry: true, unregistered: false, error: `network: ${(e as Error).name}` };
    }
    if (res.ok) return { ok: true };
    const detail = await res.text().catch(() => '');
    if (res.status === 401 || res.status === 403) this.access = null;
    const unregistered = res.status === 404 || detail.includes('UNREGISTERED');
    const retry = !unregistered && (res.status === 401 || res.status === 429 || res.status >= 500);
    return { ok: false, retry, unregistered, error: `HTTP ${res.status}${unregistered ? ' UNREGISTERED' : ''}` };
  }
}

const MAX_ATTEMPTS = 5;

interface DueRow {
  id: number;
  user_id: number;
  token: string;
  attempts: number;
  title: string;
  body: string;
  data: string;
}

/** Sends what is due in the outbox once; the number of rows handled. */
export async function drainOutbox(ctx: Ctx, fcm: FcmClient, log?: FastifyBaseLogger): Promise<number> {
  const due = ctx.all<DueRow>(
    `SELECT o.id, o.user_id, o.token, o.attempts, m.title, m.body, m.data FROM push_outbox o
     JOIN push_messages m ON m.id = o.message_id
     WHERE o.status = 'PENDING' AND o.next_attempt_at <= ? ORDER BY o.id LIMIT 50`,
    ctx.now(),
  );
  for (const row of due) {
    const claimed = ctx.run("UPDATE push_outbox SET status = 'SENDING' WHERE id = ? AND status = 'PENDING'", row.id);
    if (claimed.changes !== 1) continue;
    if (!ctx.get('SELECT 1 FROM devices WHERE token = ? AND user_id = ?', row.token, row.user_id)) {
      ctx.run("UPDATE push_outbox SET status = 'DROPPED', error = 'device moved' WHERE id = ?", row.id);
      continue;
    }
    const r = await fcm.send(row.token, {
      title: row.title,
      body: row.body,
      data: JSON.parse(row.data) as Record<string, string>,
    });
    const now = ctx.now();
    if (r.ok) {
      ctx.run("UPDATE push_outbox SET status = 'SENT', sent_at = ?, error = NULL WHERE id = ?", now, row.id);
    } else if (r.unregistered) {
      ctx.tx(() => {
        ctx.run("UPDATE push_outbox SET status = 'DROPPED', error = ? WHERE id = ?", r.error, row.id);
        ctx.run('DELETE FROM devices WHERE token = ? AND user_id = ?', row.token, row.user_id);
      });
    } else {
      const attempts = row.attempts + 1;
      const again = r.retry && attempts < MAX_ATTEMPTS;
      ctx.run(
        'UPDATE push_outbox SET status = ?, attempts = ?, error = ?, next_attempt_at = ? WHERE id = ?',
        again ? 'PENDING' : 'FAILED',
        attempts,
        r.error,
        now + 15_000 * 2 ** attempts,
        row.id,
      );
      log?.warn({ outboxId: row.id, error: r.error, attempts }, 'push not delivered');
    }
  }
  return due.length;
}

/** Sends the outbox every second while the server runs, when a service account is configured; returns a stop. */
export function startOutboxSender(ctx: Ctx, log: FastifyBaseLogger): () => Promise<void> {
  const file = ctx.settings.fcmServiceAccount;
  if (!file) {
    log.info('push: FCM is not configured, messages stay in the outbox');
    return async () => {};
  }
  let fcm: FcmClient;
  try {
    fcm = new FcmClient(loadServiceAccount(file), ctx.settings.fcmEndpoint.replace(/\/+$/, ''));
  } catch (e) {
    log.error(`push: FCM is off, ${(e as Error).message}`);
    return async () => {};
  }
  // Rows a stopped server was sending go out again.
  ctx.run("UPDATE push_outbox SET status = 'PENDING' WHERE status = 'SENDING'");
  let running: Promise<unknown> | null = null;
  const timer = setInterval(() => {
    running ??= drainOutbox(ctx, fcm, log)
      .catch((err: unknown) => log.error({ err }, 'push outbox failed'))
      .finally(() => (running = null));
  }, 1000);
  timer.unref();
  return async () => {
    clearInterval(timer);
    await running;
  };
}
