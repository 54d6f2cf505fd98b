/**
 * @jest-environment node
 */
// Saving and deleting a card, a coach's assessment and note: what reaches the server, what the user is told, over
// the real Api, data modules and query client against a local HTTP server.
import type { QueryClient } from '@tanstack/react-query';
import { authProvider } from '@/core/auth/auth';
import {
  addNote,
  assess,
  childrenProvider,
  createChild,
  deleteChild,
  seededChildProvider,
  updateChild,
} from '@/core/data';
import type { Child } from '@/core/models';
import { childShortJson } from '@/core/models/__tests__/fixtures';
import {
  sendJson,
  servesParent,
  settle,
  startSession,
  startTestServer,
  until,
  watch,
  type TestServer,
} from '@/test_kit';
import { runAssess, runDelete, runNote, runSave, type SaveDeps } from '@/features/children/child_flows';
import { EMPTY_FORM, type ChildFormState } from '@/features/children/child_form_logic';
import type { PickedPhoto } from '@/core/photo/picked_photo';

let server: TestServer;
let client: QueryClient;

const kid = childShortJson({ id: 'k1', firstName: 'Тимур', lastName: 'Новиков' });

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  server.requests.length = 0;
  servesParent(server);
  server.on('GET', '/children', (_q, res) => sendJson(res, 200, [kid]));
  server.on('GET', '/children/k1', (_q, res) => sendJson(res, 200, kid));
  server.on('POST', '/children', (_q, res) => sendJson(res, 201, kid));
  server.on('PATCH', '/children/k1', (_q, res) => sendJson(res, 200, kid));
  server.on('POST', '/children/k1/photo', (_q, res) =>
    sendJson(res, 200, { ...kid, photoUrl: '/media/uploads/k1.jpg' }),
  );
  ({ client } = startSession(server.baseURL));
});
afterEach(() => client.clear());

const sent = (method: string, path: string) => server.received(method, path).map((r) => r.body);
const FORM: ChildFormState = { ...EMPTY_FORM, firstName: ' Тимур ', lastName: 'Новиков', birth: new Date(2016, 2, 9) };
const PHOTO: PickedPhoto = { uri: 'file:///photo.jpg', base64: 'T1JJR0lOQUw=', width: 4000, height: 3000 };

function deps(over: Partial<SaveDeps> = {}) {
  const log: string[] = [];
  const d: SaveDeps = {
    id: null,
    now: () => new Date(2025, 5, 1),
    setErrors: (e) => log.push(`errors ${JSON.stringify(e)}`),
    setSaving: (s) => log.push(`saving ${s}`),
    isShown: () => true,
    toast: (m, error) => log.push(`${error ? 'error' : 'toast'} ${m}`),
    // The platform's image work stands in: it hands back the JPEG text it made.
    compress: async () => 'SlBFRw==',
    create: (payload, picture) => createChild(client, payload, picture),
    update: (id, payload, picture) => updateChild(client, id, payload, picture),
    celebrate: async (subtitle, title) => void log.push(`celebrate ${title} | ${subtitle}`),
    openCard: (id) => log.push(`open ${id}`),
    back: () => log.push('back'),
    ...over,
  };
  return { d, log };
}

