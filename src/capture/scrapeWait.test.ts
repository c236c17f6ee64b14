/*
 * Checks that a wait holds for one shop, rounds up to whole seconds and ends at zero.
 */
import { describe, expect, it } from 'vitest';
import { startWait, waitSeconds } from './scrapeWait.ts';

describe('scrape wait', () => {
  it('counts the seconds left for links of the same shop only', () => {
    const wait = startWait('https://Winkel.example/p/1', 120, 10_000);
    expect(waitSeconds(wait, 'https://winkel.example/p/2', 10_000)).toBe(120);
    // 119.999 seconds still shows as 120, and at 129,001 the last 0.999 shows as 1.
    expect(waitSeconds(wait, 'https://winkel.example/p/2', 10_001)).toBe(120);
    expect(waitSeconds(wait, 'https://winkel.example/p/2', 129_001)).toBe(1);
    expect(waitSeconds(wait, 'https://winkel.example/p/2', 200_000)).toBe(0);
    expect(waitSeconds(wait, 'https://ander.example/p/1', 10_000)).toBe(0);
    expect(waitSeconds(null, 'https://winkel.example/p/1', 10_000)).toBe(0);
    // An unreadable link has no host, so two of them do not count as the same shop.
    expect(waitSeconds(startWait('geen link', 60, 0), 'geen link', 0)).toBe(0);
  });
});
