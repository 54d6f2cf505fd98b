// What is stored is what a person can read: no invisible characters, no empty names, no phone without digits, no
// dates that cannot be, no unknown fields, and pictures that really are pictures, re-encoded without their metadata.
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, test } from 'node:test';
import sharp from 'sharp';
import { visibleText } from '../src/validation';
import { schoolDay } from '../src/util';
import { addChild, client, newParent, picture, testServer } from './helpers';

/**
 * The message of a refusal may be one string or a list; flat() turns both into a list. Joined by
 * line breaks, a second message would show up in the comparison, so equality with a single text
 * also proves that nothing else was reported.
 */
const messages = (m: unknown) => [m].flat().join('\n');

describe('texts', () => {
  test('invisible characters are removed; a name left empty is "Укажите имя"', async () => {
    const s = await testServer();
    const anon = client(s);
    // The random address keeps one registration from clashing with another over the e-mail.
    // `extra` is spread last, so a `name` in it replaces the argument: the refused cases pass ''
    // and bring their own name.
    const reg = (name: string, extra: object = {}) =>
      anon.post('/auth/register', { email: `r${Math.random()}@example.ru`, password: 'secret-123', name, ...extra });
    const refused: [string, object, string][] = [
      ['zero-width spaces', { name: '\u200B\u200C\u200D\uFEFF' }, 'Укажите имя'],
      ['direction marks', { name: '\u200E\u200F\u202E\u2066\u2069' }, 'Укажите имя'],
      ['controls', { name: '\u0000\u0007\u001B' }, 'Укажите имя'],
      [
        'a phone of punctuation',
        { name: 'Ира', phone: '- - ( )' },
        'Телефон указан неверно: нужен номер из 10–15 цифр',
      ],
      ['a phone too short', { name: 'Ира', phone: '+7 900' }, 'Телефон указан неверно: нужен номер из 10–15 цифр'],
    ];
    // `what` goes along as the assertion text, because the inputs themselves would print as
    // nothing in a failure report.
    for (const [what, body, message] of refused) {
      const r = await reg('', body);
      assert.equal(r.status, 400, what);
      assert.equal(messages(r.body.message), message, what);
    }
    // The three invisible characters sit inside words, so the expected name shows that they vanish
    // without leaving a space. The phone has 11 digits, within 10–15, and comes back with its
    // brackets and dashes as typed.
    const ok = await reg('Ир\u0000ина\u200B Пет\u202Eрова', { phone: '+7 (916) 204-11-35' });
    assert.equal(ok.status, 201);
    assert.deepEqual([ok.body.user.name, ok.body.user.phone], ['Ирина Петрова', '+7 (916) 204-11-35']);

    const p = await newParent(s);
    // A zero-width space before the @ and a word joiner after it: the 409 requires the address to
    // be cleaned before it is compared with the stored ones. Signing in below needs the same
    // cleaning, there with a direction mark in front.
    const lookalike = await anon.post('/auth/register', {
      email: p.email.replace('@', '\u200B@\u2060'),
      password: 'secret-123',
      name: 'Двойник',
    });
    assert.equal(lookalike.status, 409, 'an e-mail with invisible characters is the same e-mail');
    const signIn = await anon.post('/auth/login', { email: `\u200E${p.email}`, password: 'secret-123' });
    assert.equal(signIn.status, 200);
    await s.close();
  });

  test('unknown fields are refused; nothing changes', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api);
    // Method, path, body and expected message. The second case pairs a valid new name with a
    // forbidden role: the name must stay unchanged too, which shows that the request is refused as
    // a whole and not stripped of the extra field.
    const cases: [string, string, object, string][] = [
      ['PATCH', '/users/me', { email: 'other@example.ru' }, 'Лишнее поле «email»'],
      ['PATCH', '/users/me', { name: 'Ира Новая', role: 'ADMIN' }, 'Лишнее поле «role»'],
      [
        'POST',
        '/auth/register',
        { email: 'x@example.ru', password: 'secret-123', name: 'Ира', role: 'COACH' },
        'Лишнее поле «role»',
      ],
      ['PATCH', `/children/${kid.id}`, { parentId: '1' }, 'Лишнее поле «parentId»'],
      ['POST', '/passes', { planId: '1', childId: kid.id, price: 0 }, 'Лишнее поле «price»'],
    ];
    for (const [method, url, body, message] of cases) {
      const r = await (method === 'POST' ? p.api.post(url, body) : p.api.patch(url, body));
      assert.equal(r.status, 400, `${method} ${url}`);
      // Looks for the message among those returned instead of comparing the whole answer, so
      // further complaints about the same body do not fail the case.
      assert.ok([r.body.message].flat().includes(message), `${url}: ${JSON.stringify(r.body.message)}`);
    }
    // Read back after all the refusals: the profile must hold its first values, and the pass with
    // a price of its own must not exist.
    const me = (await p.api.get('/auth/me')).body;
    assert.deepEqual([me.email, me.name, me.role], [p.email, 'Ирина Новикова', 'PARENT']);
    assert.equal((await p.api.get('/passes')).body.length, 0);
    await s.close();
  });

  test('a child card: names, a birth date of today, a start in goal ahead of the year or before birth', async () => {
    const s = await testServer();
    const p = await newParent(s);
    // The year limits move with the clock, so the expected values are derived from the current
    // day. If it falls in 2026, the latest birth year named in the message is 2023.
    const today = schoolDay(Date.now());
    const year = Number(today.slice(0, 4));
    const base = { firstName: 'Тимур', lastName: 'Новиков', birthDate: '2015-03-04' };
    // Each case changes one field of a valid card, so exactly one message is expected. Both sides
    // of the start year are tried next to their limits: year + 1 is just too late, and 2014 is
    // just before the birth year 2015.
    const cases: [object, string][] = [
      [{ ...base, firstName: '\u200B\u2063' }, 'Укажите имя'],
      [{ ...base, lastName: '\u202D\u00AD' }, 'Укажите фамилию'],
      [{ ...base, birthDate: today }, `Проверьте год рождения: не позже ${year - 3}`],
      [{ ...base, startedYear: 2099 }, 'Год начала занятий не может быть в будущем'],
      [{ ...base, startedYear: year + 1 }, 'Год начала занятий не может быть в будущем'],
      [{ ...base, startedYear: 2014 }, 'Год начала занятий не может быть раньше года рождения'],
    ];
    for (const [body, message] of cases) {
      const r = await p.api.post('/children', body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.equal(messages(r.body.message), message);
    }
    assert.equal((await p.api.get('/children')).body.length, 0);
    // The accepted counterpart: the current year is the last start year allowed. Notes keep their
    // line break, with \r\n stored as \n, and the joiners inside the family emoji; the team is a
    // single line, so its closing line break goes.
    const kid = await p.api.post('/children', {
      ...base,
      startedYear: year,
      notes: 'Первая строка\r\nвторая 👨\u200D👩\u200D👧 семья\u200B',
      team: 'Витязь\u202E U11\n',
    });
    assert.equal(kid.status, 201);
    assert.deepEqual(
      [kid.body.notes, kid.body.team, kid.body.startedYear],
      ['Первая строка\nвторая 👨\u200D👩\u200D👧 семья', 'Витязь U11', year],
    );
    // The patch carries the start year alone, so the limit must hold without the other fields of
    // the card being sent.
    const later = await p.api.patch(`/children/${kid.body.id}`, { startedYear: 2099 });
    assert.equal(later.status, 400, 'an edit is checked the same way');
    await s.close();
  });

  test('visibleText keeps emoji joined, lines only where asked, and removes the rest', () => {
    const cases: [string, boolean, string][] = [
      ['a\u200Bb\u200Cc\u2060d\uFEFFe', false, 'abcde'],
      ['\u202Eдоп\u202C', false, 'доп'],
      ['раз\nдва\tтри', false, 'раз два три'],
      ['раз\r\nдва\u2028три', true, 'раз\nдва\nтри'],
      ['👩🏽\u200D💻 и a\u200Db', false, '👩🏽\u200D💻 и ab'],
      ['\uD800x', false, 'x'],
    ];
    for (const [text, lines, expected] of cases) assert.equal(visibleText(text, lines), expected, JSON.stringify(text));
  });
});

