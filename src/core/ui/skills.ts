// The goalie skills, in spoke order (clockwise from the top); scores are whole numbers 0..10.
export const SKILLS = [
  { key: 'skating', label: 'Катание' },
  { key: 'positioning', label: 'Позиция' },
  { key: 'reaction', label: 'Реакция' },
  { key: 'glove', label: 'Ловушка' },
  { key: 'blocker', label: 'Блин' },
  { key: 'stick', label: 'Клюшка' },
  { key: 'butterfly', label: 'Баттерфляй' },
  { key: 'rebounds', label: 'Отскоки' },
] as const;

export type SkillKey = (typeof SKILLS)[number]['key'];

export const SKILL_KEYS: readonly SkillKey[] = SKILLS.map((s) => s.key);

/** Scores by skill key; a missing key means "not assessed". */
export type SkillScores = Readonly<Partial<Record<string, number>>>;

export const MAX_SCORE = 10;
