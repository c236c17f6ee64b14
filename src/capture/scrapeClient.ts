// The client of our page reader at /api/product-scrape. Its answers are read
// as untrusted: the size is capped, the JSON checked, and every failure turned
// into one of the texts of the message table.
import { cleanProductLink } from '../model/index.ts';
import { MAX_ANSWER_LENGTH } from '../specs/index.ts';
import { timedFetch, TimedOut, TooLarge, type Fetch, type TimedResponse } from './http.ts';
import { CaptureError, captureMessage, limitMessage, ScrapeError, serviceDownMessage } from './messages.ts';
import { isObject } from './payload.ts';
import type { RefreshOutcome, ScrapeAuth } from './scrapeAuth.ts';
import type { ServerAccess } from './serverAccess.ts';

export const SCRAPE_PATH = '/api/product-scrape';
export const SCRAPE_TIMEOUT_MS = 45_000;

export interface ScrapeClientDeps {
  fetch: Fetch;
  now: () => number;
  online: () => boolean;
  auth: () => Promise<ScrapeAuth | null>;
  access: ServerAccess;
  /** The page reader's address: SCRAPE_PATH on the app's own origin. */
  endpoint: string;
}

interface Reply {
  status: number;
  /**
   * Null when the answer was no readable JSON object; the status then decides alone.
   */
  body: Record<string, unknown> | null;
  retryAfterHeader: string | null;
}

/**
 * Limits on our own side, with a short default wait. Any other source name, also an unknown one,
 * is taken as a limit of the shop.
 */
const OUR_SIDE = new Set(['local_busy', 'api_edge']);
const BLOCKING_SOURCES = new Set(['upstream_cloudflare_challenge', 'upstream_access_denied']);

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The wait of a limit in seconds, from the body, the header as seconds or as a date, or a default. */
export function limitWait(bodyValue: unknown, header: string | null, store: boolean, now: number): number {
  // The body's wait goes before the header's, so 45.5 in the body wins over a header of 120.
  const raw = bodyValue ?? header;
  const seconds = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : Number.NaN;
  if (Number.isFinite(seconds) && seconds > 0) return seconds;
  const at = header ? Date.parse(header) : Number.NaN;
  // Rounded up so that the wait does not end early: 9.5 seconds ahead becomes 10. A date in the
  // past gives 3.
  if (Number.isFinite(at)) return Math.max(3, Math.ceil((at - now) / 1000));
  return store ? 300 : 3;
}

export interface ScrapeClient {
  /** The page reader's answer for a link, as JSON text indented by two spaces. */
  callProductScrape(url: string, criteria: readonly string[], refresh?: boolean): Promise<string>;
}

