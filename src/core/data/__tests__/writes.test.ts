// One key per user intention: kept while the outcome is unknown, new once an answer came or the request changed.
import { ApiException, MSG_GENERIC, MSG_OFFLINE, MSG_TIMEOUT } from '@/core/api/api_client';
import { Intent, noAnswer, type KeyStore } from '@/core/data/writes';

/**
 * Keeps the saved text in the open, so a test can see when it is cleared. Sharing one store
 * between several Intents plays the part of a restart.
 */
function store(): KeyStore & { value: string | null } {
  const s = { value: null as string | null, read: () => s.value, write: (v: string | null) => void (s.value = v) };
  return s;
}

// A 500 is still an answer, so the outcome counts as known. A missing status alone does not decide
// it: the generic local failure has none either, yet gives false.
it.each<[string, unknown, boolean]>([
  ['offline', new ApiException(MSG_OFFLINE), true],
  ['a time-out', new ApiException(MSG_TIMEOUT), true],
  ['a server refusal', new ApiException('Мест нет', 409), false],
  ['a server error', new ApiException('Ошибка сервера', 500), false],
  ['a local failure', new ApiException(MSG_GENERIC), false],
  ['not an ApiException', new Error('boom'), false],
])('%s: no answer is %s', (_name, error, expected) => {
  expect(noAnswer(error)).toBe(expected);
});

it('the same request keeps its key across a lost answer and a restart; an answer or a change ends it', async () => {
  const kept = store();
  const keys: string[] = [];
  const lost = (key: string) => {
    keys.push(key);
    return Promise.reject(new ApiException(MSG_OFFLINE));
  };
  const refused = (key: string) => {
    keys.push(key);
    return Promise.reject(new ApiException('Мест нет', 409));
  };
  const ok = (key: string) => {
    keys.push(key);
    return Promise.resolve(key);
  };
  const order = { items: [{ productId: 'p1', qty: 1 }] };
  await expect(new Intent(kept).run(order, lost)).rejects.toThrow(MSG_OFFLINE);
  // A new Intent and a copied order: the request is recognised by its content, not by object
  // identity.
  await expect(new Intent(kept).run({ ...order }, lost)).rejects.toThrow(MSG_OFFLINE);
  expect(await new Intent(kept).run(order, ok)).toBe(keys[0]);
  // The answer ended the intention, so the same order placed again gets a new key.
  expect(kept.value).toBeNull();
  await expect(new Intent(kept).run(order, refused)).rejects.toThrow('Мест нет');
  await new Intent(kept).run(order, ok);
  const changed = new Intent(kept);
  await expect(changed.run(order, lost)).rejects.toThrow();
  // The quantity differs from that of the lost request, so its key must not be used again.
  await changed.run({ items: [{ productId: 'p1', qty: 2 }] }, ok);
  expect(keys[0]).toBe(keys[1]);
  expect(keys[1]).toBe(keys[2]);
  // Seven runs give seven keys. The first three are equal, and the five from the third on must all
  // differ: a set of 5 against 7 - 2.
  expect(new Set(keys.slice(2)).size).toBe(keys.length - 2);
  expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k))).toBe(true);
});
