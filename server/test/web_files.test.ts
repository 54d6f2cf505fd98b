// The exported web app as the server hands it out: compressed by Accept-Encoding, files named by their content kept
// for a year, every other file revalidated (304), ranges intact, and no compressed copy served once it is stale.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';
import { testServer, type TestServer } from './helpers';

const HASH = '18d06b82596b3434019ff26bf58b8180';
const JS = `/_expo/static/js/web/index-${HASH}.js`;
const PNG = `/assets/assets/images/logo_mark.${HASH}.png`;
const WASM = `/assets/node_modules/canvaskit-wasm/bin/full/canvaskit.${HASH}.wasm`;
const FONT = `/assets/assets/fonts/web/GolosText-400.${HASH}.woff2`;

function webFolder(): string {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'qv-web-'));
  const put = (p: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, p)), { recursive: true });
    fs.writeFileSync(path.join(root, p), data);
  };
  put(
    'index.html',
    `<!doctype html><html><head><title>Quorvel</title></head><body>${'<div></div>'.repeat(200)}</body></html>`,
  );
  put(JS, 'globalThis.quorvel = function () { return "школа"; };\n'.repeat(400));
  put('metadata.json', JSON.stringify({ files: Array.from({ length: 100 }, (_, i) => `asset-${i}`) }));
  put(
    WASM.slice(1),
    Buffer.concat(Array.from({ length: 300 }, (_, i) => Buffer.from([0, 97, 115, 109, i % 7, 1, 2, 3]))),
  );
  // Already compressed: served as it is.
  put(PNG.slice(1), zlib.gzipSync(Buffer.from('png'.repeat(500))));
  put(FONT.slice(1), zlib.brotliCompressSync(Buffer.from('wOF2'.repeat(500))));
  return root;
}

const decode = (enc: string | undefined, body: Buffer) =>
  enc === 'br' ? zlib.brotliDecompressSync(body) : enc === 'gzip' ? zlib.gunzipSync(body) : body;

async function get(s: TestServer, url: string, headers: Record<string, string> = {}) {
  return s.app.inject({ method: 'GET', url, headers });
}

test('web files: encodings, cache lifetimes, validators and ranges', async () => {
  const web = webFolder();
  const s = await testServer({ webRoot: web }, false);
  await s.app.webCompressed;
  const file = (p: string) => fs.readFileSync(path.join(web, p === '/' || !path.extname(p) ? 'index.html' : p));
  const YEAR = 'public, max-age=31536000, immutable';
  const cases: [string, string, string | undefined, string][] = [
    [JS, 'gzip, deflate, br', 'br', YEAR],
    [JS, 'gzip', 'gzip', YEAR],
    [JS, '', undefined, YEAR],
    [WASM, 'br', 'br', YEAR],
    [WASM, 'gzip', 'gzip', YEAR],
    ['/metadata.json', 'br;q=0.5, gzip;q=1', 'gzip', 'no-cache'],
    ['/index.html', 'br', 'br', 'no-cache'],
    ['/', 'gzip', 'gzip', 'no-cache'],
    ['/child/3', 'br', 'br', 'no-cache'],
    [PNG, 'br, gzip', undefined, YEAR],
    [FONT, 'br, gzip', undefined, YEAR],
  ];
  for (const [url, accept, encoding, cache] of cases) {
    const name = `${url} (${accept || 'no encoding'})`;
    const r = await get(s, url, accept ? { 'accept-encoding': accept } : {});
    assert.equal(r.statusCode, 200, name);
    assert.equal(r.headers['content-encoding'], encoding, name);
    assert.equal(r.headers['cache-control'], cache, name);
    assert.ok(decode(encoding, r.rawPayload).equals(file(url)), `${name}: the file itself`);
    if (encoding) {
      assert.ok(r.rawPayload.length < file(url).length / 2, `${name}: smaller on the wire`);
      assert.match(String(r.headers.vary), /accept-encoding/i, name);
    }
    const expectedType = {
      '.js': /javascript/,
      '.wasm': /application\/wasm/,
      '.json': /json/,
      '.png': /image\/png/,
      '.woff2': /font\/woff2/,
    };
    assert.match(String(r.headers['content-type']), expectedType[path.extname(url) as '.js'] ?? /text\/html/, name);
    // Revalidation: the validator of the same representation answers 304 without a body.
    assert.ok(r.headers.etag && r.headers['last-modified'], `${name}: validators`);
    const again = await get(s, url, {
      ...(accept ? { 'accept-encoding': accept } : {}),
      'if-none-match': String(r.headers.etag),
    });
    assert.equal(again.statusCode, 304, `${name}: revalidated`);
    assert.equal(again.rawPayload.length, 0, name);
    const since = await get(s, url, { 'if-modified-since': String(r.headers['last-modified']) });
    assert.equal(since.statusCode, 304, `${name}: by date`);
  }
  const range = await get(s, WASM, { range: 'bytes=8-15' });
  assert.equal(range.statusCode, 206);
  assert.ok(range.rawPayload.equals(file(WASM).subarray(8, 16)));
  assert.equal((await get(s, '/missing.js', { 'accept-encoding': 'br' })).statusCode, 404);
  await s.close();

  // A new build over the old one: the older compressed copy is never served, and is written again.
  const index = path.join(web, 'index.html');
  fs.writeFileSync(index, '<!doctype html><title>Новая сборка</title>' + '<p></p>'.repeat(300));
  fs.utimesSync(index, new Date(), new Date(Date.now() + 5000));
  const s2 = await testServer({ webRoot: web }, false);
  const early = await get(s2, '/', { 'accept-encoding': 'br' });
  assert.ok(decode(early.headers['content-encoding'], early.rawPayload).equals(fs.readFileSync(index)));
  await s2.app.webCompressed;
  const late = await get(s2, '/', { 'accept-encoding': 'br' });
  assert.equal(late.headers['content-encoding'], 'br');
  assert.ok(decode('br', late.rawPayload).equals(fs.readFileSync(index)));
  await s2.close();
  fs.rmSync(web, { recursive: true, force: true });
});
