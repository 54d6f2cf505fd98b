import {
  bool,
  color,
  int,
  intOpt,
  listOf,
  numOpt,
  obj,
  parseInstant,
  ReadError,
  readList,
  rec,
  recOpt,
  text,
  textOpt,
  textOr,
  texts,
  time,
  timeOpt,
  type Json,
} from '@/core/models/read';

const FAIL = Symbol('fails');
const item = (json: unknown) => ({ n: int(obj(json), 'n') });

// Each reader is applied to {v: value} or, for "missing", to {}.
const readers: Record<string, (j: Json) => unknown> = {
  text: (j) => text(j, 'v'),
  'text?': (j) => textOpt(j, 'v'),
  'text, default "x"': (j) => textOr(j, 'v', 'x'),
  'int, default 3': (j) => int(j, 'v', 3),
  'int?': (j) => intOpt(j, 'v'),
  'number?': (j) => numOpt(j, 'v'),
  'bool, default true': (j) => bool(j, 'v', true),
  time: (j) => time(j, 'v')?.toISOString(),
  'time?': (j) => timeOpt(j, 'v')?.toISOString() ?? null,
  texts: (j) => texts(j, 'v'),
  'list of R': (j) => listOf(j, 'v', item),
  R: (j) => rec(j, 'v', item),
  'R?': (j) => recOpt(j, 'v', item),
  color: (j) => color(j, 'v'),
};

const MISSING = Symbol('missing');
type Case = [kind: string, input: unknown, expected: unknown];
const cases: Case[] = [
  ['text', 'a', 'a'],
  ['text', '', ''],
  ['text', MISSING, FAIL],
  ['text', null, FAIL],
  ['text', 5, FAIL],
  ['text?', 'a', 'a'],
  ['text?', MISSING, null],
  ['text?', null, null],
  ['text?', 5, FAIL],
  ['text?', ['a'], FAIL],
  ['text, default "x"', 'a', 'a'],
  ['text, default "x"', null, 'x'],
  ['text, default "x"', MISSING, 'x'],
  ['text, default "x"', false, FAIL],
  ['int, default 3', 7, 7],
  ['int, default 3', 59.9, 59],
  ['int, default 3', -2.7, -2],
  ['int, default 3', -0.5, 0],
  ['int, default 3', null, 3],
  ['int, default 3', MISSING, 3],
  ['int, default 3', '7', FAIL],
  ['int?', 12.99, 12],
  ['int?', null, null],
  ['int?', MISSING, null],
  ['int?', true, FAIL],
  ['number?', 55.75, 55.75],
  ['number?', 37, 37],
  ['number?', null, null],
  ['number?', '55.7', FAIL],
  ['bool, default true', false, false],
  ['bool, default true', null, true],
  ['bool, default true', MISSING, true],
  ['bool, default true', 0, FAIL],
  ['bool, default true', 'false', FAIL],
  ['time', '2025-03-05T09:05:00Z', '2025-03-05T09:05:00.000Z'],
  ['time', '2025-03-05T09:05:00.123456Z', '2025-03-05T09:05:00.123Z'],
  ['time', '2025-03-05T12:05:00+03:00', '2025-03-05T09:05:00.000Z'],
  ['time', '2025-03-05T12:05:00+0300', '2025-03-05T09:05:00.000Z'],
  ['time', '2025-03-05T07:05:00-02', '2025-03-05T09:05:00.000Z'],
  // Without a zone the text is local (Moscow) time; a bare date is local midnight.
  ['time', '2025-03-05T12:05:00', '2025-03-05T09:05:00.000Z'],
  ['time', '2025-03-05 12:05', '2025-03-05T09:05:00.000Z'],
  ['time', '2016-03-09', '2016-03-08T21:00:00.000Z'],
  ['time', '20250305T120500Z', '2025-03-05T12:05:00.000Z'],
  ['time', '2024-02-29', '2024-02-28T21:00:00.000Z'],
  ['time', '2025-02-29', FAIL],
  ['time', '2025-13-01', FAIL],
  ['time', '2025-03-05T24:00:00Z', FAIL],
  ['time', '05.03.2025', FAIL],
  ['time', 'tomorrow', FAIL],
  ['time', '', FAIL],
  ['time', 1741165500000, FAIL],
  ['time', null, FAIL],
  ['time', MISSING, FAIL],
  ['time?', '2025-03-05T09:05:00Z', '2025-03-05T09:05:00.000Z'],
  ['time?', null, null],
  ['time?', MISSING, null],
  ['time?', 'soon', FAIL],
  ['time?', 5, FAIL],
  ['texts', ['a', 5, 2.5, true], ['a', '5', '2.5', 'true']],
  ['texts', [], []],
  ['texts', null, []],
  ['texts', MISSING, []],
  ['texts', 'a', FAIL],
  ['texts', { 0: 'a' }, FAIL],
  ['list of R', [{ n: 1 }, { n: 2.5 }], [{ n: 1 }, { n: 2 }]],
  ['list of R', null, []],
  ['list of R', MISSING, []],
  ['list of R', [{ n: 1 }, { n: 'x' }], FAIL],
  ['list of R', [{ n: 1 }, null], FAIL],
  ['list of R', [{ n: 1 }, [1]], FAIL],
  ['list of R', { n: 1 }, FAIL],
  ['R', { n: 4 }, { n: 4 }],
  ['R', null, FAIL],
  ['R', MISSING, FAIL],
  ['R', [{ n: 4 }], FAIL],
  ['R', { n: '4' }, FAIL],
  ['R?', { n: 4 }, { n: 4 }],
  ['R?', null, null],
  ['R?', MISSING, null],
  ['R?', 'x', FAIL],
  ['color', '#22c58b', '#22C58B'],
  ['color', '#22C58B80', '#22C58B'],
  ['color', 'x22c58b', '#22C58B'],
  ['color', '22c58b', '#009EE0'],
  ['color', '#zzzzzz', '#009EE0'],
  ['color', '#22c5', '#009EE0'],
  ['color', null, '#009EE0'],
  ['color', MISSING, '#009EE0'],
  ['color', 0xff22c58b, FAIL],
];

test.each(cases)('%s of %p', (kind, input, expected) => {
  const read = readers[kind] as (j: Json) => unknown;
  const json: Json = input === MISSING ? {} : { v: input };
  if (expected === FAIL) {
    expect(() => read(json)).toThrow(ReadError);
  } else {
    expect(read(json)).toEqual(expected);
  }
});

it('reads only the object’s own keys', () => {
  const json = JSON.parse('{"__proto__": {"v": "inherited"}}') as Json;
  expect(textOpt(json, 'v')).toBeNull();
  expect(() => text(json, 'v')).toThrow(ReadError);
  expect(textOpt({ v: 'own' }, 'toString')).toBeNull();
});

it('a top-level list must be an array of objects', () => {
  expect(readList([{ n: 1 }], item)).toEqual([{ n: 1 }]);
  for (const bad of [null, undefined, {}, 'x', [{ n: 1 }, 2]]) {
    expect(() => readList(bad, item)).toThrow(ReadError);
  }
});

it('an instant is read with its time zone or as local time', () => {
  expect(parseInstant('2025-01-31T21:00:00.000Z')?.getTime()).toBe(new Date(2025, 1, 1).getTime());
  expect(parseInstant('0099-01-01T00:00:00Z')?.toISOString()).toBe('0099-01-01T00:00:00.000Z');
  expect(parseInstant('2025-03-05T09:05:00.5Z')?.getUTCMilliseconds()).toBe(500);
});