export function createScrapeClient(deps: ScrapeClientDeps): ScrapeClient {
  // Sends one request and reduces the answer to a Reply. An HTTP error status is not thrown here,
  // because the caller must see a 401 to renew the session.
  async function send(link: string, criteria: readonly string[], refresh: boolean, token: string): Promise<Reply> {
    let request: TimedResponse;
    try {
      request = await timedFetch(
        deps.fetch,
        deps.endpoint,
        {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
          body: JSON.stringify({ url: link, criteria, refresh }),
        },
        SCRAPE_TIMEOUT_MS,
      );
    } catch (error) {
      throw unreachable(error);
    }
    const { response } = request;
    let body: Record<string, unknown> | null = null;
    try {
      // Broken JSON lands in the catch and leaves body null, so an HTML error page is still judged
      // by its status.
      const parsed: unknown = JSON.parse(await request.text(MAX_ANSWER_LENGTH));
      body = isObject(parsed) ? parsed : null;
    } catch (error) {
      // Time can also run out while the body is being read; that is reported like a request
      // without an answer.
      if (error instanceof TimedOut) throw unreachable(error);
      // A successful answer we cannot hold is a failure; a failure's unreadable body merely says nothing.
      if (error instanceof TooLarge && response.ok) throw captureMessage('answerTooLarge');
    } finally {
      request.done();
    }
    return { status: response.status, body, retryAfterHeader: response.headers.get('retry-after') };
  }

  function limit(link: string, reply: Reply, foundInText: boolean): ScrapeError {
    const body = reply.body ?? {};
    const code = text(body.code);
    const named = text(body.source);
    // The order matters: a busy reader wins over any named source, and a named source over the
    // generic codes. A bare 429 without a body ends as api_edge.
    const source =
      code === 'scraper_busy' ? 'local_busy'
      : named ? named
      : foundInText ? 'legacy_upstream'
      : code === 'store_rate_limited' ? 'upstream_store'
      : 'api_edge';
    const store = !OUR_SIDE.has(source);
    const wait = limitWait(body.retry_after, reply.retryAfterHeader, store, deps.now());
    // Only a browser check or denied access marks the shop as blocked; an ordinary rate limit just
    // brings a wait.
    if (BLOCKING_SOURCES.has(source)) deps.access.rememberServerAccess(link, true);
    return new ScrapeError(limitMessage(source), wait, store, source);
  }

  return {
    async callProductScrape(url: string, criteria: readonly string[], refresh = false): Promise<string> {
      const link = cleanProductLink(url);
      if (!link) throw captureMessage('invalidLink');
      if (!deps.online()) throw captureMessage('offline');
      const auth = await deps.auth();
      if (!auth) throw captureMessage('notConfigured');
      // A session that cannot be read is treated as not signed in.
      const token = await auth.accessToken().catch(() => null);
      if (!token) throw captureMessage('signIn');

      // A user the backend knows, refused anyway, means the reader itself is set up wrong.
      const knownUser = (t: string) => auth.hasUser(t).catch(() => false);
      let reply = await send(link, criteria, refresh, token);
      if (reply.status === 401) {
        // Asked before renewing: if the backend accepts the token, a new one would not help.
        if (await knownUser(token)) throw captureMessage('sessionRefused');
        // A renewal that throws counts as no answer, so the user is told the login service is
        // unreachable and not that the session expired.
        const renewed = await auth.refresh().catch((): RefreshOutcome => ({ status: 0 }));
        if (!renewed.token) {
          const status = renewed.status;
          throw captureMessage(status !== undefined && (status === 0 || status >= 500) ? 'authUnreachable' : 'sessionExpired');
        }
        // The single retry; a second 401 is final, whatever the backend says about the new token.
        reply = await send(link, criteria, refresh, renewed.token);
        if (reply.status === 401) throw captureMessage((await knownUser(renewed.token)) ? 'sessionRefused' : 'sessionInvalid');
      }

      const body = reply.body;
      const error = text(body?.error);
      const limitInText = /HTTP 429/i.test(error);
      // Comes before the status checks, so a 500 whose text says 'HTTP 429' is still handled as a
      // limit, with a wait.
      if (reply.status === 429 || limitInText) throw limit(link, reply, reply.status !== 429);
      // Must precede the general 503 below, which would replace the reader's own text.
      if (reply.status === 503 && text(body?.code) === 'auth_upstream' && error) throw new CaptureError('service', error);
      if (reply.status === 502 || reply.status === 503 || reply.status === 504) {
        throw new CaptureError('serviceDown', serviceDownMessage(reply.status));
      }
      // A 2xx status is not enough: without a producten array the answer is a failure, with the
      // reader's error text if it gave one.
      if (reply.status < 200 || reply.status > 299 || !body || !Array.isArray(body.producten)) {
        throw error ? new CaptureError('service', error) : captureMessage('serviceMissing');
      }
      const fromCache = isObject(body.cache) && body.cache.hit === true;
      // Only a fresh read proves that the shop can be reached again. The check first avoids a
      // write for shops that are not blocked.
      if (!fromCache && deps.access.isServerBlocked(link)) deps.access.rememberServerAccess(link, false);
      return JSON.stringify(body, null, 2);
    },
  };
}

function unreachable(error: unknown): CaptureError {
  const detail = error instanceof Error ? error.message : String(error);
  return captureMessage(error instanceof TimedOut ? 'serviceTimeout' : 'serviceNetwork', detail);
}
