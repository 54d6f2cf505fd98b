/**
 * @jest-environment node
 */
// The lesson reports over the real Api against a local HTTP server: only the given keys go out, nothing waits for
// them, and a failed or hanging report stays silent and reloads nothing.
import { hang, sendJson, settle, startSession, startTestServer, until, watch, type TestServer } from '@/test_kit';
import { likeVideo, reportVideoProgress, videoProvider } from '@/core/data/videos';

let server: TestServer;
const unhandled: unknown[] = [];
const onUnhandled = (e: unknown) => unhandled.push(e);

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));

beforeEach(async () => {
  server = await startTestServer();
  unhandled.length = 0;
});
afterEach(() => server.close());

test('a like sends only "liked"; a position report only "positionSec"', async () => {
  server.on('PUT', '/videos/4/progress', (_q, res) => sendJson(res, 200, { ok: true }));
  startSession(server.baseURL);
  likeVideo('4', true);
  reportVideoProgress('4', { positionSec: 12.9 });
  await until(() => server.received('PUT', '/videos/4/progress').length === 2, 'both reports');
  expect(server.received('PUT', '/videos/4/progress').map((r) => r.body)).toEqual([
    { liked: true },
    { positionSec: 12 },
  ]);
});

test('failed and hanging reports are dropped silently and reload nothing', async () => {
  server.on('GET', '/videos/4', (_q, res) => sendJson(res, 200, { id: '4', title: 'Урок', category: 'STICK' }));
  server.on('PUT', '/videos/4/progress', (_q, res) => sendJson(res, 500, { message: 'Сервер недоступен' }));
  server.on('PUT', '/videos/5/progress', hang);
  const { client } = startSession(server.baseURL);
  const lesson = watch(client, videoProvider('4'));
  await until(() => lesson.result().isSuccess, 'the lesson');
  likeVideo('4', false);
  reportVideoProgress('4', { positionSec: 3, completed: true });
  reportVideoProgress('5', { positionSec: 1 });
  await until(() => server.received('PUT', '/videos/4/progress').length === 2, 'the reports');
  await settle(100);
  expect(unhandled).toEqual([]);
  expect(server.received('GET', '/videos/4')).toHaveLength(1);
  lesson.unsubscribe();
});
