import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScrapeError } from './messages.ts';
import { fakeNetwork, hanging, json, testCapture, type Answer } from './testing/captureKit.ts';

const LINK = 'https://winkel.example/products/trui?variant=11&utm_source=mail';
const ADDRESS = 'https://winkel.example/products/trui.json';
const SHOP = { product: { title: 'Trui', variants: [{ id: 11, price: '10.00', price_currency: 'EUR' }] } };

function reader(answers: Answer | Answer[], online = true) {
  const net = fakeNetwork({ [ADDRESS]: answers });
  return { net, capture: testCapture({ fetch: net.fetch, online: () => online }) };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('fetchShopJson', () => {
  it('reads the shop JSON without credentials or referrer, for the cleaned link', async () => {
    const { net, capture } = reader(json(SHOP));
    const payload = await capture.fetchShopJson(LINK);
    expect(payload?.producten[0]).toMatchObject({ naam: 'Trui', link: 'https://winkel.example/products/trui?variant=11' });
    expect(net.sent[0]!.init).toMatchObject({ method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer', headers: { Accept: 'application/json' } });
  });

  it.each<[string, Answer, boolean]>([
    ['a shop that is down for a moment', json({}, 503), false],
    ['a missing product', json({}, 404), true],
    ['a page instead of JSON', new Response('<html></html>', { headers: { 'content-type': 'text/html' } }), true],
    ['broken JSON', new Response('{"product":', { headers: { 'content-type': 'application/json' } }), true],
    ['JSON without a product', json({ products: [] }), true],
    ['an empty answer', new Response('', { headers: { 'content-type': 'application/json' } }), false],
    ['an answer over three million characters', new Response(`{"x":"${'a'.repeat(3_000_000)}"}`, { headers: { 'content-type': 'application/json' } }), false],
  ])('gives nothing for %s; the host is skipped from then on: %s', async (_, answer, skipped) => {
    const { capture } = reader(answer);
    await expect(capture.fetchShopJson(LINK)).resolves.toBeNull();
    expect(capture.shopJsonEligible(LINK)).toBe(!skipped);
    expect(capture.failedShopHosts.has('winkel.example')).toBe(skipped);
  });

  it('skips a host after a network failure, but not after a time-out of 8 seconds', async () => {
    const failing = reader([]);
    await expect(failing.capture.fetchShopJson(LINK)).resolves.toBeNull();
    expect(failing.capture.shopJsonEligible(LINK)).toBe(false);

    vi.useFakeTimers();
    const slow = reader(hanging);
    const reading = slow.capture.fetchShopJson(LINK);
    await vi.advanceTimersByTimeAsync(8_000);
    await expect(reading).resolves.toBeNull();
    expect(slow.capture.shopJsonEligible(LINK)).toBe(true);
  });

  it.each<[string | undefined, number]>([
    ['120', 120],
    ['1.2', 3],
    ['4.5', 5],
    [undefined, 60],
    ['Wed, 21 Oct 2026 07:28:00 GMT', 60],
  ])('turns a 429 with Retry-After %j into a shop limit of %s seconds', async (header, wait) => {
    const { capture } = reader(json({}, 429, header ? { 'retry-after': header } : {}));
    const error = await capture.fetchShopJson(LINK).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScrapeError);
    expect(error).toMatchObject({ message: 'Winkel beperkt automatisch uitlezen.', retryAfter: wait, store: true, source: 'shop_direct' });
    expect(capture.shopJsonEligible(LINK)).toBe(true);
  });

  it.each([
    ['offline', LINK, false],
    ['a link without shop JSON', 'https://winkel.example/p/trui', true],
    ['a shop on the built-in list', 'https://www.alternate.nl/products/laptop', true],
  ])('asks nothing when %s', async (_, link, online) => {
    const { net, capture } = reader(json(SHOP), online);
    await expect(capture.fetchShopJson(link)).resolves.toBeNull();
    expect(net.sent).toHaveLength(0);
  });
});
