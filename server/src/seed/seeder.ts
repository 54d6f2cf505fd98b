// What every part of the demo data writes with: the school clock at the start, one random sequence, inserts.
import { seededRng } from '../../../src/core/util/random';
import type { Ctx } from '../context';

export interface Seeder {
  readonly ctx: Ctx;
  /** The school clock when seeding began; every instant of the demo data is relative to it. */
  readonly now: number;
  /** The one random sequence of the demo data: parts draw from it in a fixed order. */
  readonly rand: () => number;
  /** Runs an INSERT and gives the new row's id. */
  ins(sql: string, ...params: unknown[]): number;
}

export function seeder(ctx: Ctx): Seeder {
  return {
    ctx,
    now: ctx.now(),
    rand: seededRng(20240917).next,
    ins: (sql, ...params) => Number(ctx.run(sql, ...params).lastInsertRowid),
  };
}
