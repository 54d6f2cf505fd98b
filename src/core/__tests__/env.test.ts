describe('Env', () => {
  const saved = process.env.EXPO_PUBLIC_SERVER_BASE;
  afterEach(() => {
    process.env.EXPO_PUBLIC_SERVER_BASE = saved;
  });

  function envWith(base: string) {
    process.env.EXPO_PUBLIC_SERVER_BASE = base;
    let env!: typeof import('@/core/env').Env;
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per base address
      env = require('@/core/env').Env;
    });
    return env;
  }

  it('puts the API under "/api" of the server origin, without a trailing slash', () => {
    const env = envWith('https://school.example.ru/');
    expect([env.serverBase, env.apiBase]).toEqual(['https://school.example.ru', 'https://school.example.ru/api']);
  });

  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['/media/a.jpg', 'https://school.example.ru/media/a.jpg'],
    ['media/a.jpg', 'https://school.example.ru/media/a.jpg'],
    ['http://cdn.example.ru/x.png', 'http://cdn.example.ru/x.png'],
    ['https://cdn.example.ru/x.png', 'https://cdn.example.ru/x.png'],
  ])('media(%p) is %p', (path, url) => {
    expect(envWith('https://school.example.ru').media(path)).toBe(url);
  });
});
