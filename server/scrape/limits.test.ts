/*
 * Checks how the scrape service behaves at its limits, with its cache and on pages without a
 * product, by sending it links of a local fixture site. The site is started once and shared by the
 * tests, so its hit counts are compared with a count taken earlier in the same test. Each
 * withService call builds a new service with its own hand-moved clock and closes it afterwards.
 * Tests that need an older read pass in their own cache and change its entries directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MemoryScrapeCache } from './cache.ts';
import { startFixtureSite, type FixtureSite } from './fixtures/site.ts';
import type { ScrapeSettings } from './config.ts';
import { testService } from './testing/service.ts';

let site: FixtureSite;

beforeAll(async () => {
  site = await startFixtureSite();
});

afterAll(async () => {
  await site.close();
});

/**
 * Time stands still until `advance` is called. Real timers, such as the Gate's queue wait, do not
 * follow this clock.
 */
function clock(start = Date.UTC(2026, 0, 5, 10)) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

/**
 * The default cache is created anew on each call, so nothing cached leaks between tests; a test
 * that must edit entries passes its own. Closing sits in `finally` so that a failed expectation
 * still closes the service.
 */
async function withService<T>(settings: Partial<ScrapeSettings>, fn: (s: ReturnType<typeof testService>, c: ReturnType<typeof clock>) => Promise<T>, cache = new MemoryScrapeCache()): Promise<T> {
  const c = clock();
  const service = testService({ settings, cache, now: c.now });
  try {
    return await fn(service, c);
  } finally {
    await service.close();
  }
}

const ask = (service: ReturnType<typeof testService>, pathname: string, refresh = false, userId = 'u1') =>
  service.scrape({ url: site.url(pathname), criteria: [], refresh, userId });

describe('shop limits', () => {
  it.each([
    ['a 429 with Retry-After', '/p/limited', 'upstream_http_429', 120],
    ['a browser challenge', '/p/challenge', 'upstream_cloudflare_challenge', 60],
    ['an access-denied page', '/p/denied', 'upstream_access_denied', 60],
  ])('answers %s with 429 store_rate_limited, its source and wait, and leaves the shop alone meanwhile', async (_label, pathname, source, wait) => {
    await withService({}, async (service) => {
      const reply = await ask(service, pathname);
      expect(reply.status).toBe(429);
      expect(reply.body).toMatchObject({ code: 'store_rate_limited', source, retry_after: wait });
      // The wait is a number in the body but text in the header.
      expect(reply.headers?.['retry-after']).toBe(String(wait));
      expect(String(reply.body['error'])).toMatch(/winkel/i);
      // The second link is another page of the same host. An unchanged count shows that the
      // refusal came from the remembered shop limit, without a request to the shop.
      const hits = site.hits('/p/airfryer');
      const other = await ask(service, '/p/airfryer');
      expect(other).toMatchObject({ status: 429, body: { code: 'store_rate_limited' } });
      expect(site.hits('/p/airfryer')).toBe(hits);
    });
  });

  it.each([
    ['is down for a moment', '/p/error', 200],
    ['no longer has the page', '/p/not-found', 422],
  ])('when the shop %s, an old read is served stale only for a passing failure', async (_label, pathname, status) => {
    const cache = new MemoryScrapeCache();
    await withService({ freshMs: 1000 }, async (service, c) => {
      await ask(service, '/p/airfryer');
      const entry = (await cache.get(site.url('/p/airfryer')))!;
      // Files the good read under the failing link, so the service finds an older copy of a page
      // that now answers with an error.
      await cache.put({ ...entry, key: site.url(pathname) });
      // The copy is now 5 seconds old against a freshness of 1 second, so the service has to try
      // the shop before it may fall back on it.
      c.advance(5000);
      const reply = await ask(service, pathname);
      expect(reply.status).toBe(status);
      if (status === 200) expect(reply.body['cache']).toMatchObject({ hit: true, stale: true, refresh_blocked: false });
    }, cache);
  });

  it('serves an earlier read, marked stale and refresh-blocked, while the shop refuses', async () => {
    const cache = new MemoryScrapeCache();
    await withService({ freshMs: 1000 }, async (service, c) => {
      expect((await ask(service, '/p/sony-wh-1000xm5')).status).toBe(200);
      const entry = (await cache.get(site.url('/p/sony-wh-1000xm5')))!;
      // The same link now meets a shop limit: pretend the shop began refusing.
      await cache.put({ ...entry, key: site.url('/p/limited') });
      // Ages the copy past its 1 second of freshness, so the shop is really asked and refuses.
      // With a copy at hand the answer is 200 instead of the 429 given without one.
      c.advance(5000);
      const reply = await ask(service, '/p/limited');
      expect(reply.status).toBe(200);
      expect(reply.body['cache']).toMatchObject({ hit: true, stale: true, refresh_blocked: true });
    }, cache);
  });
});

