/*
 * Exercises the page reader's client from the link to the returned text or error, with a fake
 * network and a fake session. Its tests follow the order of a call: checks before any request, the
 * renewal of a refused session, limits and their waits, and other failures. Most of them build a
 * client with prepared answers, read one link and compare the message or the requests sent. One
 * test reads three times through the same client, because the memory of blocked shops must last
 * between reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTURE_MESSAGES, ScrapeError } from './messages.ts';
import { ENDPOINT, fakeAuth, fakeNetwork, hanging, json, testCapture, type Answer } from './testing/captureKit.ts';

const LINK = 'https://winkel.example/p/1';
/**
 * cache.hit is false, so this answer counts as a fresh read, the kind that lifts a remembered
 * block.
 */
const PRODUCT = { producten: [{ naam: 'Koptelefoon', prijzen: [{ prijs: 99 }] }], cache: { hit: false } };

/**
 * Answers given as a list are meant for successive requests, such as a refusal followed by a
 * product. Each call makes its own network and capture, so nothing is carried over between tests.
 */
function client(answers: Answer | Answer[], auth = fakeAuth()) {
  const net = fakeNetwork({ [ENDPOINT]: answers });
  const capture = testCapture({ fetch: net.fetch, auth: async () => auth });
  return { net, capture, auth, read: (url = LINK) => capture.callProductScrape(url, ['Gewicht'], false) };
}

/**
 * Turns the expected rejection into a value whose fields can be compared. The throw for an
 * unexpected success is not caught by the second handler of the same then, so it still fails the
 * test.
 */
async function failure(promise: Promise<unknown>): Promise<Error> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: Error) => error,
  );
}

// Restores the clock even when the timeout test fails halfway; otherwise later tests would run on
// timers that do not advance by themselves.
afterEach(() => {
  vi.useRealTimers();
});

