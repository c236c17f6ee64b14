import { describe, expect, it } from 'vitest';
import { RateLimiter, clientKey } from './rateLimit.ts';

describe('rate limiter', () => {
  it('allows the limit per window and key, then opens again when the window ends', () => {
    let now = 0;
    const limiter = new RateLimiter(2, 60_000, () => now);
    expect([limiter.take('a'), limiter.take('a'), limiter.take('a'), limiter.take('b')]).toEqual([true, true, false, true]);
    now = 30_000;
    expect(limiter.take('a')).toBe(false);
    expect(limiter.retryAfter('a')).toBe(30);
    now = 60_000;
    expect(limiter.take('a')).toBe(true);
  });

  it('stays bounded under a flood of new keys', () => {
    let now = 0;
    const limiter = new RateLimiter(1, 1000, () => now, 100);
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
