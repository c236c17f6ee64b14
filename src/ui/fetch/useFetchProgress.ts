/*
 * Holds one progress record in React state and offers callbacks that keep their identity between
 * renders. `begin` replaces the record, `phase` and `finish` derive a new one from the current
 * record, and `reset` returns to null.
 */
import { useCallback, useState } from 'react';
import { beginProgress, finishProgress, phaseProgress } from '../../capture/index.ts';
import type { FetchProgress } from '../../capture/index.ts';

export interface FetchProgressState {
  progress: FetchProgress | null;
  begin(method: string, action: string): void;
  phase(method: string, action: string): void;
  finish(action: string, method?: string): void;
  reset(): void;
}

/** The progress record of one fetching screen. */
export function useFetchProgress(): FetchProgressState {
  const [progress, setProgress] = useState<FetchProgress | null>(null);
  const begin = useCallback((method: string, action: string) => setProgress(beginProgress(method, action, Date.now())), []);
  const phase = useCallback((method: string, action: string) => {
    // Read outside the updater, which React may run later or twice, so the record gets the moment
    // of the call.
    const now = Date.now();
    setProgress((current) => phaseProgress(current, method, action, now));
  }, []);
  const finish = useCallback((action: string, method?: string) => {
    const now = Date.now();
    setProgress((current) => finishProgress(current, action, now, method));
  }, []);
  const reset = useCallback(() => setProgress(null), []);
  return { progress, begin, phase, finish, reset };
}
