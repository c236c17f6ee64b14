// Recognises a shop that limits automatic reading: its own 429, a browser
// challenge or an access-denied page. The source names follow what the app reads.
import { parseHtml, textOf } from './extract/html.ts';
import { collectParts } from './extract/page.ts';
import type { FetchedPage } from './fetcher.ts';

export interface StoreLimit {
  source: string;
  /** Seconds the shop asks us to wait (our own default when it names none). */
  retryAfter: number;
}

const DEFAULT_WAIT = 60;
const MAX_WAIT = 3600;

/** Retry-After in seconds or as an HTTP date; null when absent or unreadable. */
export function retryAfterSeconds(header: string | undefined, now: number): number | null {
  if (!header) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Math.min(MAX_WAIT, Number(text));
  const at = Date.parse(text);
  if (Number.isNaN(at)) return null;
  return Math.min(MAX_WAIT, Math.max(1, Math.ceil((at - now) / 1000)));
}

const CHALLENGE_TITLES = ['just a moment', 'attention required', 'een ogenblik geduld', 'einen moment bitte', 'checking your browser', 'ddos-guard', 'please wait while we verify'];
const DENIED_TITLES = ['access denied', 'toegang geweigerd', 'zugriff verweigert', 'pardon our interruption', 'request blocked', 'you have been blocked', 'are you a robot', 'bot detected', 'forbidden'];

const CAPTCHA_MARKERS = ['captcha-delivery.com', 'px-captcha', '_Incapsula_Resource', '/errors/validateCaptcha', 'challenges.cloudflare.com/turnstile', 'hcaptcha.com/1/api.js', 'geo.captcha-delivery'];

function markers(page: FetchedPage): { title: string; text: string } {
  if (page.kind !== 'html' || !page.body) return { title: '', text: '' };
  const doc = parseHtml(page.body.slice(0, 200_000));
  const parts = collectParts(doc);
  return { title: parts.title.toLowerCase(), text: textOf(doc, 3000).toLowerCase() };
}

/** The limit a shop's answer expresses, or null for an ordinary answer. */
export function storeLimitOf(page: FetchedPage, now: number): StoreLimit | null {
  // Callers pass 2xx pages only when no product was found on them.
  const h = page.headers;
  const wait = retryAfterSeconds(h['retry-after'], now);
  const cloudflare = (h['server'] ?? '').toLowerCase().includes('cloudflare') || 'cf-ray' in h;
  if ((h['cf-mitigated'] ?? '').toLowerCase() === 'challenge') return { source: 'upstream_cloudflare_challenge', retryAfter: wait ?? DEFAULT_WAIT };
  const suspicious = page.status === 403 || page.status === 503 || page.status === 429 || page.status === 401 || page.status === 202;
  // Challenge pages are small; a large 200 page is a real page even if it mentions "captcha".
  const body = suspicious || page.body.length < 60_000 ? markers(page) : { title: '', text: '' };
  const challenge =
    CHALLENGE_TITLES.some((t) => body.title.startsWith(t)) ||
    (suspicious && (page.body.includes('/cdn-cgi/challenge-platform') || page.body.includes('cf-chl-') || page.body.includes('_cf_chl_opt')));
  if (challenge) return { source: 'upstream_cloudflare_challenge', retryAfter: wait ?? DEFAULT_WAIT };
  // A 2xx page comes here only when it held no product: a captcha on it is the whole page.
  const captchaCounts = suspicious || page.status < 300;
  const captcha = CAPTCHA_MARKERS.some((m) => page.body.includes(m));
  if (DENIED_TITLES.some((t) => body.title.startsWith(t)) || (captchaCounts && captcha) || page.status === 403) {
    return { source: 'upstream_access_denied', retryAfter: wait ?? DEFAULT_WAIT };
  }
  if (page.status === 429) return { source: cloudflare ? 'upstream_cloudflare_edge' : 'upstream_http_429', retryAfter: wait ?? DEFAULT_WAIT };
  return null;
}