describe('saving the form', () => {
  it('a new card with a picture sends the picture inside the create request, celebrates, then opens the card', async () => {
    await authProvider.notifier.restored;
    const { d, log } = deps();
    const saved = await runSave(FORM, PHOTO, d);
    expect(saved?.id).toBe('k1');
    const [body] = sent('POST', '/children') as Record<string, unknown>[];
    expect(body).toMatchObject({ firstName: 'Тимур', birthDate: '2016-03-09', level: 'BEGINNER', gloveHand: 'LEFT' });
    expect(body?.photo).toBe('SlBFRw==');
    expect(server.received('POST', '/children/k1/photo')).toHaveLength(0);
    expect(log).toEqual([
      'errors null',
      'saving true',
      'celebrate В СОСТАВЕ! | Карточка вратаря Тимура готова.\nТеперь можно записаться на тренировку.',
      'open k1',
      'saving false',
    ]);
  });

  it('a new card without a picture sends no "photo" key', async () => {
    await runSave(FORM, null, deps().d);
    expect(Object.keys(sent('POST', '/children')[0] as object)).not.toContain('photo');
  });

  it('an edit without a new picture never calls the photo operation; with one, the photo follows the fields', async () => {
    const compress = jest.fn(async () => 'TkVX');
    const plain = deps({ id: 'k1', compress });
    await runSave(FORM, null, plain.d);
    expect(compress).not.toHaveBeenCalled();
    expect(server.received('POST', '/children/k1/photo')).toHaveLength(0);
    expect(plain.log.slice(-3)).toEqual(['toast Сохранено', 'back', 'saving false']);

    server.requests.length = 0;
    const saved = await runSave(FORM, PHOTO, deps({ id: 'k1', compress }).d);
    expect(server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`)).toEqual([
      'PATCH /children/k1',
      'POST /children/k1/photo',
    ]);
    expect(Object.keys(sent('PATCH', '/children/k1')[0] as object)).not.toContain('photo');
    expect(sent('POST', '/children/k1/photo')).toEqual([{ image: 'TkVX' }]);
    expect(saved?.photoUrl).toBe('/media/uploads/k1.jpg');
  });

  it('invalid fields or a missing birth date send nothing', async () => {
    const bad = deps();
    expect(await runSave({ ...FORM, firstName: ' ', height: '59' }, PHOTO, bad.d)).toBeNull();
    expect(bad.log).toEqual(['errors {"firstName":"Укажите имя","height":"60–220"}']);
    const undated = deps();
    expect(await runSave({ ...FORM, birth: null }, PHOTO, undated.d)).toBeNull();
    expect(undated.log).toEqual(['errors null', 'error Укажите дату рождения']);
    expect(server.requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('a refused picture shows the server message and leaves the form; nothing is celebrated', async () => {
    server.on('POST', '/children', (_q, res) =>
      sendJson(res, 400, { message: 'Файл не похож на фото: нужен JPEG или PNG' }),
    );
    const { d, log } = deps();
    expect(await runSave(FORM, PHOTO, d)).toBeNull();
    expect(log).toEqual([
      'errors null',
      'saving true',
      'error Файл не похож на фото: нужен JPEG или PNG',
      'saving false',
    ]);
  });

  it('a screen closed while saving is left alone', async () => {
    let shown = true;
    const { d, log } = deps({
      isShown: () => shown,
      create: async (p, pic) => ((shown = false), createChild(client, p, pic)),
    });
    expect((await runSave(FORM, null, d))?.id).toBe('k1');
    expect(log).toEqual(['errors null', 'saving true']);
  });

  it('a failure that is not the server’s is passed on', async () => {
    const { d } = deps({ compress: async () => Promise.reject(new TypeError('broken')) });
    await expect(runSave(FORM, PHOTO, d)).rejects.toThrow('broken');
  });
});

describe('deleting a card', () => {
  const confirm = (answer: boolean) => jest.fn(async () => answer);

  it('asks first; confirmed, deletes and leaves for the profile; a refusal stays with its message', async () => {
    server.on('DELETE', '/children/k1', (_q, res) => sendJson(res, 200, { ok: true }));
    const log: string[] = [];
    const common = { isShown: () => true, toast: (m: string) => log.push(m), leave: () => log.push('profile') };
    const remove = (id: string) => deleteChild(client, id);
    expect(await runDelete('k1', { ...common, confirm: confirm(false), remove })).toBe(false);
    expect(server.received('DELETE', '/children/k1')).toHaveLength(0);

    const ask = confirm(true);
    expect(await runDelete('k1', { ...common, confirm: ask, remove })).toBe(true);
    expect(ask).toHaveBeenCalledWith({
      title: 'Удалить карточку?',
      message: 'Будущие записи отменятся. История тренировок останется у школы.',
      confirm: 'Удалить',
      danger: true,
    });
    expect(log).toEqual(['profile']);

    server.on('DELETE', '/children/k1', (_q, res) => sendJson(res, 409, { message: 'Нельзя удалить' }));
    expect(await runDelete('k1', { ...common, confirm: confirm(true), remove })).toBe(false);
    expect(log).toEqual(['profile', 'Нельзя удалить']);
  });
});

const K1 = { id: 'k1', name: 'Миша Ершов' };

describe('the coach’s saves', () => {
  beforeEach(() => {
    server.on('POST', '/coach/students/k1/assessments', (_q, res) => sendJson(res, 201, { id: 'a1' }));
    server.on('POST', '/coach/students/k1/notes', (_q, res) => sendJson(res, 201, { id: 'n1' }));
  });

  it('an assessment sends whole scores and a comment only when it has text; then the page reloads and is told', async () => {
    const log: string[] = [];
    const d = { isShown: () => true, toast: (m: string) => log.push(m), onChanged: () => log.push('reload') };
    await runAssess(() => assess(K1, { skating: 7, reaction: 4 }, '   '), d);
    await runAssess(() => assess(K1, { skating: 8 }, ' Молодец '), d);
    expect(sent('POST', '/coach/students/k1/assessments')).toEqual([
      { scores: { skating: 7, reaction: 4 } },
      { scores: { skating: 8 }, comment: 'Молодец' },
    ]);
    expect(log).toEqual([
      'reload',
      'Оценка сохранена — родитель получит уведомление',
      'reload',
      'Оценка сохранена — родитель получит уведомление',
    ]);
  });

  it('a note of only spaces sends nothing and says nothing; a note goes trimmed with its visibility', async () => {
    const log: string[] = [];
    const d = { isShown: () => true, toast: (m: string) => log.push(m), onChanged: () => log.push('reload') };
    expect(await runNote('   ', (t) => addNote(K1, t, true), d)).toBe(false);
    expect(log).toEqual([]);
    expect(await runNote('  Дома — мяч на реакцию ', (t) => addNote(K1, t, false), d)).toBe(true);
    expect(sent('POST', '/coach/students/k1/notes')).toEqual([
      { text: 'Дома — мяч на реакцию', visibleToParent: false },
    ]);
    expect(log).toEqual(['reload', 'Заметка добавлена']);
  });

  it('a refused save shows the server message and reloads nothing', async () => {
    server.on('POST', '/coach/students/k1/notes', (_q, res) => sendJson(res, 403, { message: 'Только для тренеров' }));
    const log: string[] = [];
    const d = { isShown: () => true, toast: (m: string) => log.push(m), onChanged: () => log.push('reload') };
    expect(await runNote('Текст', (t) => addNote(K1, t, true), d)).toBe(false);
    expect(log).toEqual(['Только для тренеров']);
  });
});

describe('the child’s page seeded from the children list', () => {
  it('with the list loaded, the page shows its copy without a request', async () => {
    const list = watch(client, childrenProvider);
    await until(() => list.result().status === 'success', 'the list');
    server.requests.length = 0;
    const page = watch<Child>(client, seededChildProvider(client, 'k1'));
    expect(page.result().data?.firstName).toBe('Тимур');
    await settle();
    expect(server.requests).toHaveLength(0);
    page.unsubscribe();
    list.unsubscribe();
  });

  it('without the list, or for a child the list lacks, the page loads the child', async () => {
    await authProvider.notifier.restored;
    const first = watch(client, seededChildProvider(client, 'k1'));
    await until(() => first.result().status === 'success', 'the child');
    expect(server.received('GET', '/children/k1')).toHaveLength(1);
    first.unsubscribe();

    server.on('GET', '/children/k9', (_q, res) => sendJson(res, 200, { ...kid, id: 'k9' }));
    const list = watch(client, childrenProvider);
    await until(() => list.result().status === 'success', 'the list');
    const other = watch(client, seededChildProvider(client, 'k9'));
    await until(() => other.result().status === 'success', 'the other child');
    expect(server.received('GET', '/children/k9')).toHaveLength(1);
    other.unsubscribe();
    list.unsubscribe();
  });
});
