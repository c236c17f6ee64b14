/*
 * Feeds hand-made pages to the shop-limit detector and fixed header values to the Retry-After
 * parser. The pages differ in status, title, headers and body, the things the detector decides by.
 */
import { describe, expect, it } from 'vitest';
import { retryAfterSeconds, storeLimitOf } from './challenge.ts';
import type { FetchedPage } from './fetcher.ts';

/**
 * A fixed whole second, since HTTP dates carry no milliseconds and the differences below must come
 * out exact.
 */
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);

function page(status: number, title: string, headers: Record<string, string> = {}, extra = ''): FetchedPage {
  return { url: 'https://shop.example/p', status, headers, kind: 'html', body: `<html><head><title>${title}</title></head><body>${extra}</body></html>` };
}

describe('recognising shop limits', () => {
  it.each([
    ['429 behind Cloudflare', page(429, 'Too many requests', { server: 'cloudflare', 'cf-ray': 'x' }), 'upstream_cloudflare_edge'],
    ['a plain 429', page(429, 'Too many requests'), 'upstream_http_429'],
    ['a Cloudflare challenge', page(403, 'Just a moment...', { 'cf-mitigated': 'challenge' }), 'upstream_cloudflare_challenge'],
    ['a challenge answered with 503 and no header', page(503, 'Just a moment...'), 'upstream_cloudflare_challenge'],
    ['an access-denied page', page(403, 'Access Denied'), 'upstream_access_denied'],
    ['a captcha wall', page(403, 'shop.example', {}, '<script src="https://ct.captcha-delivery.com/c.js"></script>'), 'upstream_access_denied'],
    ['a real product page that mentions a forbidden word', page(200, 'Horizon Forbidden West | Gameshop'), null],
    ['a server error', page(500, 'Error'), null],
    ['a robot check answered with 200', page(200, 'Amazon.nl', {}, '<form action="/errors/validateCaptcha"></form>'), 'upstream_access_denied'],
  ])('%s', (_label, fetched, source) => {
    // Only the source is compared, not the wait. Titles are matched at their start, which is why
    // "Horizon Forbidden West" passes as an ordinary page although "forbidden" is a denied title.
    expect(storeLimitOf(fetched, NOW)?.source ?? null).toBe(source);
  });

  it.each([
    ['120', 120],
    [new Date(NOW + 10_000).toUTCString(), 10],
    [new Date(NOW - 10_000).toUTCString(), 1],
    ['99999', 3600],
    ['soon', null],
    [undefined, null],
  ])('Retry-After %j is %j seconds', (header, expected) => {
    // A date 10 s in the past is raised to 1, and 99999 is cut to the one-hour maximum of 3600.
    expect(retryAfterSeconds(header, NOW)).toBe(expected);
  });
});
