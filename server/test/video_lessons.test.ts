import assert from 'node:assert/strict';
import { test } from 'node:test';
import { Video } from '../../src/core/models';
import { demo, testServer } from './helpers';

test('a lesson for every level carries no level key; the app then shows no level tag', async () => {
  const s = await testServer({ demo: true });
  const p = await demo(s, 'parent');
  const items = (await p.api.get('/videos')).body.items as Record<string, unknown>[];
  const general = items.filter((v) => !('level' in v));
  const levelled = items.filter((v) => 'level' in v);
  assert.ok(general.length > 0 && levelled.length > 0, 'the demo has both kinds');
  for (const v of general) assert.equal(Video.fromJson(v).level, null, String(v.title));
  for (const v of levelled) assert.notEqual(Video.fromJson(v).level, null, String(v.title));
  const one = (await p.api.get(`/videos/${general[0]!.id}`)).body;
  assert.equal('level' in one, false);
  await s.close();
});
