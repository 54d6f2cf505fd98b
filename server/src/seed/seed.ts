// Fills an empty database with the demo school. Deterministic: the same clock gives the same data.
import { hashPassword } from '../auth';
import type { Ctx } from '../context';
import { seedBookings } from './bookings';
import { seedCatalog } from './catalog';
import { seedContent } from './content';
import { seedFamilies } from './families';
import { seedNotes } from './notes';
import { seedNotifications } from './notifications';
import { seedPasses } from './passes';
import { seeder } from './seeder';
import { addTimetable } from './sessions';
import { seedShop } from './shop';
import { DAYS_AHEAD, extendTimetable } from './upkeep';

function isSeeded(ctx: Ctx): boolean {
  return !!ctx.get('SELECT 1 FROM programs LIMIT 1');
}

export async function seedIfEmpty(ctx: Ctx): Promise<boolean> {
  if (isSeeded(ctx)) return false;
  const hash = await hashPassword(ctx.settings.demoPassword);
  if (isSeeded(ctx)) return false;
  ctx.tx(() => seed(ctx, hash));
  return true;
}

/**
 * Keeps the weekly timetable running 35 days ahead, so a school started long after its first day still has
 * sessions to book. Only days after the last scheduled session are added; gives how many sessions were.
 */
export function extendSchedule(ctx: Ctx, daysAhead = DAYS_AHEAD): number {
  return ctx.tx(() => extendTimetable(ctx, daysAhead).length);
}

// The parts run in this order: each draws the next numbers of the one random sequence.
function seed(ctx: Ctx, hash: string): void {
  const s = seeder(ctx);
  const programIds = seedCatalog(s);
  const families = seedFamilies(s, hash);
  const mishaPass = seedPasses(s, programIds, families);
  // Sessions from 30 days back to 35 days ahead, following the weekly timetable.
  const sessions = addTimetable(ctx, s.now, -30, DAYS_AHEAD);
  const mishaNext = seedBookings(s, sessions, families, mishaPass);
  seedNotes(s, families);
  seedContent(s);
  const orders = seedShop(s, families);
  seedNotifications(s, families, mishaNext, orders);
}
