/*
 * Checks signJwt and verifyJwt against each other: a good token passes until it expires, and
 * foreign, altered or incomplete ones are refused with the expected reason.
 */
import { describe, expect, it } from 'vitest';
import { signJwt, verifyJwt } from './jwt.ts';

const secret = 'a'.repeat(40);
/**
 * A fixed clock, handed to verifyJwt as nowSeconds, so the results do not depend on when the tests
 * run.
 */
const now = 1_800_000_000;
const good = signJwt({ sub: 'u1', role: 'authenticated', exp: now + 60 }, secret);
const [head, body, sig] = good.split('.') as [string, string, string];
/**
 * Encodes token parts by hand, so that a changed payload can be sent with the old signature.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v)).toString('base64url');

describe('access tokens', () => {
  it('accepts its own token until it expires', () => {
    expect(verifyJwt(good, secret, now)).toEqual({ ok: true, claims: { sub: 'u1', role: 'authenticated', exp: now + 60 } });
    // At exactly exp the token is already expired.
    expect(verifyJwt(good, secret, now + 60)).toEqual({ ok: false, reason: 'expired' });
  });

  it.each([
    ['another secret', signJwt({ role: 'service_role', exp: now + 60 }, 'b'.repeat(40)), 'signature'],
    ['a changed payload', `${head}.${b64({ sub: 'u2', role: 'authenticated', exp: now + 60 })}.${sig}`, 'signature'],
    ['the none algorithm', `${b64({ alg: 'none', typ: 'JWT' })}.${body}.`, 'signature'],
    ['two parts', `${head}.${body}`, 'malformed'],
    ['garbage', 'x.y.z', 'malformed'],
    ['no expiry', signJwt({ role: 'anon' } as never, secret), 'malformed'],
  ])('refuses %s', (_name, token, reason) => {
    expect(verifyJwt(token, secret, now)).toEqual({ ok: false, reason });
  });
});