/** PNG chunks by hand, to build a file that lies about itself. */
function chunk(type: string, data: Buffer): Buffer {
  // The checksum of a PNG chunk covers its type and data but not its length, so these two are
  // joined first.
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  // CRC-32 bit by bit: the register starts as all ones and is inverted at the end. A wrong sum
  // could get the file refused as damaged, and the size check would go untested.
  let c = ~0;
  for (const byte of body) {
    c ^= byte;
    // -(c & 1) is all ones when the low bit is set and 0 otherwise, so the polynomial is mixed in
    // just for a set bit, without a branch. The unsigned shift keeps the sign bit from being
    // copied down.
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  // Bitwise results are signed in JavaScript, and writeUInt32BE throws on a negative number; >>> 0
  // makes the value unsigned.
  crc.writeUInt32BE(~c >>> 0);
  return Buffer.concat([len, body, crc]);
}

/**
 * Builds a PNG whose header names any size while its pixel data is 6000 zero bytes, deflated. At
 * 30000 × 30000 in RGB the real data would take 2.7 billion bytes, so the file stays tiny and the
 * claim alone has to trigger the refusal.
 */
function pngClaiming(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB), then the standard compression, filter and no interlacing:
  // with the two sizes, these five bytes fill the 13 of the header.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(Buffer.alloc(6000))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('uploaded pictures', () => {
  test('what is not a picture, or is too large in pixels, is refused and nothing is stored', async () => {
    const s = await testServer();
    const p = await newParent(s);
    const kid = await addChild(p.api);
    const png = await picture('png');
    // The first two files begin like real pictures, so a look at the leading bytes would let them
    // through; they have to be decoded to be found out. The oversized one is told apart by 413.
    const cases: [string, Buffer, number, RegExp][] = [
      [
        'a PNG signature followed by HTML',
        Buffer.concat([png.subarray(0, 8), Buffer.from('<html><script>x</script>')]),
        400,
        /не похож на фото/,
      ],
      ['a JPEG cut short', (await picture('jpeg', 200, 200)).subarray(0, 300), 400, /не похож на фото/],
      ['a small PNG claiming 30000 × 30000', pngClaiming(30_000, 30_000), 413, /слишком большое/],
      ['a GIF', Buffer.from('R0lGODlhAQABAAAAACw=', 'base64'), 400, /не похож на фото/],
    ];
    for (const [what, bytes, status, message] of cases) {
      // Every picture goes through all three ways in: the avatar, the photo of an existing child,
      // and the photo sent along with a new child.
      for (const [url, body] of [
        ['/users/me/avatar', { image: bytes.toString('base64') }],
        [`/children/${kid.id}/photo`, { image: bytes.toString('base64') }],
        ['/children', { firstName: 'Ян', lastName: 'Б', birthDate: '2015-01-01', photo: bytes.toString('base64') }],
      ] as const) {
        const r = await p.api.post(url, body);
        assert.equal(r.status, status, `${what} at ${url}`);
        assert.match(r.body.message, message, what);
      }
    }
    assert.equal((await p.api.get('/auth/me')).body.avatarUrl, null);
    // The one child is the one added above: a refused photo must also keep the new card that came
    // with it from being created.
    assert.equal((await p.api.get('/children')).body.length, 1);
    await s.close();
  });

  test('the stored copy is re-encoded, upright, without EXIF or GPS; the app’s own 900 px JPEG is taken', async () => {
    const s = await testServer();
    const p = await newParent(s);
    // Orientation 6 means that a viewer has to turn the 60 × 40 picture by a quarter, so upright
    // it is 40 × 60. The maker's name serves as a marker that can be searched for in the raw
    // bytes.
    const withGps = await sharp(await picture('jpeg', 60, 40))
      .withMetadata({ orientation: 6 })
      .withExifMerge({
        IFD0: { Make: 'Phone' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '55/1 45/1 0/1',
          GPSLongitudeRef: 'E',
          GPSLongitude: '37/1 37/1 0/1',
        },
      })
      .jpeg()
      .toBuffer();
    // The fixture is checked first: had sharp dropped the orientation or the EXIF while writing
    // it, the checks on the stored copy would pass without proving anything.
    assert.equal((await sharp(withGps).metadata()).orientation, 6, 'the fixture is taken on its side');
    assert.ok(withGps.includes(Buffer.from('Phone')), 'the fixture carries EXIF');
    const up = await p.api.post('/users/me/avatar', { image: withGps.toString('base64') });
    assert.equal(up.status, 200);
    const file = await s.app.inject({ method: 'GET', url: up.body.avatarUrl });
    const meta = await sharp(file.rawPayload).metadata();
    assert.equal(meta.exif, undefined, 'no EXIF, so no place');
    assert.equal(meta.xmp, undefined);
    // Searches the bytes themselves, which also covers places that the metadata reader does not
    // report.
    assert.equal(file.rawPayload.includes(Buffer.from('Phone')), false);
    assert.deepEqual([meta.format, meta.width, meta.height], ['jpeg', 40, 60], 'turned upright by its orientation');

    const appPhoto = await sharp(await picture('jpeg', 900, 675))
      .jpeg({ quality: 82 })
      .toBuffer();
    const kid = await p.api.post('/children', {
      firstName: 'Ян',
      lastName: 'Б',
      birthDate: '2015-01-01',
      photo: appPhoto.toString('base64'),
    });
    assert.equal(kid.status, 201);
    const stored = await sharp((await s.app.inject({ method: 'GET', url: kid.body.photoUrl })).rawPayload).metadata();
    // 900 × 675 is under the size limit, so the picture keeps its dimensions.
    assert.deepEqual([stored.width, stored.height], [900, 675]);

    const large = await picture('png', 3000, 2000);
    const big = await p.api.post(`/children/${kid.body.id}/photo`, { image: large.toString('base64') });
    assert.equal(big.status, 200);
    const shrunk = await sharp((await s.app.inject({ method: 'GET', url: big.body.photoUrl })).rawPayload).metadata();
    // The longer side is brought down to 1600 and the other follows: 2000 × 1600 / 3000 = 1066.67,
    // rounded to 1067. A PNG stays a PNG.
    assert.deepEqual([shrunk.format, shrunk.width, shrunk.height], ['png', 1600, 1067], 'kept at a sane size');
    await s.close();
  });
});
