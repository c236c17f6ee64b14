// The page reader against the fixture shop on loopback: the fixtures of the
// browser test files that read shop pages through the real server.
import { startCaptureShop, type CaptureShop } from '../fixtures/captureShop.ts';

type Cleanup = (done: () => Promise<void>) => void;

// Unsafe outside tests: lets the page reader read the fixture shop on loopback.
export const READER_ENV: Record<string, string> = { SCRAPE_UNSAFE_ALLOW_HOSTS: '127.0.0.1', SCRAPE_HOST_INTERVAL_MS: '0', SCRAPE_RENDER: 'off' };

/** The fixture shop, for a file: `.extend('shop', { scope: 'file' }, shopFixture)`. */
// eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from its destructured first argument
export async function shopFixture({}, { onCleanup }: { onCleanup: Cleanup }): Promise<CaptureShop> {
  const shop = await startCaptureShop();
  onCleanup(() => shop.close());
  return shop;
}

/**
 * The page reader takes its settings from the process environment when its
 * server starts: a server fixture that depends on this one starts after it.
 */
// eslint-disable-next-line no-empty-pattern -- see shopFixture
export async function readerEnvFixture({}, { onCleanup }: { onCleanup: Cleanup }): Promise<Record<string, string>> {
  const before = Object.fromEntries(Object.keys(READER_ENV).map((key) => [key, process.env[key]]));
  Object.assign(process.env, READER_ENV);
  onCleanup(async () => {
    for (const [key, value] of Object.entries(before)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  });
  return READER_ENV;
}
