/*
 * Checks the two token verifiers without a network or a real wait. The caching one wraps a
 * counting inner verifier and runs on a hand-moved clock, so the number of inner calls shows what
 * was remembered. The hosted one gets a fake fetch, so each HTTP status can be tied to a user, a
 * refusal or an outage.
 */
import { describe, expect, it } from 'vitest';
import { AuthUnavailable, cachedVerifier, hostedVerifier, type TokenVerifier } from './auth.ts';

/**
 * The signature is a dummy; the cache only decodes the middle part to read exp, which is in
 * seconds.
 */
function jwt(exp: number): string {
  const part = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part({ sub: 'u', exp })}.sig`;
}

describe('remembering accepted tokens', () => {
  it.each([
    ['a token valid for an hour is remembered for the short while only', 3600, [0, 20_000, 61_000], 2],
    ['a token that expires in 10 s is not remembered past its expiry', 10, [0, 5_000, 11_000], 2],
    ['an expired token is never remembered', -10, [0, 1_000], 2],
  ])('%s', async (_label, expiresIn, askAt, upstreamCalls) => {
    let now = 1_700_000_000_000;
    let calls = 0;
    const inner: TokenVerifier = {
      async verify() {
        calls++;
        return { userId: 'u', email: null };
      },
    };
    const verifier = cachedVerifier(inner, { ttlMs: 60_000, now: () => now });
    const token = jwt(Math.floor(now / 1000) + expiresIn);
    const start = now;
    for (const at of askAt) {
      now = start + at;
      // With an hour left, the entry lasts 60 s: asked at 0, 20 and 61 s, the inner verifier runs
      // at 0 and 61. With 10 s left, expiry wins and 11 s asks again.
      await verifier.verify(token);
    }
    expect(calls).toBe(upstreamCalls);
  });

  it('does not remember a refused token', async () => {
    let calls = 0;
    const verifier = cachedVerifier({ verify: async () => (calls++, null) });
    await verifier.verify('t');
    await verifier.verify('t');
    expect(calls).toBe(2);
  });
});

describe('asking a hosted backend', () => {
  it.each([
    [200, { id: 'user-1', email: 'a@b.test' }, { userId: 'user-1', email: 'a@b.test' }],
    [401, { msg: 'expired' }, null],
    [403, {}, null],
    [500, {}, 'unavailable'],
    [502, {}, 'unavailable'],
  ])('an answer %i counts as %j', async (status, body, expected) => {
    const fake = (async () => new Response(JSON.stringify(body), { status })) as typeof fetch;
    const verifier = hostedVerifier({ url: 'https://project.example', anonKey: 'k', fetch: fake });
    // An outage becomes a plain word so it can sit in the table beside null, which means refused.
    const result = await verifier.verify('token').catch((err: unknown) => (err instanceof AuthUnavailable ? 'unavailable' : err));
    expect(result).toEqual(expected);
  });
});
