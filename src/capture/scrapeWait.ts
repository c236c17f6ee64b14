// After a limit the fetching screens hold back their next attempt at that
// shop until the wait has run out, and show how long it still lasts.
import { normaliseWebLink } from '../model/index.ts';

export interface ScrapeWait {
  host: string;
  /** Milliseconds since the epoch until which the shop is not asked. */
  until: number;
}

function hostOf(url: string): string {
  const link = normaliseWebLink(url);
  return link ? new URL(link).hostname.toLowerCase() : '';
}

export function startWait(url: string, retryAfterSeconds: number, now: number): ScrapeWait {
  return { host: hostOf(url), until: now + retryAfterSeconds * 1000 };
}

/** Whole seconds still to wait before asking about this link, rounded up; 0 for another shop. */
export function waitSeconds(wait: ScrapeWait | null, url: string, now: number): number {
  if (!wait || !wait.host || hostOf(url) !== wait.host) return 0;
  return Math.max(0, Math.ceil((wait.until - now) / 1000));
}
