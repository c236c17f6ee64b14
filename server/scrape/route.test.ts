/*
 * Sends injected requests through the scrape route, from the authorization header to the JSON
 * answer. Two apps share one fixture shop: the first verifies tokens against a loopback
 * authentication server, the second against a port where nothing answers, which separates a
 * rejected token from a check that could not be made. The authentication server has to listen
 * before the first app is built, since its port is known only then.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostedVerifier } from './auth.ts';
import { startFixtureSite, type FixtureSite } from './fixtures/site.ts';
import { registerProductScrape } from './index.ts';
import { testResolver, testSettings } from './testing/service.ts';

// A stand-in for a hosted backend's authentication API on loopback.
const USERS: Record<string, { id: string; email: string }> = { 'good-token': { id: 'user-1', email: 'a@example.test' } };

let site: FixtureSite;
let authServer: http.Server;
let authUrl: string;
let app: FastifyInstance;
let downApp: FastifyInstance;

/**
 * The verifier's address is the one difference between the two apps. The instance never listens,
 * because inject hands requests to Fastify without a socket.
 */
async function appWith(url: string): Promise<FastifyInstance> {
  const instance = Fastify();
  await registerProductScrape(instance, {
    verifier: hostedVerifier({ url, anonKey: 'public-anon-key', timeoutMs: 2_000 }),
    settings: testSettings(),
    resolver: testResolver(),
  });
  return instance;
}

beforeAll(async () => {
  site = await startFixtureSite();
  authServer = http.createServer((req, res) => {
    const token = (req.headers.authorization ?? '').replace(/^Bearer /, '');
    // Path, API key and token must all be right to find the user, so a verifier that sends a wrong
    // key or calls another path fails the signed-in test as well.
    const user = req.url === '/auth/v1/user' && req.headers.apikey === 'public-anon-key' ? USERS[token] : undefined;
    res.writeHead(user ? 200 : 401, { 'content-type': 'application/json' });
    res.end(JSON.stringify(user ?? { msg: 'invalid JWT: token is expired' }));
  });
  await new Promise<void>((resolve) => authServer.listen(0, '127.0.0.1', resolve));
  authUrl = `http://127.0.0.1:${(authServer.address() as AddressInfo).port}`;
  app = await appWith(authUrl);
  // Nothing listens on port 9 of loopback: the backend cannot be reached.
  downApp = await appWith('http://127.0.0.1:9');
});

afterAll(async () => {
  await app.close();
  await downApp.close();
  // The HTTP server reports the end of its close through a callback, hence the promise. It stops
  // after the apps that call it.
  await new Promise((resolve) => authServer.close(resolve));
  await site.close();
});

/**
 * A string body goes out unchanged, so that broken JSON can reach the parser; other values are
 * serialised first. A null token leaves the header out altogether, which is not the same as
 * sending an empty one.
 */
function post(instance: FastifyInstance, body: unknown, token: string | null = 'good-token') {
  return instance.inject({
    method: 'POST',
    url: '/api/product-scrape',
    headers: { 'content-type': 'application/json', ...(token !== null ? { authorization: `Bearer ${token}` } : {}) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('POST /api/product-scrape', () => {
  it('answers a signed-in user with one product in the answer shape', async () => {
    const res = await post(app, { url: site.url('/p/sony-wh-1000xm5?utm_source=mail#reviews'), criteria: ['Kleur'], refresh: false });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.producten).toHaveLength(1);
    // The link comes back without the tracking parameter and the fragment it was sent with, and
    // the requested criterion is filled in under specs.
    expect(body.producten[0]).toMatchObject({ naam: 'Sony WH-1000XM5 draadloze koptelefoon zwart', link: site.url('/p/sony-wh-1000xm5'), specs: { Kleur: 'Zwart' } });
    expect(body.diagnostics.method).toBe('static');
    expect(body.cache).toMatchObject({ hit: false, stale: false, refresh_blocked: false });
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['no token', null],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.forged'],
    ['an expired token', 'expired-token'],
  ])('answers 401 for %s and reads nothing', async (_label, token) => {
    // Compared with a count taken just before, not with zero, so the case does not depend on what
    // earlier tests read.
    const before = site.hits('/p/airfryer');
    const res = await post(app, { url: site.url('/p/airfryer'), criteria: [], refresh: false }, token);
    expect(res.statusCode).toBe(401);
    expect(res.json().error).toBeTruthy();
    expect(site.hits('/p/airfryer')).toBe(before);
  });

  it('answers 503 with code auth_upstream when the backend cannot be reached to check the token', async () => {
    const res = await post(downApp, { url: site.url('/p/airfryer'), criteria: [], refresh: false });
    // A 401 here would tell a signed-in user that the token is bad, while it was never judged.
    expect(res.statusCode).toBe(503);
    expect(res.json()).toMatchObject({ code: 'auth_upstream' });
    expect(res.json().error).toMatch(/niet bereikbaar/);
  });

  it.each([
    ['a link over 2048 characters', { url: `https://shop.example/${'a'.repeat(2040)}`, criteria: [], refresh: false }],
    ['101 criteria', { url: 'https://shop.example/p', criteria: Array.from({ length: 101 }, (_, i) => `c${i}`), refresh: false }],
    ['a criterion name over 100 characters', { url: 'https://shop.example/p', criteria: ['x'.repeat(101)], refresh: false }],
    ['criteria that are not texts', { url: 'https://shop.example/p', criteria: [3], refresh: false }],
    ['refresh that is not a boolean', { url: 'https://shop.example/p', criteria: [], refresh: 'yes' }],
    ['a missing link', { criteria: [], refresh: false }],
    ['a body that is not JSON', '{"url": '],
    ['an array body', [1, 2]],
  ])('refuses %s with 400 and a Dutch text', async (_label, body) => {
    // Most cases are refused by parseScrapeBody: the long link, for instance, has 21 + 2040 = 2061
    // characters, 13 over the limit. The broken JSON fails earlier, in Fastify's parser, and gets
    // its 400 from the route's error handler.
    const res = await post(app, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(/[a-z]/);
    // Catches the English messages of the parser, should they leak into the answer.
    expect(res.json().error).not.toMatch(/Unexpected|Body|JSON at position/);
  });
});
