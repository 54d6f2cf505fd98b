// Pass plans and the demo family's passes.
import { DAY } from '../util';
import * as d from './data';
import type { Families } from './families';
import type { Seeder } from './seeder';

/** Misha's active pass: its id, when it started and the index of a program it covers. */
export interface SeededPass {
  id: number;
  activatedAt: number;
  program: number;
}

export function seedPasses({ ins, now }: Seeder, programIds: number[], { misha, liza }: Families): SeededPass {
  const planIds = d.passPlans.map((pl, i) =>
    ins(
      'INSERT INTO pass_plans (title, description, sessions_count, price, validity_days, program_ids, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      pl.title,
      pl.description,
      pl.count,
      pl.price,
      pl.days,
      JSON.stringify(pl.programs.map((x) => String(programIds[x - 1]))),
      i,
    ),
  );
  const mishaPass = ins(
    `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, activated_at,
       expires_at, created_at) VALUES (?, ?, 'ACTIVE', 'PAID', 8, 8, 17600, ?, ?, ?)`,
    misha,
    planIds[1],
    now - 20 * DAY,
    now + 40 * DAY,
    now - 21 * DAY,
  );
  ins(
    `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, created_at)
     VALUES (?, ?, 'PENDING', 'UNPAID', 4, 4, 9200, ?)`,
    liza,
    planIds[0],
    now - 2 * DAY,
  );
  ins(
    `INSERT INTO passes (child_id, plan_id, status, payment_status, sessions_total, sessions_left, price, activated_at,
       expires_at, created_at) VALUES (?, ?, 'EXPIRED', 'PAID', 4, 0, 9200, ?, ?, ?)`,
    misha,
    planIds[0],
    now - 80 * DAY,
    now - 50 * DAY,
    now - 81 * DAY,
  );
  return { id: mishaPass, activatedAt: now - 20 * DAY, program: d.passPlans[1]!.programs[0]! - 1 };
}
