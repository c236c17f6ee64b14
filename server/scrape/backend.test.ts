/*
 * Runs the page reader inside a real backend server against a local fixture shop. Both are started
 * once and shared by the tests, which sign up real users and send their access tokens over HTTP.
 * The first test depends on its order: it fills the cache, inspects the stored row, and only then
 * tries bad tokens and signs out.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt, type JwtClaims } from '../backend/jwt.ts';
import { loadSigningSecret } from '../backend/secrets.ts';
import { startBackendServer, type RunningBackend } from '../backend/testing/testServer.ts';
import { startFixtureSite, type FixtureSite } from './fixtures/site.ts';

// The page reader on the real server: the stand-in backend's own tokens, and the
// cache in its database where the data API's roles cannot reach it.

let site: FixtureSite;
let backend: RunningBackend;

beforeAll(async () => {
  site = await startFixtureSite();
  // Unsafe outside tests: lets the reader reach the fixture shop on loopback.
  process.env.SCRAPE_UNSAFE_ALLOW_HOSTS = 'localhost';
  // Started after the variable is set, because scrapeSettingsFromEnv copies the host list into the
  // settings when it runs; a later change would not reach settings already built.
  backend = await startBackendServer();
});

afterAll(async () => {
  delete process.env.SCRAPE_UNSAFE_ALLOW_HOSTS;
  // The optional calls keep the clean-up working when beforeAll failed before both servers were
  // up.
  await backend?.stop();
  await site?.close();
});

/**
 * Without a token the authorization header is left out altogether. With refresh false, a repeated
 * link may be answered from the cache.
 */
async function scrape(token: string | undefined, url: string) {
  return fetch(`${backend.url}/api/product-scrape`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ url, criteria: [], refresh: false }),
  });
}

describe('page reader behind the backend stand-in', () => {
  it('accepts a session token of the stand-in, caches in the database, and refuses the token after sign-out', async () => {
    const client = backend.client();
    const up = await client.auth.signUp({ email: `reader-${Date.now()}@example.test`, password: 'reader-pass-1' });
    const token = up.data.session!.access_token;
    const link = site.url('/p/airfryer', 'localhost');

    const first = await scrape(token, link);
    expect(first.status).toBe(200);
    const second = await (await scrape(token, link)).json();
    expect(second.cache.hit).toBe(true);
    // The shop's own counter confirms that the second answer came without another page request.
    expect(site.hits('/p/airfryer')).toBe(1);

    const db = backend.server.backend!.db;
    const stored = await db.query<{ n: number }>('select count(*)::int as n from zv_scrape.page_cache');
    expect(stored.rows[0]!.n).toBe(1);
    for (const role of ['anon', 'authenticated']) {
      await expect(
        db.transaction(async (tx) => {
          // SET LOCAL holds the role for this transaction only, so later queries on the same
          // database are not left running as anon or authenticated.
          await tx.exec(`set local role ${role}`);
          return tx.query('select * from zv_scrape.page_cache');
        }),
      ).rejects.toThrow(/permission denied/);
    }

    const claims = JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString('utf8')) as JwtClaims;
    const secret = loadSigningSecret(backend.dataDir, undefined);
    const expired = signJwt({ ...claims, exp: Math.floor(Date.now() / 1000) - 60 }, secret);
    // The claims are the real, unexpired ones, so only the signing key can cause the refusal.
    const forged = signJwt(claims, 'not-the-secret-of-this-server-0123456789');
    expect((await scrape(expired, link)).status).toBe(401);
    expect((await scrape(forged, link)).status).toBe(401);

    await client.auth.signOut();
    // The token is still correctly signed and within its lifetime; the 401 shows that ending the
    // session counts too, even for a link that is already cached.
    expect((await scrape(token, link)).status).toBe(401);
    expect((await scrape(undefined, link)).status).toBe(401);
  });

  it("accepts only its own backend's tokens, also beside another server in the same process", async () => {
    const other = await startBackendServer();
    try {
      const up = await other.client().auth.signUp({ email: `elsewhere-${Date.now()}@example.com`, password: 'reader-pass-1' });
      const foreign = up.data.session!.access_token;
      expect((await scrape(foreign, site.url('/p/airfryer', 'localhost'))).status).toBe(401);
    } finally {
      await other.stop();
    }
  });
});
