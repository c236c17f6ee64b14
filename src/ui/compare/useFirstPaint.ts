import { useDeferredValue } from 'react';

/**
 * True while a component renders for its first paint, false from the render
 * that follows right after it. A long table can then show its first screen
 * quickly and fill in the rest without holding that paint up.
 */
export function useFirstPaint(): boolean {
  return useDeferredValue(false, true);
}
