import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { addChild, demo, newParent, testServer, type TestServer } from './helpers';

const media = path.resolve(__dirname, '..', 'media');
const photoA = fs.readFileSync(path.join(media, 'children', 'child-1.jpg'));
const photoB = fs.readFileSync(path.join(media, 'coaches', 'coach-1.jpg'));

/** The same picture: its size in pixels (the server keeps a re-encoded copy, never the bytes sent). */
async function samePicture(stored: Buffer, sent: Buffer): Promise<boolean> {
  const [a, b] = await Promise.all([sharp(stored).metadata(), sharp(sent).metadata()]);
  return a.width === b.width && a.height === b.height && a.format === b.format;
}

async function fetchMedia(s: TestServer, url: string) {
  const res = await s.app.inject({ method: 'GET', url });
  return { status: res.statusCode, type: String(res.headers['content-type'] ?? ''), bytes: res.rawPayload };
}

const card = {
  firstName: 'Лев',
  lastName: 'Новиков',
  birthDate: '2015-06-01',
  level: 'BEGINNER',
  gloveHand: 'LEFT',
  team: null,
  jerseyNumber: null,
  heightCm: null,
  weightKg: null,
  startedYear: null,
  medicalNotes: null,
  notes: null,
};

describe('the child card', () => {
  test('a photo sent with the card, or later, is what its address serves; only the family changes it', async () => {
    const s = await testServer({ demo: true });
    const p = await newParent(s);
    const coach = await demo(s, 'coach');
    const created = await p.api.post('/children', { ...card, photo: photoA.toString('base64') });
    assert.equal(created.status, 201);
    const kid = created.body;
    const first = await fetchMedia(s, kid.photoUrl);
    assert.equal(first.status, 200);
    assert.match(first.type, /^image\/jpeg/);
    assert.ok(await samePicture(first.bytes, photoA), 'the stored picture is the one sent');
    assert.equal((await p.api.get('/children')).body[0].photoUrl, kid.photoUrl, 'the list names the same picture');
    assert.equal((await coach.api.get(`/coach/students/${kid.id}`)).body.photoUrl, kid.photoUrl);

    // Nobody outside the family changes it: another parent, and a coach, who has no family here.
    const stranger = await newParent(s, 'Чужой Родитель');
    const image = photoB.toString('base64');
    for (const [api, status] of [
      [stranger.api, 404],
      [coach.api, 403],
    ] as const) {
      assert.equal((await api.post(`/children/${kid.id}/photo`, { image })).status, status);
      assert.equal((await api.patch(`/children/${kid.id}`, { firstName: 'Чужой' })).status, status);
      assert.equal((await api.get(`/children/${kid.id}`)).status, 404);
    }
    assert.equal((await stranger.api.get(`/coach/students/${kid.id}`)).status, 403, 'the student card is for coaches');
    assert.ok(await samePicture((await fetchMedia(s, kid.photoUrl)).bytes, photoA));

    const replaced = await p.api.post(`/children/${kid.id}/photo`, { image });
    assert.equal(replaced.status, 200);
    assert.ok(await samePicture((await fetchMedia(s, replaced.body.photoUrl)).bytes, photoB));
    assert.equal((await fetchMedia(s, kid.photoUrl)).status, 404, 'the old picture is gone');

    assert.equal((await p.api.del(`/children/${kid.id}`)).status, 200);
    assert.equal((await fetchMedia(s, replaced.body.photoUrl)).status, 404, 'a deleted card takes its picture along');
    await s.close();
  });

  test('an edit changes the fields it sends and keeps the photo; cleared fields become null', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = (
      await p.api.post('/children', { ...card, team: 'Витязь', heightCm: 140, photo: photoA.toString('base64') })
    ).body;
    const edited = await p.api.patch(`/children/${kid.id}`, {
      ...card,
      firstName: ' Лёва ',
      team: null,
      heightCm: null,
    });
    assert.equal(edited.status, 200);
    assert.deepEqual(
      [edited.body.firstName, edited.body.team, edited.body.heightCm, edited.body.photoUrl],
      ['Лёва', null, null, kid.photoUrl],
    );
    const withPhoto = await p.api.patch(`/children/${kid.id}`, { ...card, photo: photoB.toString('base64') });
    assert.deepEqual([withPhoto.status, withPhoto.body.message], [400, 'Лишнее поле «photo»']);
    assert.equal(
      (await p.api.get(`/children/${kid.id}`)).body.photoUrl,
      kid.photoUrl,
      'a picture inside an edit is refused: it has its own operation',
    );
    await s.close();
  });

  test('notes hidden from the parent reach no parent answer: not the card, the list, nor a notification', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const p = await newParent(s);
    const kid = await addChild(p.api, 'Лев');
    const secret = 'Обсудить перевод в старшую группу';
    await coach.api.post(`/coach/students/${kid.id}/notes`, { text: secret, visibleToParent: false });
    await coach.api.post(`/coach/students/${kid.id}/notes`, {
      text: '  Дома — мяч на реакцию  ',
      visibleToParent: true,
    });

    const answers = [
      (await p.api.get(`/children/${kid.id}`)).body,
      (await p.api.get('/children')).body,
      (await p.api.get('/notifications')).body,
    ];
    for (const a of answers) assert.ok(!JSON.stringify(a).includes(secret), 'the hidden note stays with the coaches');
    assert.deepEqual(
      answers[0].coachNotes.map((n: { text: string; visibleToParent: boolean }) => [n.text, n.visibleToParent]),
      [['Дома — мяч на реакцию', true]],
    );
    const coachView = (await coach.api.get(`/coach/students/${kid.id}`)).body;
    assert.deepEqual(
      coachView.coachNotes.map((n: { visibleToParent: boolean }) => n.visibleToParent),
      [true, false],
      'the coach sees both, newest first',
    );
    for (const text of ['', '   ']) {
      assert.equal(
        (await coach.api.post(`/coach/students/${kid.id}/notes`, { text, visibleToParent: true })).status,
        400,
      );
    }
    await s.close();
  });

  test('assessments: whole scores of 0 to 10; a blank comment is kept as none; the latest comes first', async () => {
    const s = await testServer({ demo: true });
    const coach = await demo(s, 'coach');
    const p = await newParent(s);
    const kid = await addChild(p.api, 'Лев');
    const url = `/coach/students/${kid.id}/assessments`;
    for (const scores of [{ skating: 11 }, { skating: -1 }, { skating: 7.5 }, {}]) {
      assert.equal((await coach.api.post(url, { scores })).status, 400, JSON.stringify(scores));
    }
    assert.equal((await coach.api.post(url, { scores: { skating: 5, glove: 6 }, comment: '   ' })).status, 201);
    assert.equal(
      (await coach.api.post(url, { scores: { skating: 7, glove: 6, stick: 4 }, comment: ' Прогресс ' })).status,
      201,
    );
    const view = (await p.api.get(`/children/${kid.id}`)).body;
    assert.deepEqual(
      view.assessments.map((a: { scores: object; comment: string | null }) => [a.scores, a.comment]),
      [
        [{ skating: 7, glove: 6, stick: 4 }, 'Прогресс'],
        [{ skating: 5, glove: 6 }, null],
      ],
    );
    assert.equal(view.assessments[0].coach.id, coach.user.coachId);
    assert.equal((await p.api.post(url, { scores: { skating: 5 } })).status, 403, 'parents do not assess');
    await s.close();
  });
});

