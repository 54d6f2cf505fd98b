/**
 * @jest-environment node
 */
// How loads meet the device's network, over a real QueryClient and a local HTTP server: offline they fail at once
// with the "no internet" failure, and what failed heals when the network returns or the stream reconnects.
import { focusManager, onlineManager, type QueryClient } from '@tanstack/react-query';
import { MSG_OFFLINE } from '@/core/api/api_client';
import { programsProvider, newsProvider } from '@/core/data';
import { healQueries, whileOnline } from '@/core/providers/online';
import { sendJson, settle, startSession, startTestServer, until, watch, type TestServer } from '@/test_kit';

let server: TestServer;
let programsDown = false;
let hold: Promise<void> = Promise.resolve();
beforeAll(async () => {
  server = await startTestServer();
  server.on('GET', '/programs', async (_q, res) => {
    await hold;
    if (programsDown) res.destroy();
    else sendJson(res, 200, []);
  });
  server.on('GET', '/news', (_q, res) => sendJson(res, 200, []));
});
afterAll(() => server.close());

let client: QueryClient;
beforeEach(() => {
  ({ client } = startSession(server.baseURL, { signedIn: false }));
  // As the app's QueryClientProvider does: the client follows the online and focus managers.
  client.mount();
  server.requests.length = 0;
});
afterEach(() => {
  client.unmount();
  client.clear();
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
  programsDown = false;
  hold = Promise.resolve();
});

const count = (path: string) => server.requests.filter((r) => r.path === path).length;

describe('offline', () => {
  it('a load fails at once with the "no internet" failure and sends nothing', async () => {
    onlineManager.setOnline(false);
    const w = watch(client, programsProvider);
    await until(() => w.result().status === 'error', 'the failure');
    expect((w.result().error as Error).message).toBe(MSG_OFFLINE);
    expect(count('/programs')).toBe(0);
    w.unsubscribe();
  });

  it('a load under way when the device goes offline ends at once', async () => {
    let answer!: () => void;
    hold = new Promise((r) => (answer = r));
    const w = watch(client, programsProvider);
    await until(() => count('/programs') === 1, 'the request');
    onlineManager.setOnline(false);
    await until(() => w.result().status === 'error', 'the failure', 500);
    expect((w.result().error as Error).message).toBe(MSG_OFFLINE);
    answer();
    w.unsubscribe();
  });

  it('whileOnline passes a load through untouched while online', async () => {
    await expect(whileOnline(async () => 42)).resolves.toBe(42);
    await expect(whileOnline(() => Promise.reject(new Error('x')))).rejects.toThrow('x');
  });
});

describe('healing', () => {
  it('the network back: the failed screen loads again by itself, the loaded one is not asked again', async () => {
    const news = watch(client, newsProvider);
    await until(() => news.result().status === 'success', 'news');
    onlineManager.setOnline(false);
    const programs = watch(client, programsProvider);
    await until(() => programs.result().status === 'error', 'programs failed');
    server.requests.length = 0;
    onlineManager.setOnline(true);
    await until(() => programs.result().status === 'success', 'programs healed');
    await settle();
    expect([count('/programs'), count('/news')]).toEqual([1, 0]);
    news.unsubscribe();
    programs.unsubscribe();
  });

  it('the app back in the foreground: the failed screen loads again by itself', async () => {
    programsDown = true;
    const programs = watch(client, programsProvider);
    await until(() => programs.result().status === 'error', 'programs failed');
    programsDown = false;
    focusManager.setFocused(false);
    await settle();
    expect(count('/programs')).toBe(1);
    focusManager.setFocused(true);
    await until(() => programs.result().status === 'success', 'programs healed');
    expect(count('/programs')).toBe(2);
    programs.unsubscribe();
  });

  it('the stream reconnecting heals what failed while the server was away; nothing else reloads', async () => {
    const news = watch(client, newsProvider);
    await until(() => news.result().status === 'success', 'news');
    programsDown = true;
    const programs = watch(client, programsProvider);
    await until(() => programs.result().status === 'error', 'programs failed');
    // No retry in ordinary time.
    await settle(200);
    expect(count('/programs')).toBe(1);
    programsDown = false;
    server.requests.length = 0;
    await healQueries(client);
    expect(programs.result().status).toBe('success');
    expect([count('/programs'), count('/news')]).toEqual([1, 0]);
    news.unsubscribe();
    programs.unsubscribe();
  });
});
