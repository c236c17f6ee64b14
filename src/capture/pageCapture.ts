// The page's capture service and the names screens use. It is made on first
// use, so a screen that never fetches never touches the network or storage.
import { pagePreferences } from '../store/index.ts';
import { createCapture, type Capture, type FetchRequest } from './capture.ts';
import type { CaptureResult } from './payload.ts';
import { pageAppHost, phoneBrowserOf, type PhoneOutcome } from './phoneBrowser.ts';
import { pageScrapeAuth } from './scrapeAuth.ts';
import { SCRAPE_PATH } from './scrapeClient.ts';

let page: Capture | undefined;

export function pageCapture(): Capture {
  page ??= createCapture({
    fetch: (input, init) => globalThis.fetch(input, init),
    now: () => Date.now(),
    online: () => typeof navigator === 'undefined' || navigator.onLine !== false,
    preferences: pagePreferences(),
    auth: pageScrapeAuth,
    // The page reader answers on the origin that served the app.
    endpoint: SCRAPE_PATH,
    phone: () => phoneBrowserOf(pageAppHost()),
  });
  return page;
}

export function fetchProductData(request: FetchRequest): Promise<CaptureResult | null> {
  return pageCapture().fetchProductData(request);
}

export function callProductScrape(url: string, criteria: readonly string[], refresh = false): Promise<string> {
  return pageCapture().callProductScrape(url, criteria, refresh);
}

export function isServerBlocked(url: string): boolean {
  return pageCapture().isServerBlocked(url);
}

export function shopJsonEligible(url: string): boolean {
  return pageCapture().shopJsonEligible(url);
}

export function phoneBrowserAvailable(): boolean {
  return phoneBrowserOf(pageAppHost()) !== null;
}

/** Shows a page in the phone browser; raises when the phone cannot. */
export function openInPhoneBrowser(url: string): Promise<PhoneOutcome> {
  const phone = phoneBrowserOf(pageAppHost());
  return phone ? phone.open(url) : Promise.resolve({ cancelled: true });
}

/** Stops a running phone capture, if the phone browser exists; every screen that gives up a fetch calls it. */
export function cancelPhoneCapture(): void {
  void phoneBrowserOf(pageAppHost())?.cancelCapture();
}
