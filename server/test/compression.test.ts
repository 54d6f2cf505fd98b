import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { client, demo, testServer, type TestServer } from './helpers';

/** A raw GET (no decoding on the way), with the encodings the caller accepts. */
function rawGet(origin: string, path: string, headers: Record<string, string>) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer; first: Buffer }>(
    (resolve, reject) => {
      const req = http.get(origin + path, { headers }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => {
          parts.push(d);
          // the event stream never ends: its first bytes are enough
          if (res.headers['content-type']?.startsWith('text/event-stream')) {
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), first: d });
            req.destroy();
          }
        });
        res.on('end', () => {
          const body = Buffer.concat(parts);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, first: body });
        });
      });
      req.on('error', reject);
    },
  );
}

describe('the API answers compressed', () => {
  let s: TestServer;
  let origin: string;
  let token: string;
  before(async () => {
    s = await testServer({ demo: true });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
    token = (await demo(s, 'parent')).tokens.accessToken;
  });
  after(async () => {
    s.app.server.closeAllConnections();
    await s.close();
  });

  test('in the encoding the client prefers, the same JSON as uncompressed; small answers as they are', async () => {
    const auth = { authorization: `Bearer ${token}` };
    const plain = await rawGet(origin, '/api/programs', auth);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    const json = JSON.parse(plain.body.toString('utf8'));
    assert.ok(plain.body.length > 1024, 'the list is long enough to be worth compressing');

    const cases: [string, string, (b: Buffer) => Buffer][] = [
      ['br, gzip', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip, deflate', 'gzip', (b) => zlib.gunzipSync(b)],
    ];
    for (const [accept, encoding, unzip] of cases) {
      const r = await rawGet(origin, '/api/programs', { ...auth, 'accept-encoding': accept });
      assert.equal(r.status, 200);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      assert.match(String(r.headers.vary), /accept-encoding/i);
      assert.ok(r.body.length < plain.body.length / 2, `${encoding}: ${r.body.length} of ${plain.body.length} bytes`);
      assert.deepEqual(JSON.parse(unzip(r.body).toString('utf8')), json);
    }

    const small = await rawGet(origin, '/api/notifications/unread-count', { ...auth, 'accept-encoding': 'br' });
    assert.equal(small.status, 200);
    assert.equal(small.headers['content-encoding'], undefined, 'a few bytes go as they are');
  });

  test('errors are compressed like answers; the event stream never is', async () => {
    const missing = await rawGet(origin, '/api/no-such-thing', { 'accept-encoding': 'gzip' });
    assert.equal(missing.status, 404);
    assert.deepEqual(JSON.parse(missing.body.toString('utf8')), { message: 'Не найдено' });

    const t = await client(s, token).post('/events/ticket');
    assert.equal(t.status, 200);
    const stream = await rawGet(origin, `/api/events?ticket=${t.body.ticket}`, { 'accept-encoding': 'br, gzip' });
    assert.equal(stream.status, 200);
    assert.equal(stream.headers['content-encoding'], undefined);
    assert.match(stream.first.toString('utf8'), /^: open/);
  });
});
