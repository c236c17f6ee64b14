// Reading a shop's product JSON straight from the device. It is a shortcut,
// not a source of failures: anything but a shop's own limit ends quietly in
// "no shop data", and a shop whose JSON failed is not asked again this run.
import { cleanProductLink } from '../model/index.ts';
import { timedFetch, TimedOut, type Fetch } from './http.ts';
import { ScrapeError, STORE_LIMITED } from './messages.ts';
import type { CapturePayload } from './payload.ts';
import { onBlockedStoreList } from './serverAccess.ts';
import { readShopifyProduct, shopJsonUrl } from './shopJson.ts';

export const SHOP_TIMEOUT_MS = 8_000;
export const MAX_SHOP_JSON = 3_000_000;
const SHOP_LIMIT_DEFAULT_WAIT = 60;

export interface ShopReaderDeps {
  fetch: Fetch;
  online: () => boolean;
}

export interface ShopReader {
  /** Hosts whose shop JSON failed during this run of the app; lower case, "www." kept. */
  readonly failedShopHosts: ReadonlySet<string>;
  shopJsonEligible(url: string): boolean;
  /** The shop's capture, or null; raises a ScrapeError when the shop limits us. */
  fetchShopJson(url: string): Promise<CapturePayload | null>;
}

function shopWait(header: string | null): number {
  const seconds = header && header.trim() ? Number(header) : Number.NaN;
  return Number.isFinite(seconds) && seconds > 0 ? Math.ceil(seconds) : SHOP_LIMIT_DEFAULT_WAIT;
}

export function createShopReader(deps: ShopReaderDeps): ShopReader {
  const failedShopHosts = new Set<string>();

  function target(url: string): { link: string; address: string; host: string } | null {
    const link = cleanProductLink(url);
    const address = link ? shopJsonUrl(link) : '';
    if (!address) return null;
    const host = new URL(address).hostname.toLowerCase();
    if (failedShopHosts.has(host) || onBlockedStoreList(host)) return null;
    return { link, address, host };
  }

  return {
    failedShopHosts,
    shopJsonEligible: (url) => target(url) !== null,
    async fetchShopJson(url) {
      const shop = target(url);
      if (!shop || !deps.online()) return null;
      const failed = () => {
        failedShopHosts.add(shop.host);
        return null;
      };
      let request;
      try {
        request = await timedFetch(
          deps.fetch,
          shop.address,
          { method: 'GET', credentials: 'omit', referrerPolicy: 'no-referrer', headers: { Accept: 'application/json' } },
          SHOP_TIMEOUT_MS,
        );
      } catch (error) {
        return error instanceof TimedOut ? null : failed();
      }
      try {
        const { response } = request;
        if (response.status === 429) {
          throw new ScrapeError(STORE_LIMITED, shopWait(response.headers.get('retry-after')), true, 'shop_direct');
        }
        if (!response.ok || !/json/i.test(response.headers.get('content-type') ?? '')) {
          // A shop that is down for a moment keeps its turn for a later fetch.
          return response.status === 503 ? null : failed();
        }
        const body = await request.text(MAX_SHOP_JSON).catch(() => '');
        if (!body) return null;
        try {
          return readShopifyProduct(JSON.parse(body), shop.link);
        } catch {
          return failed();
        }
      } finally {
        request.done();
      }
    },
  };
}
