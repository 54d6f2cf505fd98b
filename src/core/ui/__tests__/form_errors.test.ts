// A form's messages after a failed save: which stay while typing, and which field gets the focus.
import { renderHook } from '@testing-library/react-native';
import { firstError, keepFailing, useFieldFocus } from '@/core/ui/form_errors';

type E = Partial<Record<'a' | 'b' | 'c', string>>;

// The columns are the messages on screen, the errors found now, and what must stay on screen. Only
// a field present in both survives, with its newest text.
test.each<[string, E | null, E | null, E | null]>([
  [
    'a passing field loses its message, a failing one keeps it',
    { a: 'Укажите имя', b: '60–220' },
    { b: '60–220' },
    { b: '60–220' },
  ],
  ['a message follows its field while it still fails', { b: '60–220' }, { b: 'Укажите рост' }, { b: 'Укажите рост' }],
  [
    'a field without a message gets none before the next save',
    { a: 'Укажите имя' },
    { a: 'Укажите имя', c: '1–99' },
    { a: 'Укажите имя' },
  ],
  ['none left: null', { a: 'Укажите имя' }, null, null],
  ['nothing shown stays nothing', null, { a: 'Укажите имя' }, null],
])('%s', (_name, shown, now, after) => {
  expect(keepFailing(shown, now)).toEqual(after);
});

test('the first field in error is the first of the page order, not of the object', () => {
  // The object names c first, yet b wins because the page order decides. Null and undefined
  // messages count as no error.
  expect(firstError<'a' | 'b' | 'c'>({ c: 'x', b: 'y' }, ['a', 'b', 'c'])).toBe('b');
  expect(firstError<'a' | 'b'>({ a: null, b: undefined }, ['a', 'b'])).toBeNull();
});

test('focusFirst focuses the first field of the order that has a message; a field gone is skipped', () => {
  const { result } = renderHook(() => useFieldFocus(['a', 'b'] as const));
  const a = { focus: jest.fn() };
  const b = { focus: jest.fn() };
  // The stubs have only a focus method, which is all the hook is expected to call.
  result.current.bind('a')(a as never);
  result.current.bind('b')(b as never);
  result.current.focusFirst({ b: 'Минимум 8 символов' });
  expect([a.focus.mock.calls.length, b.focus.mock.calls.length]).toEqual([0, 1]);
  result.current.focusFirst({ a: 'Укажите имя', b: 'Минимум 8 символов' });
  expect([a.focus.mock.calls.length, b.focus.mock.calls.length]).toEqual([1, 1]);
  // React calls a ref callback with null on unmount. The message for a then has no field to go to,
  // so its count stays at 1.
  result.current.bind('a')(null);
  result.current.focusFirst({ a: 'Укажите имя' });
  expect(a.focus).toHaveBeenCalledTimes(1);
});
