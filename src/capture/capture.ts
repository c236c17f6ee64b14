// One capture service per page: the page reader's client, the shop reader,
// the phone and the server-access memory, over one clock, network and
// storage, so that tests can hand in their own.
import { cleanProductLink } from '../model/index.ts';
import type { Criterion } from '../model/index.ts';
import type { PreferenceStorage } from '../store/index.ts';
import type { Fetch } from './http.ts';
import { captureMessage, failureText, ScrapeError } from './messages.ts';
import type { CapturePayload, CaptureResult } from './payload.ts';
import type { PhoneBrowser } from './phoneBrowser.ts';
import { fillableCriteria, type CapturePurpose } from './rating.ts';
import { resolveCapture } from './resolveCapture.ts';
import type { ScrapeAuth } from './scrapeAuth.ts';
import { createScrapeClient } from './scrapeClient.ts';
import { createServerAccess } from './serverAccess.ts';
import { createShopReader } from './shopFetch.ts';

export interface CaptureDeps {
  fetch: Fetch;
  now: () => number;
  online: () => boolean;
  preferences: PreferenceStorage;
  /** The signed-in session for the page reader; null when there is no backend. */
  auth: () => Promise<ScrapeAuth | null>;
  /** The page reader's address on the app's own origin. */
  endpoint: string;
  /** The phone browser, asked at each fetch; null outside the Android app. */
  phone: () => PhoneBrowser | null;
}

export interface FetchRequest {
  url: string;
  criteria: readonly Criterion[];
  purpose: CapturePurpose;
  /** False once the caller has given the fetch up; its result is then dropped. */
  active: () => boolean;
  /** Called just before the phone starts. */
  onFallback?: () => void;
  /** A fresh read instead of the page reader's cache. */
  refresh?: boolean;
  /** False makes the page reader's step fail at once; by default, unless the shop is known to refuse it. */
  serverAllowed?: boolean;
}

const NO_FALLBACK = /HTTP (?:401|403|429)|sessie|log in|privé-|interne adressen|wachttijd|blokkeert automatisch/i;

/** Whether a failure lets the next source try: not after a shop's limit, a sign-in problem or a refusal. */
export function canFallback(error: unknown): boolean {
  if (error instanceof ScrapeError && error.store) return false;
  return !NO_FALLBACK.test(failureText(error));
}

export interface Capture {
  callProductScrape(url: string, criteria: readonly string[], refresh?: boolean): Promise<string>;
  fetchProductData(request: FetchRequest): Promise<CaptureResult | null>;
  isServerBlocked(url: string): boolean;
  rememberServerAccess(url: string, blocked: boolean): void;
  shopJsonEligible(url: string): boolean;
  fetchShopJson(url: string): Promise<CapturePayload | null>;
  readonly failedShopHosts: ReadonlySet<string>;
}

export function createCapture(deps: CaptureDeps): Capture {
  const access = createServerAccess(deps.preferences, deps.now);
  const client = createScrapeClient({ ...deps, access });
  const shops = createShopReader(deps);

  async function fetchProductData(request: FetchRequest): Promise<CaptureResult | null> {
    const { url, criteria } = request;
    const link = cleanProductLink(url) || url;
    const serverAllowed = request.serverAllowed ?? !access.isServerBlocked(url);
    const names = fillableCriteria(criteria).map((c) => c.name);
    const phone = deps.phone();
    return resolveCapture(
      {
        async service() {
          if (!serverAllowed) throw captureMessage(access.isServerBlocked(url) ? 'serverBlocked' : 'serverWaiting');
          return JSON.parse(await client.callProductScrape(url, names, request.refresh ?? false)) as unknown;
        },
        ...(shops.shopJsonEligible(url) ? { shop: () => shops.fetchShopJson(url) } : {}),
        ...(phone ? { phone: () => phone.capture(link) } : {}),
      },
      { url: link, criteria, purpose: request.purpose, active: request.active, onFallback: request.onFallback ?? (() => {}), canFallback },
    );
  }

  return {
    callProductScrape: client.callProductScrape,
    fetchProductData,
    isServerBlocked: access.isServerBlocked,
    rememberServerAccess: access.rememberServerAccess,
    shopJsonEligible: shops.shopJsonEligible,
    fetchShopJson: shops.fetchShopJson,
    failedShopHosts: shops.failedShopHosts,
  };
}
