import type { AddressInfo } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureSite, type FixtureSite } from './fixtures/site.ts';
import { registerProductScrape } from './index.ts';
import type { ScrapeService } from './service.ts';
import { testResolver, testSettings } from './testing/service.ts';

// 200 requests from 20 clients at once against the loopback shop: every answer
// is a product or a clean limit, and memory stays put.

let site: FixtureSite;
let app: FastifyInstance;
let base: string;
let service: ScrapeService;

const PAGES = ['/p/sony-wh-1000xm5', '/p/airfryer', '/p/trail-runner', '/p/wasmachine', '/p/bohrschrauber', '/p/tuinslang', '/products/merino-trui?variant=40002', '/p/big', 'other.test/p/limited', '/p/slow'];

beforeAll(async () => {
  site = await startFixtureSite();
  app = Fastify();
  service = await registerProductScrape(app, {
    verifier: { verify: async (token) => (token.startsWith('client-') ? { userId: token, email: null } : null) },
    settings: testSettings({ maxConcurrent: 4, queueMax: 6, queueWaitMs: 2_000, userLimit: 6, hostIntervalMs: 0 }),
    resolver: testResolver(),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await app.close();
  await site.close();
});

describe('load on loopback', () => {
  it('answers 200 requests from 20 concurrent clients with products or clean 429s', async () => {
    const heapBefore = process.memoryUsage().heapUsed;
    const outcomes = new Map<string, number>();
    const client = async (n: number) => {
      for (let i = 0; i < 10; i++) {
        // Distinct query values make distinct links, so not everything is a cache hit.
        const page = PAGES[(n + i) % PAGES.length]!;
        // The shop that answers 429 lives on a host of its own, so its wait does not close the others.
        const [host, pathname] = page.startsWith('/') ? ['shop.test', page] : [page.slice(0, page.indexOf('/')), page.slice(page.indexOf('/'))];
        const link = site.url(pathname, host) + (pathname.includes('?') ? '&' : '?') + `ref=${(n * 7 + i) % 25}`;
        const res = await fetch(`${base}/api/product-scrape`, {
          method: 'POST',
          headers: { authorization: `Bearer client-${n}`, 'content-type': 'application/json' },
          body: JSON.stringify({ url: link, criteria: ['Gewicht'], refresh: i % 4 === 3 }),
        });
        const body = (await res.json()) as Record<string, unknown>;
        if (res.status === 200) {
          const producten = body['producten'] as { naam?: string }[];
          expect(producten).toHaveLength(1);
          expect(producten[0]!.naam).toBeTruthy();
          outcomes.set('product', (outcomes.get('product') ?? 0) + 1);
        } else {
          expect(res.status, JSON.stringify(body)).toBe(429);
          expect(['scraper_busy', 'user_rate_limited', 'store_rate_limited']).toContain(body['code']);
          expect(Number(body['retry_after'])).toBeGreaterThan(0);
          expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
          outcomes.set(String(body['code']), (outcomes.get(String(body['code'])) ?? 0) + 1);
        }
      }
    };
    await Promise.all(Array.from({ length: 20 }, (_, n) => client(n)));
    const total = [...outcomes.values()].reduce((a, b) => a + b, 0);
    expect(total).toBe(200);
    expect(outcomes.get('product') ?? 0).toBeGreaterThan(20);
    expect(outcomes.get('store_rate_limited') ?? 0).toBeGreaterThan(0);
    // Nothing piles up: no read or queue entry is left, and the heap has not grown by the size of the pages read.
    expect(service.load).toEqual({ active: 0, queued: 0 });
    expect(process.memoryUsage().heapUsed - heapBefore).toBeLessThan(150 * 1024 * 1024);
  });
});
