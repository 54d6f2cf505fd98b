// The skill map's seeds and the notes shown.
import { Child } from '@/core/models';
import { childShortJson, coachShortJson } from '@/core/models/__tests__/fixtures';
import { SKILL_KEYS } from '@/core/ui';
import {
  latestAssessment,
  notesSectionShown,
  notesShown,
  previousAssessment,
  seedScores,
} from '@/features/children/skills_logic';

const assessment = (id: string, scores: Record<string, number> | null) => ({
  id,
  scores,
  createdAt: '2025-03-01T10:00:00Z',
  coach: coachShortJson(),
});
const note = (i: number) => ({
  id: `n${i}`,
  text: `Заметка ${i}`,
  createdAt: '2025-03-01T10:00:00Z',
  coach: coachShortJson(),
});
const child = (o: Record<string, unknown>) => Child.fromJson(childShortJson(o));

describe('assessment sheet seed', () => {
  it('first assessment: every slider starts at 5', () => {
    const seed = seedScores(latestAssessment(child({})));
    expect(Object.keys(seed)).toEqual([...SKILL_KEYS]);
    expect(Object.values(seed).every((v) => v === 5)).toBe(true);
  });

  it('later: the latest scores; a missing key starts at 5, a saved 0 stays 0, others are brought into 0..10', () => {
    const c = child({
      assessments: [
        assessment('a2', { skating: 8, reaction: 3.7, glove: 0, stick: 10, rebounds: -2 }),
        assessment('a1', { skating: 4 }),
      ],
    });
    expect(latestAssessment(c)?.id).toBe('a2');
    expect(previousAssessment(c)?.id).toBe('a1');
    expect(seedScores(latestAssessment(c))).toEqual({
      skating: 8,
      positioning: 5,
      reaction: 3,
      glove: 0,
      blocker: 5,
      stick: 10,
      butterfly: 5,
      rebounds: 0,
    });
    expect(previousAssessment(child({ assessments: [assessment('a1', null)] }))).toBeNull();
  });
});

describe('coach notes', () => {
  it('parent view without notes hides the section; the coach always sees it', () => {
    expect(notesSectionShown(child({}), false)).toBe(false);
    expect(notesSectionShown(child({}), true)).toBe(true);
    expect(notesSectionShown(child({ coachNotes: [note(1)] }), false)).toBe(true);
  });

  it('seven notes: the first six, in the order received', () => {
    const c = child({ coachNotes: Array.from({ length: 7 }, (_, i) => note(i)) });
    expect(notesShown(c).map((n) => n.id)).toEqual(['n0', 'n1', 'n2', 'n3', 'n4', 'n5']);
  });
});
