// A form's messages after a failed save: the first field in error gets the focus (which brings it into view),
// and a message goes as soon as its field passes.
import { useCallback, useRef } from 'react';
import type { TextInput } from 'react-native';

export type FieldErrors<K extends string> = Partial<Record<K, string | null | undefined>>;

/**
 * The messages still shown after an edit: each shown message stays while its field still fails (with the message
 * of now) and goes once it passes; fields that had no message get none until the next save. Null when none is left.
 */
export function keepFailing<E extends FieldErrors<string>>(shown: E | null, now: E | null): E | null {
  if (!shown) return null;
  const out: FieldErrors<string> = {};
  for (const key of Object.keys(shown)) {
    const message = now?.[key];
    if (shown[key] && message) out[key] = message;
  }
  return Object.keys(out).length > 0 ? (out as E) : null;
}

/** The first of `order` that has a message, or null. */
export function firstError<K extends string>(errors: FieldErrors<K> | null, order: readonly K[]): K | null {
  return order.find((k) => !!errors?.[k]) ?? null;
}

/**
 * Refs for a form's fields by key, and `focusFirst(errors)`, which focuses the first field of `order` in error.
 * Focusing scrolls the field into view: the browser does it for a focused input, Android's scroll view for a
 * focused child.
 */
export function useFieldFocus<K extends string>(order: readonly K[]) {
  const fields = useRef(new Map<K, TextInput>());
  const bind = useCallback(
    (key: K) => (el: TextInput | null) => {
      if (el) fields.current.set(key, el);
      else fields.current.delete(key);
    },
    [],
  );
  const focusFirst = useCallback(
    (errors: FieldErrors<K> | null) => {
      const key = firstError(errors, order);
      if (key !== null) fields.current.get(key)?.focus();
    },
    [order],
  );
  return { bind, focusFirst };
}
