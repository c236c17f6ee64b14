import { useState } from 'react';

/**
 * The value an editor shows: what the user just chose, until the value it is
 * given catches up. The comparison's rows are rendered a moment after each
 * change, so without this a select would jump back to its old value and a
 * field could drop a keystroke in between.
 */
export function usePendingValue<T>(value: T): [T, (next: T) => void] {
  const [pending, setPending] = useState<{ base: T; next: T } | null>(null);
  const shown = pending !== null && Object.is(pending.base, value) ? pending.next : value;
  return [shown, (next) => setPending({ base: value, next })];
}
