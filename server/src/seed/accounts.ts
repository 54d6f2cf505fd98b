/** The seeded demo accounts that "/auth/demo" signs in as. */
export const DEMO_PARENT_EMAIL = 'demo@quorvel.ru';
export const DEMO_COACH_EMAIL = 'coach@quorvel.ru';