describe('callProductScrape', () => {
  it('posts the cleaned link with the session token and gives the answer as indented JSON', async () => {
    const { net, read } = client(json(PRODUCT));
    const text = await read('https://winkel.example/p/1?utm_source=x#reviews');
    expect(text).toBe(JSON.stringify(PRODUCT, null, 2));
    const [sent] = net.sent;
    expect(sent!.init.method).toBe('POST');
    expect(sent!.init.headers).toEqual({ Authorization: 'Bearer t1', 'Content-Type': 'application/json' });
    // The tracking parameter and the fragment are gone from the link, and refresh is false because
    // the read helper passes it so.
    expect(sent!.body).toEqual({ url: LINK, criteria: ['Gewicht'], refresh: false });
  });

  // The rows follow the order of the checks in callProductScrape: link, network, backend, session.
  // Each replaces just the dependency that must fail.
  it.each<[string, Partial<Parameters<typeof testCapture>[0]>, string, string]>([
    ['a link that is no web page', {}, 'javascript:alert(1)', CAPTURE_MESSAGES.invalidLink],
    ['an empty link', {}, '   ', CAPTURE_MESSAGES.invalidLink],
    ['no network', { online: () => false }, LINK, CAPTURE_MESSAGES.offline],
    ['no backend', { auth: async () => null }, LINK, CAPTURE_MESSAGES.notConfigured],
    ['nobody signed in', { auth: async () => fakeAuth(null) }, LINK, CAPTURE_MESSAGES.signIn],
  ])('refuses before any request: %s', async (_, deps, url, message) => {
    const net = fakeNetwork();
    const capture = testCapture({ fetch: net.fetch, ...deps });
    await expect(capture.callProductScrape(url, [])).rejects.toThrow(message);
    // The message alone would not show that the refusal came before the link was sent.
    expect(net.sent).toHaveLength(0);
  });

  describe('a refused session', () => {
    const refused = () => json({ error: 'Log in om een productlink uit te lezen.' }, 401);

    it('retries once with a renewed session', async () => {
      const auth = fakeAuth();
      auth.refreshes.push({ token: 't2' });
      const { net, read } = client([refused(), json(PRODUCT)], auth);
      await read();
      // The second request must carry the new token; repeating t1 would be refused again.
      expect(net.sent.map((s) => (s.init.headers as Record<string, string>).Authorization)).toEqual(['Bearer t1', 'Bearer t2']);
    });

    // Each row arranges what the backend knows and how the renewal ends. A known user points at
    // the reader's setup, status 0 or 502 at an unreachable login service, and 400 at an expired
    // session.
    it.each<[string, (auth: ReturnType<typeof fakeAuth>) => void, Answer[], string]>([
      ['the backend knows the user of the token', (a) => a.users.add('t1'), [refused()], CAPTURE_MESSAGES.sessionRefused],
      ['the renewal finds no answer', (a) => a.refreshes.push({ status: 0 }), [refused()], CAPTURE_MESSAGES.authUnreachable],
      ['the renewal meets a server error', (a) => a.refreshes.push({ status: 502 }), [refused()], CAPTURE_MESSAGES.authUnreachable],
      ['the renewal is refused', (a) => a.refreshes.push({ status: 400 }), [refused()], CAPTURE_MESSAGES.sessionExpired],
      ['there is nothing to renew', () => undefined, [refused()], CAPTURE_MESSAGES.sessionExpired],
      [
        'the renewed token is refused as well, for a known user',
        (a) => {
          // t1 stays unknown, so the first refusal leads to a renewal. Only the second refusal
          // asks about t2, which is known.
          a.refreshes.push({ token: 't2' });
          a.users.add('t2');
        },
        [refused(), refused()],
        CAPTURE_MESSAGES.sessionRefused,
      ],
      ['the renewed token is refused as well', (a) => a.refreshes.push({ token: 't2' }), [refused(), refused()], CAPTURE_MESSAGES.sessionInvalid],
    ])('when %s', async (_, arrange, answers, message) => {
      const auth = fakeAuth();
      arrange(auth);
      const { net, read } = client(answers, auth);
      await expect(read()).rejects.toThrow(message);
      // A second refusal must not start another renewal: one request and one retry is the maximum.
      expect(net.sent.length).toBeLessThanOrEqual(2);
    });
  });

  describe('limits', () => {
    // Mid-second, so that a date header, whole seconds only, must be rounded up.
    const NOW = Date.parse('2026-03-02T10:00:00.500Z');

    // Rows list only the fields they are about. For the date 10 seconds ahead, toUTCString drops
    // the half second, which leaves 9.5 seconds; rounding up gives 10. A date in the past gives
    // the minimum of 3, and a body wait of 45.5 goes before a header of 120.
    it.each<[string, Answer, Partial<ScrapeError>]>([
      ['the reader is busy, without a hint', json({ code: 'scraper_busy' }, 429), { source: 'local_busy', store: false, retryAfter: 3, message: 'Scraper is even bezig.' }],
      ['a shop limit without a hint', json({ code: 'store_rate_limited' }, 429), { source: 'upstream_store', store: true, retryAfter: 300, message: 'Winkel beperkt automatisch uitlezen.' }],
      ['a bare 429 from a proxy', new Response('Too many', { status: 429 }), { source: 'api_edge', store: false, retryAfter: 3, message: 'De API of tussenliggende proxy beperkt aanvragen.' }],
      ['a header of 120 seconds', json({ code: 'store_rate_limited' }, 429, { 'retry-after': '120' }), { retryAfter: 120 }],
      ['a header date 10 seconds ahead', json({ code: 'store_rate_limited' }, 429, { 'retry-after': new Date(NOW + 10_000).toUTCString() }), { retryAfter: 10 }],
      ['a header date in the past', json({ code: 'store_rate_limited' }, 429, { 'retry-after': new Date(NOW - 60_000).toUTCString() }), { retryAfter: 3 }],
      ['the body wait before the header', json({ code: 'store_rate_limited', retry_after: 45.5 }, 429, { 'retry-after': '120' }), { retryAfter: 45.5 }],
      ['a wait below three seconds', json({ code: 'scraper_busy', retry_after: 1 }, 429), { retryAfter: 3 }],
      ['a browser check', json({ code: 'store_rate_limited', source: 'upstream_cloudflare_challenge', retry_after: 60 }, 429), { source: 'upstream_cloudflare_challenge', store: true, message: 'De winkel vraagt een browsercontrole.' }],
      ['a limit at the shop’s edge', json({ source: 'upstream_cloudflare_edge' }, 429), { store: true, message: 'Winkelverzoek beperkt bij Cloudflare; precieze oorzaak onbekend.' }],
      ['a limit named only in the error text', json({ error: 'Winkel gaf HTTP 429 terug' }, 500), { source: 'legacy_upstream', store: true, retryAfter: 300 }],
    ])('%s', async (_, answer, expected) => {
      // The clock is fixed at NOW, since waits from a header date are measured against it.
      const capture = testCapture({ fetch: fakeNetwork({ [ENDPOINT]: answer }).fetch, now: () => NOW });
      const error = await failure(capture.callProductScrape(LINK, []));
      expect(error).toBeInstanceOf(ScrapeError);
      expect(error).toMatchObject(expected);
    });

    // The three reads share one memory. The denial sets the block, the cached answer leaves it,
    // and the fresh answer clears it.
    it('remembers a shop that denies access as blocked, until a fresh read succeeds', async () => {
      const denied = json({ code: 'store_rate_limited', source: 'upstream_access_denied' }, 429);
      // A cached answer says nothing about whether the shop lets the reader in now, so it must not
      // lift the block.
      const cached = json({ ...PRODUCT, cache: { hit: true } });
      const fresh = json(PRODUCT);
      const { capture, read } = client([denied, cached, fresh]);
      await expect(read()).rejects.toThrow('Winkel beperkt automatisch uitlezen.');
      expect(capture.isServerBlocked(LINK)).toBe(true);
      await read();
      expect(capture.isServerBlocked(LINK)).toBe(true);
      await read();
      expect(capture.isServerBlocked(LINK)).toBe(false);
    });
  });

  // A 503 passes on the reader's own text only with code auth_upstream; with another body it gets
  // the general message with its status. Answers that are empty, a list or without a producten
  // array count as a missing service, even with status 200.
  it.each<[string, Answer, string]>([
    ['the login service is unreachable for the reader', json({ code: 'auth_upstream', error: 'De inlogdienst is nu niet bereikbaar.' }, 503), 'De inlogdienst is nu niet bereikbaar.'],
    ['the reader is down', new Response('<html>Bad gateway</html>', { status: 502 }), 'Scraper op de server is niet bereikbaar (HTTP 502).'],
    ['the reader is down, answering 503', json({ error: 'x' }, 503), 'Scraper op de server is niet bereikbaar (HTTP 503).'],
    ['the reader times out behind a proxy', new Response('', { status: 504 }), 'Scraper op de server is niet bereikbaar (HTTP 504).'],
    ['the reader names its own failure', json({ error: 'Op deze pagina is geen product gevonden.' }, 422), 'Op deze pagina is geen product gevonden.'],
    ['an empty answer', new Response('', { status: 200 }), CAPTURE_MESSAGES.serviceMissing],
    ['an answer without products', json({ formaat: 'zorvik-v1' }), CAPTURE_MESSAGES.serviceMissing],
    ['an answer that is a list', json([PRODUCT]), CAPTURE_MESSAGES.serviceMissing],
    ['a page where the reader should be', new Response('<!doctype html><p>App</p>', { status: 404 }), CAPTURE_MESSAGES.serviceMissing],
    ['a huge answer', new Response(`{"producten":[{"naam":"${'x'.repeat(2_000_001)}"}]}`), CAPTURE_MESSAGES.answerTooLarge],
  ])('fails with a clear message when %s', async (_, answer, message) => {
    const { read } = client(answer);
    await expect(read()).rejects.toThrow(message);
  });

  it('says so when the reader cannot be reached, or gives no answer within 45 seconds', async () => {
    // With no answer prepared the request itself fails, which must read differently from a
    // timeout.
    await expect(client([]).read()).rejects.toThrow(CAPTURE_MESSAGES.serviceNetwork);

    // Switched on before the read starts, so that its 45-second timer runs on the fake clock.
    vi.useFakeTimers();
    const { read } = client(hanging);
    // The handlers are attached at once, so the rejection is not reported as unhandled while the
    // clock is moved.
    const reading = failure(read());
    await vi.advanceTimersByTimeAsync(44_999);
    let settled = false;
    void reading.then(() => (settled = true));
    // Gives a pending then callback its turn; without it, settled could still be false after an
    // early timeout.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 44,999 + 1 ms is exactly SCRAPE_TIMEOUT_MS.
    await vi.advanceTimersByTimeAsync(1);
    expect((await reading).message).toBe(CAPTURE_MESSAGES.serviceTimeout);
  });
});
