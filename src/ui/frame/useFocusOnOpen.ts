import { useEffect, useRef } from 'react';

/**
 * Moves focus to a sub-page's heading when it opens: the control that opened
 * it is gone, and without this keyboard and screen-reader users are left on
 * the page body with nothing announced.
 */
export function useFocusOnOpen<T extends HTMLElement>() {
  const ref = useRef<T>(null);
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, []);
  return ref;
}
