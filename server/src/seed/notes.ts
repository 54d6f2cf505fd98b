// Coach notes and skill assessments.
import { DAY } from '../util';
import type { Families } from './families';
import type { Seeder } from './seeder';

const SKILLS = ['skating', 'positioning', 'reaction', 'glove', 'blocker', 'stick', 'butterfly', 'rebounds'];

export function seedNotes({ ins, now }: Seeder, { misha, liza, pool }: Families): void {
  const note = (c: number, coach: number, text: string, visible: boolean, daysAgo: number) =>
    ins(
      'INSERT INTO coach_notes (child_id, coach_id, text, visible_to_parent, created_at) VALUES (?, ?, ?, ?, ?)',
      c,
      coach,
      text,
      visible ? 1 : 0,
      now - daysAgo * DAY,
    );
  const assess = (c: number, coach: number, scores: Record<string, number>, comment: string | null, daysAgo: number) =>
    ins(
      'INSERT INTO assessments (child_id, coach_id, scores, comment, created_at) VALUES (?, ?, ?, ?, ?)',
      c,
      coach,
      JSON.stringify(scores),
      comment,
      now - daysAgo * DAY,
    );
  note(misha, 1, 'Стал заметно увереннее на выходах. Дома — 10 минут упражнений с мячом на реакцию.', true, 6);
  note(misha, 2, 'Ловушку держит низко, поработать над высокими бросками.', true, 18);
  note(misha, 1, 'Готов к переходу в группу «Продвинутый» после Нового года, обсудить с родителями.', false, 3);
  note(liza, 2, 'Отличный старт! Уже держит стойку всю тренировку.', true, 9);
  assess(
    misha,
    1,
    { skating: 5, positioning: 6, reaction: 6, glove: 5, blocker: 6, stick: 4, butterfly: 5, rebounds: 4 },
    'Стартовая оценка сезона',
    45,
  );
  assess(
    misha,
    1,
    { skating: 7, positioning: 7, reaction: 8, glove: 6, blocker: 7, stick: 5, butterfly: 7, rebounds: 6 },
    'Прогресс в катании и реакции',
    7,
  );
  assess(
    liza,
    2,
    { skating: 3, positioning: 4, reaction: 5, glove: 3, blocker: 4, stick: 3, butterfly: 2, rebounds: 3 },
    'Первая оценка',
    12,
  );
  pool.forEach((k, i) => {
    if (i % 2 === 0) {
      const base = 3 + (i % 5);
      const sc = Object.fromEntries(SKILLS.map((key, j) => [key, Math.min(10, base + ((i + j) % 4))]));
      assess(k.child, 1, sc, null, 10 + i);
    }
  });
}
