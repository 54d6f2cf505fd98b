// How request bodies are read and checked before any route sees them.
import type { FastifyServerOptions } from 'fastify';

export const MAX_EMAIL = 254;

/**
 * One "@" with text before it, a domain with a dot inside it, no spaces, at most 254 characters. One pass over the
 * text: a pattern with nested repeats takes quadratic time on a long hostile value, and the validator runs every
 * check of a field even after its length check failed.
 */
export function isEmail(value: string): boolean {
  if (value.length > MAX_EMAIL) return false;
  const at = value.indexOf('@');
  if (at < 1 || at !== value.lastIndexOf('@')) return false;
  const domain = value.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  if (dot === -1 || dot === domain.length - 1) return false;
  return !/\s/.test(value);
}

const EMAIL_FORMAT = 'quorvel-email';

export const emailField = { type: 'string', minLength: 3, maxLength: MAX_EMAIL, format: EMAIL_FORMAT } as const;

export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: {
    // Every failed check of a request is reported, not only the first.
    allErrors: true,
    // A value of the wrong JSON type is refused, never converted ({"usePass": "false"} is not a yes).
    coerceTypes: false,
    formats: { [EMAIL_FORMAT]: isEmail },
  },
};

/** Fields whose every character counts: passwords and tokens are never trimmed. */
const exact = new Set(['password', 'currentPassword', 'newPassword', 'refreshToken', 'token']);

/**
 * Trims every text of a JSON body, in objects and lists at any depth, except the exact fields, so that the
 * length checks of the schemas see what is stored ("  я " is one letter).
 */
export function trimTexts(value: unknown, key?: string): unknown {
  if (typeof value === 'string') return key !== undefined && exact.has(key) ? value : value.trim();
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = trimTexts(value[i]);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const rec = value as Record<string, unknown>;
    for (const k of Object.keys(rec)) rec[k] = trimTexts(rec[k], k);
  }
  return value;
}