describe('the reader’s own limits', () => {
  it('turns requests away with 429 scraper_busy when all reads run and the queue is full', async () => {
    // With queueMax 0 the Gate rejects as soon as its one slot is taken, as a queue length of 0
    // already reaches the maximum.
    await withService({ maxConcurrent: 1, queueMax: 0 }, async (service) => {
      const slow = ask(service, '/p/slow');
      // A real pause, which lets the slow read take the only slot before the next request comes.
      await new Promise((resolve) => setTimeout(resolve, 50));
      const busy = await ask(service, '/p/airfryer');
      expect(busy.status).toBe(429);
      expect(busy.body).toMatchObject({ code: 'scraper_busy' });
      // The Gate never suggests a wait under 3 seconds, however short its queue wait is.
      expect(busy.body['retry_after']).toBeGreaterThanOrEqual(3);
      // Waits for the slow read before the service closes, and shows that the refusal did not
      // disturb it.
      expect((await slow).status).toBe(200);
    });
  });

  it('queues a request briefly behind a running read instead of refusing it', async () => {
    await withService({ maxConcurrent: 1, queueMax: 2 }, async (service) => {
      const replies = await Promise.all([ask(service, '/p/slow'), ask(service, '/p/airfryer')]);
      expect(replies.map((r) => r.status)).toEqual([200, 200]);
    });
  });

  it('limits fresh reads per user, not per server', async () => {
    // The clock does not move, so both reads of user a stay inside the window and the third finds
    // the limit of 2 reached.
    await withService({ userLimit: 2 }, async (service) => {
      expect((await ask(service, '/p/airfryer', false, 'a')).status).toBe(200);
      expect((await ask(service, '/p/wasmachine', false, 'a')).status).toBe(200);
      const third = await ask(service, '/p/tuinslang', false, 'a');
      expect(third).toMatchObject({ status: 429, body: { code: 'user_rate_limited' } });
      expect((await ask(service, '/p/airfryer', false, 'a')).status).toBe(200); // from the cache
      // User b has a separate count, so the link just refused to a can still be read.
      expect((await ask(service, '/p/tuinslang', false, 'b')).status).toBe(200);
    });
  });

  it('spaces reads of one shop host and answers busy when the wait would be long', async () => {
    // The first read books the host until 60,000 ms later. The second would wait that long, more
    // than the 1,000 ms allowed, so it is refused at once instead of sleeping.
    await withService({ hostIntervalMs: 60_000, hostMaxWaitMs: 1_000 }, async (service) => {
      expect((await ask(service, '/p/airfryer')).status).toBe(200);
      const next = await ask(service, '/p/wasmachine');
      expect(next).toMatchObject({ status: 429, body: { code: 'scraper_busy' } });
    });
  });

  it('reads a link once when several ask for it at the same time', async () => {
    await withService({}, async (service) => {
      const before = site.hits('/p/slow');
      // The five requests start before any has finished, so the later ones must join the running
      // read; the cache alone could not explain a single hit.
      const replies = await Promise.all([1, 2, 3, 4, 5].map(() => ask(service, '/p/slow')));
      expect(replies.every((r) => r.status === 200)).toBe(true);
      expect(site.hits('/p/slow')).toBe(before + 1);
    });
  });
});

describe('cache', () => {
  it('answers from the cache, blocks a refresh soon after a read, and reads again later', async () => {
    await withService({ refreshBlockMs: 120_000, freshMs: 3_600_000 }, async (service, c) => {
      const link = '/p/bohrschrauber';
      const before = site.hits(link);
      const first = await ask(service, link);
      // fetched_at is in whole seconds, while the clock counts milliseconds.
      expect(first.body['cache']).toEqual({ hit: false, stale: false, refresh_blocked: false, fetched_at: Math.floor(c.now() / 1000) });
      const fetchedAt = (first.body['cache'] as { fetched_at: number }).fetched_at;

      c.advance(30_000);
      // The tracking parameters must not change the cache key, or this would count as a new link
      // and reach the shop.
      const hit = await ask(service, `${link}?utm_source=nieuwsbrief&gclid=x`);
      expect(hit.body['cache']).toEqual({ hit: true, stale: false, refresh_blocked: false, fetched_at: fetchedAt });

      // Only 30 seconds have passed since the read, under the 120 of refreshBlockMs, so the
      // refresh gets the cached copy.
      const blocked = await ask(service, link, true);
      expect(blocked.body['cache']).toEqual({ hit: true, stale: false, refresh_blocked: true, fetched_at: fetchedAt });
      expect(site.hits(link)).toBe(before + 1);

      // Now 150 seconds after the first read, so the refresh goes through and starts a new
      // freshness period.
      c.advance(120_000);
      const fresh = await ask(service, link, true);
      expect(fresh.body['cache']).toMatchObject({ hit: false, refresh_blocked: false });
      expect(site.hits(link)).toBe(before + 2);

      // The second read is now exactly freshMs old, which already counts as expired.
      c.advance(3_600_000);
      const expired = await ask(service, link);
      expect(expired.body['cache']).toMatchObject({ hit: false });
      expect(site.hits(link)).toBe(before + 3);
    });
  });

  // Criteria are no part of what identifies a cached read: the second request names another
  // criterion for the same link and must get that one alone, not the specs picked for the first.
  it('fills specs for each request’s own criteria from one cached read', async () => {
    await withService({}, async (service) => {
      const a = await service.scrape({ url: site.url('/p/bohrschrauber'), criteria: ['Gewicht'], refresh: false, userId: 'u' });
      const b = await service.scrape({ url: site.url('/p/bohrschrauber'), criteria: ['Spannung'], refresh: false, userId: 'u' });
      const specs = (r: typeof a) => (r.body['producten'] as { specs: Record<string, unknown> }[])[0]!.specs;
      expect(specs(a)).toEqual({ Gewicht: '1,7 kg' });
      expect(specs(b)).toEqual({ Spannung: '18 V' });
    });
  });
});

describe('pages that hold no product', () => {
  // Both cases answer 422, so the code is what tells a page that is gone from one that loads but
  // shows no product.
  it.each([
    ['a missing page', '/p/not-found', 'not_found'],
    ['a page without any product', '/secret', 'no_product'],
  ])('answers %s with a Dutch error', async (_label, pathname, code) => {
    await withService({}, async (service) => {
      const reply = await ask(service, pathname);
      expect(reply).toMatchObject({ status: 422, body: { code } });
      expect(String(reply.body['error'])).toMatch(/pagina|product/);
    });
  });
});
