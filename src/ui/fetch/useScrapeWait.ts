import { useCallback, useEffect, useState } from 'react';
import { startWait, waitSeconds } from '../../capture/index.ts';
import type { ScrapeWait } from '../../capture/index.ts';

export interface ScrapeWaitState {
  /** Seconds still to wait before this link's shop may be asked again. */
  remaining(url: string): number;
  start(url: string, retryAfterSeconds: number): void;
  clear(): void;
}

const TICK_MS = 1000;

/** The wait a limit imposes on one screen, with a clock that ticks every second while it lasts. */
export function useScrapeWait(): ScrapeWaitState {
  const [wait, setWait] = useState<ScrapeWait | null>(null);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!wait) return;
    const timer = window.setInterval(() => {
      const time = Date.now();
      setNow(time);
      if (time >= wait.until) setWait(null);
    }, TICK_MS);
    return () => window.clearInterval(timer);
  }, [wait]);
  const start = useCallback((url: string, retryAfterSeconds: number) => {
    const time = Date.now();
    setNow(time);
    setWait(startWait(url, retryAfterSeconds, time));
  }, []);
  const clear = useCallback(() => setWait(null), []);
  const remaining = useCallback((url: string) => waitSeconds(wait, url, now), [wait, now]);
  return { remaining, start, clear };
}
