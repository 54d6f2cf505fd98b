// Load test of the calendar the booking tab reads: one server process, 100 keep-alive connections, the next 35
// school days holding 1,000 sessions, then the same with 10× the sessions.
// Run: npm run bench:calendar [-- seconds per run, default 10]
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Ctx } from '../src/context';
import { openDb } from '../src/db';
import { seedIfEmpty } from '../src/seed/seed';
import { settingsFromEnv } from '../src/settings';
import { DAY, schoolTime } from '../src/util';

interface CannonResult {
  requests: { average: number; total: number };
  latency: { average: number; p50: number; p99: number; max: number };
  errors: number;
  timeouts: number;
  non2xx: number;
}
type Cannon = (opts: {
  url: string;
  connections: number;
  duration: number;
  pipelining: number;
}) => Promise<CannonResult>;
const autocannon = createRequire(__filename)('autocannon') as Cannon;

const CONNECTIONS = 100;
const DAYS = 35;
const BASE_SESSIONS = 1000;
const seconds = Number(process.argv[2] ?? 10);

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo;
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Adds sessions spread evenly over the window until it holds `target` of them. */
function fillWindow(file: string, from: number, to: number, target: number): number {
  const db = openDb(file);
  try {
    const have = (
      db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE starts_at >= ? AND starts_at < ?').get(from, to) as {
        n: number;
      }
    ).n;
    const programs = db.prepare('SELECT id, capacity, price, duration_min FROM programs ORDER BY id').all() as {
      id: number;
      capacity: number;
      price: number;
      duration_min: number;
    }[];
    const coaches = (db.prepare('SELECT id FROM coaches ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    const rinks = (db.prepare('SELECT id FROM rinks ORDER BY id').all() as { id: number }[]).map((r) => r.id);
    const ins = db.prepare(
      `INSERT INTO sessions (program_id, coach_id, rink_id, starts_at, ends_at, capacity, price, booked_count)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const add = target - have;
    db.transaction(() => {
      for (let i = 0; i < add; i++) {
        const p = programs[i % programs.length]!;
        const starts = from + Math.floor(((i + 0.5) * (to - from)) / add);
        ins.run(
          p.id,
          coaches[i % coaches.length],
          rinks[i % rinks.length],
          starts,
          starts + p.duration_min * 60_000,
          p.capacity,
          p.price,
          i % (p.capacity + 1),
        );
      }
    })();
    return have + Math.max(0, add);
  } finally {
    db.close();
  }
}

async function startServer(file: string, dir: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      QV_DB: file,
      QV_UPLOADS_ROOT: path.join(dir, 'uploads'),
      QV_WEB_ROOT: path.join(dir, 'web'),
      QV_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  for (let i = 0; i < 150; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/api/config`);
      if (r.ok) return server;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  server.kill('SIGTERM');
  throw new Error('server did not start');
}

async function stopServer(server: ChildProcess) {
  if (server.exitCode !== null) return;
  server.kill('SIGTERM');
  await new Promise((r) => server.once('exit', r));
}

/** CPU time the process has used, ms (Linux /proc; null elsewhere). */
function cpuMs(pid: number): number | null {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1000) / 100;
  } catch {
    return null;
  }
}

async function measure(url: string, pid: number) {
  await autocannon({ url, connections: CONNECTIONS, duration: 3, pipelining: 1 }); // warm-up
  const cpu0 = cpuMs(pid);
  const r = await autocannon({ url, connections: CONNECTIONS, duration: seconds, pipelining: 1 });
  const cpu1 = cpuMs(pid);
  const answer = (await (await fetch(url)).json()) as unknown;
  return {
    'req/s': Math.round(r.requests.average),
    'mean ms': +r.latency.average.toFixed(2),
    'p50 ms': r.latency.p50,
    'p99 ms': r.latency.p99,
    'max ms': r.latency.max,
    'server CPU µs/answer': cpu0 == null || cpu1 == null ? NaN : Math.round(((cpu1 - cpu0) * 1000) / r.requests.total),
    'days in answer': Array.isArray(answer) ? answer.length : 0,
    'errors+non2xx': r.errors + r.timeouts + (Array.isArray(answer) ? r.non2xx : 0),
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-calendar-bench-'));
  const file = path.join(dir, 'bench.db');
  try {
    const settings = { ...settingsFromEnv({}), dbPath: file, uploadsRoot: path.join(dir, 'uploads') };
    const db = openDb(file);
    await seedIfEmpty(new Ctx(db, settings));
    db.close();
    const from = schoolTime(Date.now(), 0, 0);
    const to = from + DAYS * DAY;
    const port = await freePort();
    const url = `http://127.0.0.1:${port}/api/sessions-calendar?from=${new Date(from).toISOString()}&to=${new Date(to).toISOString()}`;
    const rows: Record<string, Record<string, number>> = {};
    const runs: Record<string, number>[] = [];
    for (const factor of [1, 10]) {
      const count = fillWindow(file, from, to, BASE_SESSIONS * factor);
      const server = await startServer(file, dir, port);
      try {
        const run = await measure(url, server.pid!);
        runs.push(run);
        rows[`${count} sessions`] = run;
        // The same server answering a 404 with no database work: what the machine allows at all right now.
        if (factor === 1)
          rows['ceiling: 404, no SQL'] = await measure(`http://127.0.0.1:${port}/api/none`, server.pid!);
      } finally {
        await stopServer(server);
      }
    }
    const [base, big] = runs as [Record<string, number>, Record<string, number>];
    console.log(
      `GET /api/sessions-calendar, ${DAYS} days; ${CONNECTIONS} connections, ${seconds} s per run, one server process, ` +
        `loopback, ${os.cpus().length} CPUs, Node ${process.version}`,
    );
    console.table(rows);
    // Time per answer at full load: the inverse of the throughput.
    const ratio = base['req/s']! / big['req/s']!;
    const check = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(`req/s with 1,000 sessions: ${base['req/s']} (goal ≥ 8000: ${check(base['req/s']! >= 8000)})`);
    console.log(`p99 with 1,000 sessions: ${base['p99 ms']} ms (goal < 20 ms: ${check(base['p99 ms']! < 20)})`);
    console.log(`time per answer, 10× sessions / 1×: ${ratio.toFixed(2)} (goal < 1.5: ${check(ratio < 1.5)})`);
    const cpu = big['server CPU µs/answer']! / base['server CPU µs/answer']!;
    console.log(`server CPU per answer, 10× sessions / 1×: ${cpu.toFixed(2)} (less sensitive to a busy machine)`);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