describe('the child history', () => {
  test('lists only what has happened, newest first: a session cancelled by the school next week is not in it', async () => {
    const s = await testServer({ demo: true });
    const d = await demo(s, 'parent');
    const kids = (await d.api.get('/children')).body as { id: string; upcoming: { id: string }[] }[];
    const kid = kids.find((k) => k.upcoming.length > 0)!;
    const ahead = kid.upcoming[kid.upcoming.length - 1]!.id;
    s.db
      .prepare("UPDATE bookings SET status = 'CANCELLED', cancelled_by = 'ADMIN', cancelled_at = ? WHERE id = ?")
      .run(Date.now(), Number(ahead));
    const child = (await d.api.get(`/children/${kid.id}`)).body as {
      history: { id: string; session: { startsAt: string; endsAt: string } }[];
    };
    assert.ok(child.history.length >= 1);
    assert.ok(!child.history.some((b) => b.id === ahead), 'the cancelled session ahead is not history');
    const now = Date.now();
    assert.ok(
      child.history.every((b) => Date.parse(b.session.startsAt) <= now),
      'every one has begun',
    );
    const starts = child.history.map((b) => Date.parse(b.session.startsAt));
    assert.deepEqual(
      starts,
      [...starts].sort((a, b) => b - a),
      'newest first',
    );
    await s.close();
  });
});
