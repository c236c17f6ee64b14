// Test wiring for the page reader: a resolver that never asks real DNS and a
// service with quick limits, reading the loopback fixture site.
import type { Resolver } from '../addresses.ts';
import { MemoryScrapeCache, type ScrapeCache } from '../cache.ts';
import { DEFAULT_SETTINGS, type ScrapeSettings } from '../config.ts';
import { createExtractorPool, type Extractor } from '../extract/pool.ts';
import { ScrapeService, type ScrapeLogLine } from '../service.ts';

export const TEST_HOSTS: Readonly<Record<string, string[]>> = {
  'shop.test': ['127.0.0.1'],
  'other.test': ['127.0.0.1'],
  'intranet.test': ['10.1.2.3'],
  'mixed.test': ['93.184.215.14', '192.168.1.20'],
  'metadata.test': ['169.254.169.254'],
  'public.test': ['93.184.215.14'],
  localhost: ['127.0.0.1', '::1'],
};

/** Resolves only the test names above; records every name it was asked for. */
export function testResolver(asked: string[] = []): Resolver {
  return async (hostname) => {
    asked.push(hostname);
    const found = TEST_HOSTS[hostname];
    if (!found) throw new Error(`ENOTFOUND ${hostname}`);
    return found;
  };
}

export function testSettings(overrides: Partial<ScrapeSettings> = {}): ScrapeSettings {
  return {
    ...DEFAULT_SETTINGS,
    // Unsafe outside tests: the fixture shop lives on loopback.
    allowedTestHosts: ['shop.test', 'other.test'],
    hostIntervalMs: 0,
    hostMaxWaitMs: 0,
    userLimit: 1000,
    timeoutMs: 5_000,
    render: 'off',
    ...overrides,
  };
}

// Test services read pages in worker threads like the server, but share two of them per test
// process: starting threads for every short-lived service would cost more than the tests themselves.
let shared: Extractor | undefined;
const sharedExtractor: Extractor = {
  extract: (job) => (shared ??= createExtractorPool({ threads: 2 })).extract(job),
  close: async () => {},
};

export function testService(
  options: { settings?: Partial<ScrapeSettings>; cache?: ScrapeCache; asked?: string[]; now?: () => number; log?: (line: ScrapeLogLine) => void; extractor?: Extractor } = {},
): ScrapeService {
  return new ScrapeService({
    settings: testSettings(options.settings),
    cache: options.cache ?? new MemoryScrapeCache(),
    resolver: testResolver(options.asked),
    extractor: options.extractor ?? sharedExtractor,
    ...(options.now ? { now: options.now } : {}),
    ...(options.log ? { log: options.log } : {}),
  });
}
