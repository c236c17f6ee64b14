/*
 * Checks the in-process fixed-window counter, the mapping from an IP to its counting key, and one
 * shared suite run against both the memory store and the database stores. Time is a variable
 * handed in as the clock, so a window ends when a test moves it, without waiting. In the shared
 * suite that clock runs on from test to test, and keys carry a run number to keep the counts of
 * one test out of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RateLimiter, clientKey, databaseLimits, memoryLimits, type LimitStore } from './rateLimit.ts';
import { startBackendServer, type RunningBackend } from './testing/testServer.ts';
import { DATABASES } from './targets.ts';

describe('rate limiter', () => {
  it('allows the limit per window and key, then opens again when the window ends', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 60_000, () => now);
    // The third take of "a" brings its count to 3, over the limit of 2, while "b" has a window of
    // its own.
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([true, true, false, true]);
    now = 30_000;
    expect(limiter.take('a')).toBe(false);
    // The window began at 0, and refused takes do not move it: (0 + 60000 - 30000) / 1000 = 30.
    expect(limiter.retryAfter('a')).toBe(30);
    // Exactly one window length after the start already counts as a new window.
    now = 60_000;
    expect(limiter.take('a')).toBe(true);
  });

  it('stays bounded under a flood of new keys', () => {
    let now = 0;
    const limiter = new RateLimiter(1, 1000, () => now, 100);
    // No window expires while the clock stands at 0, so pruning has to clear the whole map, at
    // k100, k200 and so on up to k900. That leaves k900 to k999, 100 entries, with k999 among
    // them.
    for (let i = 0; i < 1000; i++) limiter.take(`k${i}`);
    now = 500;
    // The most recent key keeps its count through the pruning.
    expect(limiter.take('k999')).toBe(false);
    expect((limiter as unknown as { windows: Map<string, unknown> }).windows.size).toBeLessThanOrEqual(100);
  });
});

describe('client key', () => {
  // One IPv6 host usually holds a whole /64, so counting per address would let it
  // pick a fresh one for every attempt.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:db8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['::1', '::/64'],
    ['not an address', 'not an address'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});

// One suite for every place the counts can live.
const STORES = [
  { name: 'memory', postgresUrl: undefined as string | undefined, database: false, skip: false },
  ...DATABASES.map((d) => ({ ...d, name: `the database on ${d.name}`, database: true })),
];

describe.each(STORES)('attempt counts in $name', ({ postgresUrl, database, skip }) => {
  let b: RunningBackend | undefined;
  let now = Date.UTC(2026, 0, 5, 10);
  let run = 0;
  let store: LimitStore;

  beforeAll(async () => {
    if (skip) return;
    if (database) b = await startBackendServer({ postgresUrl });
    store = database ? databaseLimits(b!.server.backend!.db, () => now) : memoryLimits(() => now);
  });

  afterAll(async () => {
    await b?.stop();
  });

  // Each test counts under keys of its own.
  const key = (name: string) => `${name}#${run}`;

  it.skipIf(skip)('allows the limit per key and window, then tells the wait until the window ends', async () => {
    // Must come before the first key() of the test, since the number becomes part of the key.
    run++;
    const takes = [];
    for (let i = 0; i < 3; i++) takes.push(await store.take(key('a'), [2, 60_000]));
    expect(takes).toEqual([null, null, 60]);
    expect(await store.take(key('b'), [2, 60_000])).toBeNull();
    // 45 of the 60 seconds have passed, so 15 remain.
    now += 45_000;
    expect(await store.take(key('a'), [2, 60_000])).toBe(15);
    now += 15_000;
    expect(await store.take(key('a'), [2, 60_000])).toBeNull();
  });

  it.skipIf(skip)('counts attempts that arrive together exactly once each', async () => {
    run++;
    // Both stores add to the count without a gap in which another take could read the old value,
    // so exactly 5 of the 20 stay within the limit.
    const takes = await Promise.all(Array.from({ length: 20 }, () => store.take(key('burst'), [5, 60_000])));
    expect(takes.filter((t) => t === null)).toHaveLength(5);
  });
});
