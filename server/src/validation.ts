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

/**
 * A phone number: 10 to 15 digits, optionally after "+", with spaces, dashes and brackets between them. Separators
 * and digits never overlap, so the check stays linear.
 */
export const PHONE_PATTERN = '^\\+?[\\s(]*\\d(?:[\\s()-]*\\d){9,14}[\\s)]*$';
export const phoneField = { type: 'string', maxLength: 30, pattern: PHONE_PATTERN } as const;
/** A phone that may be left empty (an empty text clears it). */
export const optionalPhoneField = { type: 'string', maxLength: 30, pattern: `^$|${PHONE_PATTERN}` } as const;

export const ajvOptions: FastifyServerOptions['ajv'] = {
  customOptions: {
    // Every failed check of a request is reported, not only the first.
    allErrors: true,
    // A value of the wrong JSON type is refused, never converted ({"usePass": "false"} is not a yes).
    coerceTypes: false,
    // An unknown field is refused, not dropped in silence.
    removeAdditional: false,
    // Failed checks carry the value, so that an empty name can be told from a short one.
    verbose: true,
    formats: { [EMAIL_FORMAT]: isEmail },
  },
};

/** Fields whose every character counts: passwords and tokens are never trimmed nor cleaned. */
const exact = new Set(['password', 'currentPassword', 'newPassword', 'refreshToken', 'token']);
/** Fields that may hold several lines. */
const multiline = new Set(['notes', 'medicalNotes', 'comment', 'text', 'address']);

/** Deepest nesting of objects and lists a request body may have. */
export const MAX_DEPTH = 20;

/** Whether a parsed JSON value nests deeper than `max` (walked without recursion, so any depth is safe). */
export function nestsDeeper(value: unknown, max = MAX_DEPTH): boolean {
  const stack: [unknown, number][] = [[value, 1]];
  while (stack.length) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const EMOJI_MODIFIER = /^[\uFE0F\u{1F3FB}-\u{1F3FF}]$/u;

/** A zero-width joiner that glues two emoji into one (a family, a profession) is a visible part of the text. */
function joinsEmoji(text: string, at: number): boolean {
  const before = [...text.slice(Math.max(0, at - 4), at)];
  let prev = before.pop();
  if (prev !== undefined && EMOJI_MODIFIER.test(prev)) prev = before.pop();
  const next = text.codePointAt(at + 1);
  return (
    prev !== undefined && PICTOGRAPH.test(prev) && next !== undefined && PICTOGRAPH.test(String.fromCodePoint(next))
  );
}

/**
 * Removes what cannot be seen: control characters (NUL…), format characters (zero-width spaces and joiners,
 * direction marks, the byte-order mark) and broken surrogates. Line breaks stay only in texts of several lines;
 * elsewhere they and tabs become spaces.
 */
export function visibleText(text: string, lines = false): string {
  return text
    .replace(/\r\n?/g, '\n')
    .replace(/[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/gu, (ch: string, at: number, all: string) => {
      if (ch === '\n' || ch === '\u2028' || ch === '\u2029') return lines ? '\n' : ' ';
      if (ch === '\t') return ' ';
      return ch === '\u200D' && joinsEmoji(all, at) ? ch : '';
    });
}

/**
 * Cleans and trims every text of a JSON body, in objects and lists, except the exact fields, so that the checks of
 * the schemas see what is stored ("  я " is one letter; a name of zero-width spaces is empty). Bodies nest at most
 * `MAX_DEPTH` deep (the JSON parser refuses deeper ones).
 */
export function trimTexts(value: unknown, key?: string): unknown {
  if (typeof value === 'string') {
    if (key !== undefined && exact.has(key)) return value;
    return visibleText(value, key !== undefined && multiline.has(key)).trim();
  }
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = trimTexts(value[i], key);
    return value;
  }
  if (value !== null && typeof value === 'object') {
    const rec = value as Record<string, unknown>;
    for (const k of Object.keys(rec)) rec[k] = trimTexts(rec[k], k);
  }
  return value;
}
