// The skill map's rules: latest and previous assessments, the sheet's starting scores, notes shown.
import type { Assessment, Child, CoachNote } from '@/core/models';
import { SKILL_KEYS, type SkillKey } from '@/core/ui';

export const SCORE_MIN = 1;
export const SCORE_MAX = 10;
export const SCORE_START = 5;
export const NOTES_SHOWN = 6;
export const NOTE_MAX = 2000;

export function latestAssessment(c: Child): Assessment | null {
  return c.assessments[0] ?? null;
}

export function previousAssessment(c: Child): Assessment | null {
  return c.assessments[1] ?? null;
}

/** The lowest score stored data may hold: the skill scale starts at 0, the sheet's sliders at 1. */
export const SCORE_FLOOR = 0;

/**
 * The sheet starts from the latest scores; a missing key (or no assessment) starts at 5. A saved 0 stays 0 until
 * its slider is moved, so saving the sheet untouched keeps what was there.
 */
export function seedScores(latest: Assessment | null): Record<SkillKey, number> {
  const out = {} as Record<SkillKey, number>;
  for (const key of SKILL_KEYS) {
    const s = latest?.scores[key];
    out[key] = s === undefined ? SCORE_START : Math.min(SCORE_MAX, Math.max(SCORE_FLOOR, Math.round(s)));
  }
  return out;
}

/** Parent view hides the whole section without notes; the coach always sees it. */
export function notesSectionShown(c: Child, coachView: boolean): boolean {
  return coachView || c.coachNotes.length > 0;
}

export function notesShown(c: Child): readonly CoachNote[] {
  return c.coachNotes.slice(0, NOTES_SHOWN);
}

export const personName = (p: { firstName: string; lastName: string }) => `${p.firstName} ${p.lastName}`;

export function initialsOf(p: { firstName: string; lastName: string }): string {
  const first = (s: string) => (s.codePointAt(0) === undefined ? '' : String.fromCodePoint(s.codePointAt(0) as number));
  return first(p.firstName) + first(p.lastName);
}

/** The student as the coach's outbox names them in its messages. */
export function studentRef(child: Pick<Child, 'id' | 'firstName' | 'lastName'>): { id: string; name: string } {
  return { id: child.id, name: `${child.firstName} ${child.lastName}` };
}
