// Renders a page in headless Chromium when its data is filled in by script.
// Chromium itself reaches nothing: every request of the page is answered by our
// own checked fetcher, or refused. Images, fonts and media are never loaded.
import type { Browser } from 'playwright-core';
import { findChromium } from '../chromium.ts';
import type { Fetcher } from './fetcher.ts';
import { Gate } from './limits.ts';

export interface RenderedPage {
  html: string;
  url: string;
}

export interface Renderer {
  /** The rendered page, or null when it could not be rendered; rejects with Busy when no render slot came free in time. */
  render(url: string): Promise<RenderedPage | null>;
  close(): Promise<void>;
}

export { findChromium };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
  // Belt and braces: should a request ever slip past interception, it has nowhere to go.
  '--host-resolver-rules=MAP * ~NOTFOUND',
  '--proxy-server=http://127.0.0.1:9',
  '--proxy-bypass-list=<-loopback>',
  '--force-webrtc-ip-handling-policy=disable_non_proxied_udp',
  '--webrtc-ip-handling-policy=disable_non_proxied_udp',
];

const BLOCKED_TYPES = new Set(['image', 'font', 'media', 'websocket', 'manifest', 'texttrack', 'eventsource', 'ping', 'beacon']);

export interface RendererOptions {
  executablePath: string;
  fetcher: Fetcher;
  timeoutMs: number;
  userAgent: string;
  /** Most sub-requests one page may make. */
  maxRequests?: number;
  /** Pages rendered at the same time. */
  maxConcurrent?: number;
}

export function createRenderer(options: RendererOptions): Renderer {
  let browser: Promise<Browser> | null = null;
  const maxRequests = options.maxRequests ?? 60;
  // A rendering browser page is heavy: only a couple at a time, and a short wait for a turn.
  const turns = new Gate(options.maxConcurrent ?? 2, 4, 3_000);

  const launch = (): Promise<Browser> => {
    // The browser driver is loaded on the first render: a server that never renders never needs it.
    browser ??= import('playwright-core')
      .then(({ chromium }) => chromium.launch({ executablePath: options.executablePath, headless: true, timeout: 20_000, args: CHROMIUM_ARGS }))
      .then((launched) => {
        launched.on('disconnected', () => {
          browser = null;
        });
        return launched;
      })
      .catch((err: unknown) => {
        browser = null;
        throw err;
      });
    return browser;
  };

  return {
    async render(url) {
      // Busy goes to the caller, which tells its user that the page was read without rendering.
      return turns.run(() => renderOnce(url).catch(() => null));
    },
    async close() {
      const pending = browser;
      browser = null;
      if (pending) await (await pending.catch(() => null))?.close().catch(() => {});
    },
  };

  async function renderOnce(url: string): Promise<RenderedPage | null> {
    const instance = await launch();
    const context = await instance.newContext({
      userAgent: options.userAgent,
      locale: 'nl-NL',
      serviceWorkers: 'block',
      acceptDownloads: false,
      javaScriptEnabled: true,
    });
    const deadline = AbortSignal.timeout(options.timeoutMs);
    let requests = 0;
    try {
      await context.routeWebSocket(/.*/, (ws) => ws.close());
      await context.route('**/*', async (route) => {
        const request = route.request();
        const target = request.url();
        if (BLOCKED_TYPES.has(request.resourceType()) || request.method() !== 'GET' || !/^https?:/i.test(target) || ++requests > maxRequests || deadline.aborted) {
          await route.abort('blockedbyclient').catch(() => {});
          return;
        }
        try {
          const page = await options.fetcher.fetch(target, { signal: deadline, asset: request.resourceType() !== 'document' });
          await route.fulfill({
            status: page.status,
            // The fetcher has decoded the body to text; it goes to the browser as UTF-8.
            headers: { 'content-type': `${(page.headers['content-type'] ?? 'text/html').split(';')[0]!.trim()}; charset=utf-8` },
            body: page.body,
          });
        } catch {
          await route.abort('blockedbyclient').catch(() => {});
        }
      });
      const page = await context.newPage();
      page.on('dialog', (dialog) => {
        dialog.dismiss().catch(() => {});
      });
      page.setDefaultTimeout(options.timeoutMs);
      await page.goto(url, { waitUntil: 'domcontentloaded', timeout: options.timeoutMs });
      // Scripts that fill in product data usually finish within a moment of the page loading.
      await page.waitForLoadState('networkidle', { timeout: Math.min(5_000, options.timeoutMs / 2) }).catch(() => {});
      return { html: await page.content(), url: page.url() };
    } catch {
      return null;
    } finally {
      await context.close().catch(() => {});
    }
  }
}
