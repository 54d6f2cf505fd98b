import { families } from './data';

/** The seeded demo accounts that "/auth/demo" signs in as. */
export const DEMO_PARENT_EMAIL = 'demo@quorvel.ru';
export const DEMO_COACH_EMAIL = 'coach@quorvel.ru';

/** Every account the seed creates: they all sign in with the demo password. */
const DEMO_EMAILS: ReadonlySet<string> = new Set([
  DEMO_PARENT_EMAIL,
  DEMO_COACH_EMAIL,
  ...families.map((f) => f.email.toLowerCase()),
]);

export function isDemoAccount(email: string): boolean {
  return DEMO_EMAILS.has(email.toLowerCase());
}
