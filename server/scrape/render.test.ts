/*
 * Drives the rendering path end to end: pages of a local fixture shop go through the scrape
 * service, which reads them statically first and then in Chromium when that read is incomplete.
 * The first group checks which read method a page ends up with and, through the shop's hit
 * counters, which sub-requests went out. The second group checks what the service and the renderer
 * answer when no render slot is free. Tests that need a browser are skipped when none is found;
 * the ones with a stub renderer run regardless.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startFixtureSite, type FixtureSite } from './fixtures/site.ts';
import type { Fetcher } from './fetcher.ts';
import { Busy } from './limits.ts';
import { createRenderer, findChromium, type Renderer } from './render.ts';
import type { ScrapeService } from './service.ts';
import { testService } from './testing/service.ts';
import type { AnswerProduct } from './types.ts';

/**
 * Looked up while the module loads, not in a hook, because skipIf needs the answer when the tests
 * are collected.
 */
const chromiumPath = findChromium();
let site: FixtureSite;
let service: ScrapeService;

beforeAll(async () => {
  site = await startFixtureSite();
  service = testService({ settings: { render: 'auto' } });
  // With the service's own fetcher, a rendered page's sub-requests pass the same address policy as
  // a static read, which the check on /secret below depends on.
  if (chromiumPath) service.attachRenderer(createRenderer({ executablePath: chromiumPath, fetcher: service.fetcher, timeoutMs: 15_000, userAgent: 'test' }));
});

afterAll(async () => {
  // The optional calls keep a failed beforeAll from causing a second error here.
  await service?.close();
  await site?.close();
});

/**
 * Asserts the 200 with the body as message, so a failed read shows its error code. A refresh still
 * gets a cached entry younger than refreshBlockMs, so each test reads a path of its own.
 */
async function read(pathname: string) {
  const reply = await service.scrape({ url: site.url(pathname), criteria: [], refresh: true, userId: 'u' });
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  return { product: (reply.body['producten'] as AnswerProduct[])[0]!, method: (reply.body['diagnostics'] as { method: string }).method };
}

describe.skipIf(!chromiumPath)('rendering pages whose data comes from script', () => {
  it('renders a page filled in by script, through the checked fetcher, without loading images', async () => {
    const { product, method } = await read('/p/e-bike');
    expect(method).toBe('rendered');
    expect(product).toMatchObject({ naam: 'Stadsfiets E-Bike 7 versnellingen', merk: 'Gazelle', afbeelding: 'https://cdn.fietsenhal.example/e7.jpg' });
    expect(product.prijzen.map((o) => [o.prijs, o.valuta])).toEqual([[2499, 'EUR']]);
    expect(product.overige_specs['SKU']).toBe('FH-E7-53');
    expect(site.hits('/assets/app.js')).toBe(1);
    expect(site.hits('/api/product/e-bike-7.json')).toBe(1);
    expect(site.hits('/img/banner.jpg')).toBe(0);
    // The page's script asked for an internal address: refused like any other link.
    expect(site.hits('/secret')).toBe(0);
  });

  it('completes a static read that lacks a price with the rendered one', async () => {
    const { product, method } = await read('/p/stofzuiger');
    // This method needs a static read that already had a name and counted as a product; only its
    // empty offers made it incomplete.
    expect(method).toBe('static+rendered');
    expect(product).toMatchObject({ naam: 'Dyson V15 Detect Absolute', merk: 'Dyson' });
    expect(product.prijzen.map((o) => [o.prijs, o.valuta])).toEqual([[749, 'EUR']]);
    expect(site.hits('/img/banner.jpg')).toBe(0);
  });

  it('does not render a page whose static read is complete', async () => {
    const { method } = await read('/p/airfryer');
    expect(method).toBe('static');
  });
});

describe('when both render slots stay taken', () => {
  // Turns each page away at once, as the real renderer does after a vain wait for a slot, so these
  // two tests need no browser.
  const busy: Renderer = { render: () => Promise.reject(new Busy(3)), close: async () => {} };

  async function readWithBusyRenderer(pathname: string) {
    const own = testService({ settings: { render: 'auto' } });
    own.attachRenderer(busy);
    try {
      return await own.scrape({ url: site.url(pathname), criteria: [], refresh: true, userId: 'u' });
    } finally {
      await own.close();
    }
  }

  it('answers the static read and says that the render was skipped', async () => {
    const reply = await readWithBusyRenderer('/p/stofzuiger');
    expect(reply.status).toBe(200);
    expect(reply.body['diagnostics']).toMatchObject({ method: 'static', notes: ['render_skipped_busy'] });
  });

  it('asks to come back, rather than saying there is no product, when only a render could have found it', async () => {
    const reply = await readWithBusyRenderer('/p/e-bike');
    // The static read finds no product here, so readPage rethrows the Busy it kept. A 422 would
    // tell the caller that trying again is pointless.
    expect(reply.status).toBe(429);
    expect(reply.body).toMatchObject({ code: 'scraper_busy' });
  });

  it.skipIf(!chromiumPath)('the renderer turns a third page away with Busy while two renders hold both slots', async () => {
    // A shop that never answers keeps each render waiting until its time limit.
    const silent: Fetcher = {
      fetch: (_url, request) => new Promise((_resolve, reject) => request?.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      close: async () => {},
    };
    // The time limit must exceed the renderer's own three second wait for a turn. The third page
    // then gives up while the first two still hold their slots; with a limit of one second it
    // would get a turn and resolve to null.
    const renderer = createRenderer({ executablePath: chromiumPath!, fetcher: silent, timeoutMs: 5_000, userAgent: 'test', maxConcurrent: 2 });
    try {
      const held = [renderer.render('https://shop.example/a'), renderer.render('https://shop.example/b')];
      await expect(renderer.render('https://shop.example/c')).rejects.toBeInstanceOf(Busy);
      expect(await Promise.all(held)).toEqual([null, null]);
    } finally {
      await renderer.close();
    }
  });
});
