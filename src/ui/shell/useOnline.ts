/*
 * Follows the browser's online and offline events as a React external store.
 */
import { useSyncExternalStore } from 'react';

function subscribe(listener: () => void): () => void {
  window.addEventListener('online', listener);
  window.addEventListener('offline', listener);
  return () => {
    window.removeEventListener('online', listener);
    window.removeEventListener('offline', listener);
  };
}

/** Whether the browser believes it has a network. */
export function useOnline(): boolean {
  // Only an explicit false counts as offline; the last function answers true for server rendering.
  return useSyncExternalStore(subscribe, () => navigator.onLine !== false, () => true);
}
