/*
 * Signs and checks compact HS256 tokens with Node's crypto module. signJwt encodes header and
 * claims and appends an HMAC over both; verifyJwt computes that HMAC again over the received text.
 * Refusals come back as a result with a reason, and claims are handed out only after signature,
 * shape and expiry have passed.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export interface JwtClaims {
  sub?: string;
  email?: string;
  role: string;
  exp: number;
  iat?: number;
  aud?: string;
  session_id?: string;
  [key: string]: unknown;
}

export type JwtCheck = { ok: true; claims: JwtClaims } | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

function b64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

const HEADER = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));

export function signJwt(claims: JwtClaims, secret: string): string {
  const body = `${HEADER}.${b64url(JSON.stringify(claims))}`;
  const signature = createHmac('sha256', secret).update(body).digest('base64url');
  return `${body}.${signature}`;
}

/** Checks an HS256 token: shape, algorithm, signature (constant time) and expiry. */
export function verifyJwt(token: string, secret: string, nowSeconds = Math.floor(Date.now() / 1000)): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3 || token.length > 8192) return { ok: false, reason: 'malformed' };
  const [header, payload, signature] = parts as [string, string, string];
  let claims: unknown;
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    // The token does not get to choose its algorithm: none or any other name is refused before an
    // HMAC is computed. A header that parses to null throws on this access and ends as malformed.
    if (head.alg !== 'HS256') return { ok: false, reason: 'signature' };
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return { ok: false, reason: 'malformed' };
  }
  const expected = createHmac('sha256', secret).update(`${header}.${payload}`).digest();
  const given = Buffer.from(signature, 'base64url');
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  // SHA-256 gives 32 bytes; a missing signature decodes to 0.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false, reason: 'signature' };
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) return { ok: false, reason: 'malformed' };
  const c = claims as JwtClaims;
  if (typeof c.role !== 'string' || typeof c.exp !== 'number') return { ok: false, reason: 'malformed' };
  // With exp 1000 a token passes at 999 and is refused at 1000.
  if (c.exp <= nowSeconds) return { ok: false, reason: 'expired' };
  return { ok: true, claims: c };
}
