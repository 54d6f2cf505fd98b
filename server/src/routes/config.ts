import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';

export function readSchool(db: Db): Record<string, string | number> {
  const rows = db.prepare('SELECT key, value, kind FROM school_settings').all() as {
    key: string;
    value: string;
    kind: 'text' | 'int';
  }[];
  const school: Record<string, string | number> = {};
  for (const r of rows) school[r.key] = r.kind === 'int' ? Number(r.value) : r.value;
  return school;
}

export function configRoutes(app: FastifyInstance, db: Db, opts: { demo: boolean }): void {
  app.get('/config', async () => ({ school: readSchool(db), demo: opts.demo }));
}
