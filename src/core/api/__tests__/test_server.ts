/**
 * A real local HTTP server for client tests (Node `http`, 127.0.0.1, a free port).
 *
 *   const server = await startTestServer();
 *   server.on('GET', '/auth/me', (req, res) => sendJson(res, 200, {...}));   // paths relative to `baseURL`
 *   new ApiClient(store, { baseURL: server.baseURL, ... });
 *   server.requests  // every request received, in order: method, path, query, headers, body
 *   await server.close();
 *
 * A request without a handler gets 404 {"message": "Не найдено"}. Handlers may answer late, never (`hang`), drop
 * the connection (`dropConnection`), or stop inside an answer (`stallAfterHeaders`, `dropMidBody`); `close()` ends
 * every open socket. Use in a test file that runs in the
 * node environment (`@jest-environment node`).
 */
import http from 'node:http';
import net from 'node:net';

export interface CapturedRequest {
  method: string;
  /** Path below the base, without the query. */
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** The body as text. */
  raw: string;
  /** The body read as JSON; undefined when it is empty or not JSON. */
  body: unknown;
}

export type Handler = (req: CapturedRequest, res: http.ServerResponse) => void | Promise<void>;

export interface TestServer {
  /** Origin, e.g. "http://127.0.0.1:40123". */
  url: string;
  /** `url` + the base path ("/api" unless told otherwise): what the client gets as its base address. */
  baseURL: string;
  port: number;
  requests: CapturedRequest[];
  /** Sets the handler of a method and path (replaces an earlier one). */
  on(method: string, path: string, handler: Handler): void;
  /** Requests received so far for a method and path. */
  received(method: string, path: string): CapturedRequest[];
  close(): Promise<void>;
}

export function sendJson(res: http.ServerResponse, status: number, body: unknown): void {
  const text = body === undefined ? '' : JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res: http.ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

/** Never answers; the socket stays open until the client gives up or the server closes. */
export const hang: Handler = () => {};

/** Starts an answer and then drops the connection mid-way. */
export const dropConnection: Handler = (_req, res) => {
  res.socket?.destroy();
};

/** Sends the status line, the headers and the start of the body, then goes silent with the socket open. */
export const stallAfterHeaders: Handler = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' });
  res.write('{"items":[');
};

/** Sends the headers and part of the body, then closes the connection before the body is complete. */
export const dropMidBody: Handler = (_req, res) => {
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '64' });
  res.write('{"items":[', () => setTimeout(() => res.socket?.destroy(), 20));
};

/** A port on which nothing listens. */
export async function refusedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => resolve(port));
    });
  });
}

/** Resolves after `n` calls of `arrived()`: lets a test hold answers until several requests are in. */
export function gate(n: number): { arrived(): void; open: Promise<void> } {
  let count = 0;
  let release!: () => void;
  const open = new Promise<void>((r) => (release = r));
  return {
    arrived() {
      count += 1;
      if (count >= n) release();
    },
    open,
  };
}

export async function startTestServer(basePath = '/api'): Promise<TestServer> {
  const handlers = new Map<string, Handler>();
  const requests: CapturedRequest[] = [];
  const sockets = new Set<net.Socket>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const raw = Buffer.concat(chunks).toString('utf8');
      let body: unknown;
      try {
        body = raw === '' ? undefined : JSON.parse(raw);
      } catch {
        body = undefined;
      }
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const path = url.pathname.startsWith(basePath) ? url.pathname.slice(basePath.length) || '/' : url.pathname;
      const captured: CapturedRequest = {
        method: req.method ?? 'GET',
        path,
        query: url.searchParams,
        headers: req.headers,
        raw,
        body,
      };
      requests.push(captured);
      const handler = handlers.get(`${captured.method} ${path}`);
      if (!handler) {
        sendJson(res, 404, { message: 'Не найдено' });
        return;
      }
      Promise.resolve(handler(captured, res)).catch((e: unknown) => {
        if (!res.headersSent) sendText(res, 500, String(e));
      });
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const addr = server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const url = `http://127.0.0.1:${port}`;

  return {
    url,
    baseURL: url + basePath,
    port,
    requests,
    on(method, path, handler) {
      handlers.set(`${method.toUpperCase()} ${path}`, handler);
    },
    received(method, path) {
      return requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
