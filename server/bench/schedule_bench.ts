// Load test of the two schedule reads the booking tab makes, on loopback.
// Run: npx tsx server/bench/schedule_bench.ts [seconds per endpoint, default 10]
// Starts the real server in a child process on a free port with a fresh seeded database, then keeps
// 50 keep-alive connections busy for a fixed time per endpoint and reports requests per second and latency.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { DAY, schoolTime } from '../src/util';

const CONNECTIONS = 50;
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

function request(
  agent: http.Agent,
  port: number,
  method: string,
  url: string,
  headers: http.OutgoingHttpHeaders = {},
  body?: string,
) {
  return new Promise<{ status: number; body: string }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: url, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }));
    });
    req.on('error', reject);
    if (body) req.end(body);
    else req.end();
  });
}

async function waitUp(port: number) {
  const agent = new http.Agent();
  for (let i = 0; i < 100; i++) {
    try {
      if ((await request(agent, port, 'GET', '/api/config')).status === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('server did not start');
}

async function load(port: number, name: string, url: string, token: string) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });
  const headers = { authorization: `Bearer ${token}` };
  const latencies: number[] = [];
  let errors = 0;
  let bytes = 0;
  let items = 0;
  const run = async (until: number, record: boolean) => {
    while (performance.now() < until) {
      const t = performance.now();
      try {
        const r = await request(agent, port, 'GET', url, headers);
        if (r.status !== 200) errors++;
        if (record) {
          latencies.push(performance.now() - t);
          bytes = r.body.length;
          items = r.status === 200 ? (JSON.parse(r.body) as unknown[]).length : 0;
        }
      } catch {
        errors++;
      }
    }
  };
  // warm-up, then the measured run
  const warm = performance.now() + 3000;
  await Promise.all(Array.from({ length: CONNECTIONS }, () => run(warm, false)));
  const start = performance.now();
  const end = start + seconds * 1000;
  await Promise.all(Array.from({ length: CONNECTIONS }, () => run(end, true)));
  const elapsed = (performance.now() - start) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const pct = (p: number) => latencies[Math.min(latencies.length - 1, Math.floor((p / 100) * latencies.length))]!;
  return {
    endpoint: name,
    requests: latencies.length,
    'req/s': Math.round(latencies.length / elapsed),
    'p50 ms': +pct(50).toFixed(2),
    'p99 ms': +pct(99).toFixed(2),
    'max ms': +latencies[latencies.length - 1]!.toFixed(2),
    'answer items': items,
    'answer bytes': bytes,
    errors,
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-bench-'));
  const port = await freePort();
  const server = spawn(process.execPath, ['--import', 'tsx', path.resolve(__dirname, '..', 'src', 'main.ts')], {
    env: {
      ...process.env,
      PORT: String(port),
      QV_DB: path.join(dir, 'bench.db'),
      QV_UPLOADS_ROOT: path.join(dir, 'uploads'),
      QV_DEMO: '1',
      QV_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    await waitUp(port);
    const agent = new http.Agent();
    const signIn = await request(
      agent,
      port,
      'POST',
      '/api/auth/demo',
      { 'content-type': 'application/json' },
      '{"as":"parent"}',
    );
    const token = (JSON.parse(signIn.body) as { tokens: { accessToken: string } }).tokens.accessToken;
    // What the booking tab asks for: 35 school days from today, and the sessions of one day (tomorrow, Moscow).
    const iso = (ms: number) => new Date(ms).toISOString();
    const today = schoolTime(Date.now(), 0, 0);
    const day = schoolTime(Date.now(), 1, 0);
    const results = [
      await load(
        port,
        '/sessions-calendar (35 days)',
        `/api/sessions-calendar?from=${iso(today)}&to=${iso(today + 35 * DAY)}`,
        token,
      ),
      await load(port, '/sessions (one day)', `/api/sessions?from=${iso(day)}&to=${iso(day + DAY)}`, token),
    ];
    console.log(
      `${CONNECTIONS} connections, ${seconds} s per endpoint, loopback, ${os.cpus().length} CPUs, Node ${process.version}`,
    );
    console.table(results);
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
