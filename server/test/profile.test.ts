import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { addChild, client, newParent, testServer } from './helpers';

describe('the profile as the app uses it', () => {
  test('an empty phone clears it; the switches are stored and read back at the next start and sign-in', async () => {
    const s = await testServer();
    const p = await newParent(s);
    await p.api.patch('/users/me', { name: 'Ирина Новикова', phone: '+7 900 000-00-00' });
    const cleared = await p.api.patch('/users/me', { name: ' Ирина Новикова ', phone: '' });
    assert.equal(cleared.status, 200);
    assert.deepEqual([cleared.body.name, cleared.body.phone], ['Ирина Новикова', null]);

    assert.equal((await p.api.patch('/users/me', { notifyBookings: false })).body.notifyBookings, false);
    const restored = (await p.api.get('/auth/me')).body;
    assert.deepEqual([restored.notifyBookings, restored.notifyNews], [false, true]);
    const again = await client(s).post('/auth/login', { email: p.email, password: 'secret-123' });
    assert.equal(again.body.user.notifyBookings, false);
    await s.close();
  });

  test('a name too short and a phone with letters are refused in Russian, and nothing changes', async () => {
    const s = await testServer();
    const p = await newParent(s, 'Ирина Новикова');
    const short = await p.api.patch('/users/me', { name: ' я ', phone: '' });
    assert.equal(short.status, 400);
    assert.equal(short.body.message, 'Поле «Имя»: не короче 2 символов');
    const letters = await p.api.patch('/users/me', { name: 'Ирина', phone: 'позвоните' });
    assert.equal(letters.status, 400);
    assert.equal(letters.body.message, 'Телефон указан неверно: нужен номер из 10–15 цифр');
    assert.equal((await p.api.get('/auth/me')).body.name, 'Ирина Новикова');
    await s.close();
  });

  test('a second request for a pending plan is refused with its message; the first shows as pending', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const plan = (await p.api.get('/pass-plans')).body[0];
    const first = await p.api.post('/passes', { planId: plan.id, childId: kid.id });
    assert.equal(first.status, 201);
    assert.equal(first.body.status, 'PENDING');
    const second = await p.api.post('/passes', { planId: plan.id, childId: kid.id });
    assert.equal(second.status, 409);
    assert.equal(second.body.message, 'Заявка на этот абонемент уже отправлена — администратор свяжется с вами');
    const list = (await p.api.get('/passes')).body;
    assert.deepEqual(
      list.map((x: { status: string; child: { id: string } }) => [x.status, x.child.id]),
      [['PENDING', kid.id]],
    );
    await s.close();
  });

  test('a deleted account leaves nothing: the same e-mail starts afresh', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const plan = (await p.api.get('/pass-plans')).body[0];
    await p.api.post('/passes', { planId: plan.id, childId: kid.id });
    await p.api.patch('/users/me', { notifyNews: false });
    assert.equal((await p.api.del('/users/me')).status, 200);
    assert.equal((await client(s).post('/auth/login', { email: p.email, password: 'secret-123' })).status, 401);

    const fresh = await client(s).post('/auth/register', { email: p.email, password: 'other-pass', name: 'Новый' });
    assert.equal(fresh.status, 201);
    const api = client(s, fresh.body.tokens.accessToken);
    assert.equal(fresh.body.user.notifyNews, true);
    for (const path of ['/children', '/passes', '/bookings', '/shop/orders', '/notifications']) {
      assert.deepEqual((await api.get(path)).body, [], path);
    }
    const left = s.db.prepare('SELECT COUNT(*) AS n FROM children WHERE id = ?').get(Number(kid.id)) as { n: number };
    assert.equal(left.n, 0);
    assert.equal((await api.get(`/children/${kid.id}`)).status, 404);
    await s.close();
  });
});
