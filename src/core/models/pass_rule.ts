// Which pass pays for a session: the one rule of the school server (which charges it) and of the booking sheet
// (which shows it). Pure, on the fields both sides have: the `Pass` record in the app, its JSON on the server.

export interface PassLike {
  readonly id: string;
  readonly status: string;
  readonly childId: string;
  readonly sessionsLeft: number;
  /** An instant (a `Date` in the app, ISO text on the server), or none for a pass without an end. */
  readonly expiresAt: Date | string | null;
  /** Programs the pass is valid for; empty means every program. */
  readonly plan: { readonly programIds: readonly string[] };
}

const group = (status: string) => (status === 'ACTIVE' ? 0 : status === 'PENDING' ? 1 : 2);

const ends = (p: PassLike) => (p.expiresAt == null ? Infinity : new Date(p.expiresAt).getTime());

const idOrder = (a: string, b: string) => {
  const [x, y] = [Number(a), Number(b)];
  return Number.isFinite(x) && Number.isFinite(y) ? x - y : a.localeCompare(b);
};

/**
 * The order passes are listed in: active ones first, the soonest to end first (so that a pass is used up before it
 * lapses), those without an end after them; then pending requests, then the rest, newest first.
 */
export function comparePasses(a: PassLike, b: PassLike): number {
  const g = group(a.status) - group(b.status);
  if (g !== 0) return g;
  if (group(a.status) === 0) {
    const [x, y] = [ends(a), ends(b)];
    if (x !== y) return x < y ? -1 : 1;
    return idOrder(a.id, b.id);
  }
  return idOrder(b.id, a.id);
}

export function passCovers(pass: PassLike, programId: string): boolean {
  return pass.plan.programIds.length === 0 || pass.plan.programIds.includes(programId);
}

/** The first pass of the list, in its order, that may pay for this child's session of this program. */
export function qualifyingPass<P extends PassLike>(passes: readonly P[], childId: string, programId: string): P | null {
  return (
    passes.find(
      (p) => p.childId === childId && p.status === 'ACTIVE' && p.sessionsLeft > 0 && passCovers(p, programId),
    ) ?? null
  );
}
