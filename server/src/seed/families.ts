// Accounts: the demo parent, the demo coach (coach record 1), the other coaches, further families.
import { DAY } from '../util';
import { DEMO_COACH_EMAIL, DEMO_PARENT_EMAIL } from './accounts';
import * as d from './data';
import type { Seeder } from './seeder';

export interface Families {
  demoParent: number;
  /** The demo parent's children. */
  misha: number;
  liza: number;
  /** The children of the other families, each with its parent. */
  pool: { child: number; parent: number }[];
}

type ChildExtra = Partial<Record<'photo' | 'team' | 'medical' | 'notes', string>> & {
  jersey?: number;
  height?: number;
  weight?: number;
  started?: number;
};

/** `hash`: the password hash every demo account signs in with. */
export function seedFamilies({ ins, now }: Seeder, hash: string): Families {
  const user = (email: string, name: string, phone: string | null, role = 'PARENT', coachId: number | null = null) =>
    ins(
      'INSERT INTO users (email, name, phone, role, coach_id, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      email,
      name,
      phone,
      role,
      coachId,
      hash,
      now - 120 * DAY,
    );
  const child = (
    parent: number,
    first: string,
    last: string,
    birth: string,
    level: string,
    glove: string,
    coach: number | null,
    extra: ChildExtra = {},
  ) =>
    ins(
      `INSERT INTO children (parent_id, first_name, last_name, photo_url, birth_date, level, glove_hand, jersey_number,
         height_cm, weight_kg, team, started_year, medical_notes, notes, coach_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      parent,
      first,
      last,
      extra.photo ?? null,
      birth,
      level,
      glove,
      extra.jersey ?? null,
      extra.height ?? null,
      extra.weight ?? null,
      extra.team ?? null,
      extra.started ?? null,
      extra.medical ?? null,
      extra.notes ?? null,
      coach,
      now - 100 * DAY,
    );

  const demoParent = user(DEMO_PARENT_EMAIL, 'Анна Соколова', '+7 916 555-12-34');
  user(DEMO_COACH_EMAIL, 'Алексей Воронов', '+7 495 120-45-68', 'COACH', 1);
  const misha = child(demoParent, 'Миша', 'Соколов', '2015-04-12', 'INTERMEDIATE', 'LEFT', 1, {
    photo: '/media/children/child-1.jpg',
    team: 'ХК «Крылья» U11',
    jersey: 31,
    height: 142,
    weight: 36,
    started: 2020,
    notes: 'Любит играть на выходах, работает над катанием назад.',
  });
  const liza = child(demoParent, 'Лиза', 'Соколова', '2018-08-23', 'BEGINNER', 'RIGHT', 2, {
    height: 118,
    weight: 22,
    started: 2024,
    medical: 'Аллергия на пыльцу берёзы — в мае может понадобиться антигистаминное.',
  });
  const pool: Families['pool'] = [];
  d.families.forEach((f, i) => {
    const p = user(f.email, f.name, f.phone);
    f.kids.forEach(([first, last, birth, level, glove, coach], k) => {
      const c = child(p, first, last, birth, level, glove, coach, { jersey: 1 + ((i * 7 + k * 13) % 98) });
      pool.push({ child: c, parent: p });
    });
  });
  return { demoParent, misha, liza, pool };
}
