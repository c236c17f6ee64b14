export interface ScrapeSettings {
  /** Unsafe, for tests only: host names read without any address check. Empty by default. */
  allowedTestHosts: string[];
  maxConcurrent: number;
  queueMax: number;
  queueWaitMs: number;
  /** Reads of one shop host are spaced this far apart. */
  hostIntervalMs: number;
  /** How long a read may wait for its host's turn before the reader answers busy. */
  hostMaxWaitMs: number;
  /** Fresh reads per user per window. */
  userLimit: number;
  userWindowMs: number;
  timeoutMs: number;
  renderTimeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
  /** Answers younger than this come from the cache. */
  freshMs: number;
  /** A forced refresh within this time of the last read is answered from the cache. */
  refreshBlockMs: number;
  /** Older answers may still be served, marked stale, while the shop refuses a fresh read. */
  keepMs: number;
  render: 'auto' | 'off';
  chromiumPath: string | null;
  userAgent: string;
}

export const DEFAULT_USER_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 ZorvikReader/1.0';

export const DEFAULT_SETTINGS: ScrapeSettings = {
  allowedTestHosts: [],
  maxConcurrent: 4,
  queueMax: 8,
  queueWaitMs: 8_000,
  hostIntervalMs: 3_000,
  hostMaxWaitMs: 5_000,
  userLimit: 30,
  userWindowMs: 10 * 60_000,
  // Queue, host wait, read and rendering together stay below the app's 45 seconds.
  timeoutMs: 15_000,
  renderTimeoutMs: 12_000,
  maxBytes: 5 * 1024 * 1024,
  maxRedirects: 5,
  freshMs: 6 * 3600_000,
  refreshBlockMs: 2 * 60_000,
  keepMs: 7 * 24 * 3600_000,
  render: 'auto',
  chromiumPath: null,
  userAgent: DEFAULT_USER_AGENT,
};

function int(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number of 0 or more, got "${value}"`);
  return n;
}

export function scrapeSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): ScrapeSettings {
  return {
    ...DEFAULT_SETTINGS,
    allowedTestHosts: (env.SCRAPE_UNSAFE_ALLOW_HOSTS ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean),
    maxConcurrent: Math.max(1, int(env.SCRAPE_MAX_CONCURRENT, DEFAULT_SETTINGS.maxConcurrent, 'SCRAPE_MAX_CONCURRENT')),
    queueMax: int(env.SCRAPE_QUEUE, DEFAULT_SETTINGS.queueMax, 'SCRAPE_QUEUE'),
    hostIntervalMs: int(env.SCRAPE_HOST_INTERVAL_MS, DEFAULT_SETTINGS.hostIntervalMs, 'SCRAPE_HOST_INTERVAL_MS'),
    userLimit: Math.max(1, int(env.SCRAPE_USER_LIMIT, DEFAULT_SETTINGS.userLimit, 'SCRAPE_USER_LIMIT')),
    timeoutMs: Math.max(1_000, int(env.SCRAPE_TIMEOUT_MS, DEFAULT_SETTINGS.timeoutMs, 'SCRAPE_TIMEOUT_MS')),
    render: env.SCRAPE_RENDER === 'off' ? 'off' : 'auto',
    chromiumPath: env.CHROMIUM_PATH || null,
    userAgent: env.SCRAPE_USER_AGENT || DEFAULT_USER_AGENT,
  };
}
