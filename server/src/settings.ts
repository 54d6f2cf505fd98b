import path from 'node:path';
import crypto from 'node:crypto';

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  /** Folder with the exported web app; served at "/" when it exists. */
  webRoot: string;
  /** Folder with media files served at "/media/". */
  mediaRoot: string;
  /** Folder for uploaded photos, served at "/media/uploads/". */
  uploadsRoot: string;
  demo: boolean;
  /** Password of the seeded demo accounts. */
  demoPassword: string;
  /** Largest uploaded picture, bytes after Base64 decoding. */
  maxImageBytes: number;
  /** Lifetime of an access token, seconds. */
  accessTtl: number;
  /** Lifetime of a refresh token, seconds. */
  refreshTtl: number;
  /** Secret that signs access tokens. */
  tokenSecret: string;
  /** Shift of the server's clock in milliseconds (tests move time with it). */
  clockOffsetMs: number;
  logLevel: string;
  /** Lifetime of a signed link to a lesson file, seconds. */
  mediaTtl: number;
  /** Path of the Firebase service-account JSON; push messages go to FCM only when it is set. */
  fcmServiceAccount: string;
  /** Base address of the FCM HTTP v1 API. */
  fcmEndpoint: string;
  /** How long an attendance mark waits before the family is told the mark as it then stands, seconds. */
  attendanceNoticeDelayS: number;
  /** Proxies whose X-Forwarded-For is believed: a hop count or a list of addresses and subnets; false: none. */
  trustProxy: false | number | string;
  /** Time a request body has to arrive in full, ms; photo uploads get `uploadTimeoutMs`. */
  bodyTimeoutMs: number;
  uploadTimeoutMs: number;
}

/** QV_TRUST_PROXY: empty (no proxy), a number of proxy hops, or addresses and subnets ("10.0.0.1, 10.1.0.0/16"). */
function proxies(value: string | undefined): false | number | string {
  const v = value?.trim() ?? '';
  if (v === '' || ['0', 'false', 'no', 'off'].includes(v.toLowerCase())) return false;
  if (/^\d+$/.test(v)) return Number(v);
  return v
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .join(',');
}

const root = path.resolve(__dirname, '..', '..');

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

function int(value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n)) throw new Error(`Not a number: ${value}`);
  return Math.trunc(n);
}

export function settingsFromEnv(env: Record<string, string | undefined> = process.env): Settings {
  const dbPath = env.QV_DB || path.join(root, 'data', 'quorvel.db');
  return {
    host: env.HOST || '127.0.0.1',
    port: int(env.PORT, 8080),
    dbPath,
    webRoot: env.QV_WEB_ROOT || path.join(root, 'dist'),
    mediaRoot: env.QV_MEDIA_ROOT || path.join(root, 'server', 'media'),
    // Uploaded photos live beside the database they belong to.
    uploadsRoot: env.QV_UPLOADS_ROOT || path.join(path.dirname(path.resolve(dbPath)), 'uploads'),
    demo: flag(env.QV_DEMO, false),
    demoPassword: env.QV_DEMO_PASSWORD || 'quorvel-demo',
    maxImageBytes: int(env.QV_MAX_IMAGE_BYTES, 3 * 1024 * 1024),
    accessTtl: int(env.QV_ACCESS_TTL, 15 * 60),
    refreshTtl: int(env.QV_REFRESH_TTL, 60 * 24 * 3600),
    // A per-machine secret belongs in QV_TOKEN_SECRET; without it every start signs with a fresh one.
    tokenSecret: env.QV_TOKEN_SECRET || crypto.randomBytes(32).toString('hex'),
    clockOffsetMs: int(env.QV_CLOCK_OFFSET_MS, 0),
    logLevel: env.QV_LOG_LEVEL || 'info',
    mediaTtl: int(env.QV_MEDIA_TTL, 2 * 3600),
    fcmServiceAccount: env.QV_FCM_SERVICE_ACCOUNT || '',
    fcmEndpoint: env.QV_FCM_ENDPOINT || 'https://fcm.googleapis.com',
    attendanceNoticeDelayS: Math.max(0, int(env.QV_ATTENDANCE_NOTICE_DELAY_S, 120)),
    trustProxy: proxies(env.QV_TRUST_PROXY),
    bodyTimeoutMs: int(env.QV_BODY_TIMEOUT_MS, 15_000),
    uploadTimeoutMs: int(env.QV_UPLOAD_TIMEOUT_MS, 120_000),
  };
}
