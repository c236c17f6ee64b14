// The browser-test harness: every e2e file takes `test` from here.
//
// Per file (set up for the first test that needs it, shut down after the last):
//   browser        one Chromium
//   server         the real app server with its own data folder; a file picks
//                  the build and settings with
//                  test.override('serverOptions', { build: 'device-only' })
// Per test (closed when the test ends, whether it passed or not):
//   newContext()   a fresh browser context, as a new device; any number of them
//   newPage()      a page in a fresh context
//   page           a page in a fresh context with the default viewport
//   openApp()      the file's server's app in a fresh context, its shell shown
//   errors         console and page errors of all those pages; left-over ones
//                  fail the test, errors.allow(pattern) lets expected ones pass
//
// A file adds what it alone needs with test.extend (a second server through
// `serverFixture`, a page built for the test); a fixture for every file goes
// here.
import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { expect, test as base } from 'vitest';
import { BrowserErrors } from './browserErrors.ts';
import { launchChromium } from './chromium.ts';
import { Shell } from './pages/Shell.ts';
import { startTestServer, type ServerOptions, type TestServer } from './server.ts';

export type { ServerOptions, TestServer };

export const DESKTOP: BrowserContextOptions = { viewport: { width: 1280, height: 800 } };
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true };

export interface OpenAppOptions {
  /** Viewport, touch and other settings of the new context. */
  device?: BrowserContextOptions;
  /** Address on the server, from its root: "/?extensionLogin=1". */
  path?: string;
  /** Another server than the file's own. */
  server?: TestServer;
}

type Cleanup = (done: () => Promise<void>) => void;

/** A fixture body that starts a test server and stops it when its scope ends. */
export function serverFixture(options: ServerOptions = {}) {
  // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from its destructured first argument
  return async ({}, { onCleanup }: { onCleanup: Cleanup }): Promise<TestServer> => {
    const server = await startTestServer(options);
    onCleanup(() => server.close());
    return server;
  };
}

export const test = base
  // eslint-disable-next-line no-empty-pattern -- see serverFixture
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }): Promise<Browser> => {
    const browser = await launchChromium();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('serverOptions', { scope: 'file' }, {} as ServerOptions)
  .extend('server', { scope: 'file' }, async ({ serverOptions }, { onCleanup }) => serverFixture(serverOptions)({}, { onCleanup }))
  .extend('errors', () => new BrowserErrors())
  .extend('newContext', async ({ browser, errors }, { onCleanup }) => {
    const contexts: BrowserContext[] = [];
    onCleanup(async () => {
      // The errors count also when the test failed already: they often say why.
      expect.soft(errors.unexpected(), 'console and page errors').toEqual([]);
      await closeAll(contexts);
    });
    return async (options: BrowserContextOptions = DESKTOP): Promise<BrowserContext> => {
      const context = await browser.newContext(options);
      contexts.push(context);
      errors.watch(context);
      return context;
    };
  })
  .extend('newPage', ({ newContext }) => async (options?: BrowserContextOptions): Promise<Page> => (await newContext(options)).newPage())
  .extend('page', ({ newPage }) => newPage())
  .extend('openApp', ({ newPage, server }) => async (options: OpenAppOptions = {}): Promise<Shell> => {
    const shell = new Shell(await newPage(options.device));
    await shell.goto(`${(options.server ?? server).url}${options.path ?? '/'}`);
    return shell;
  });

async function closeAll(contexts: BrowserContext[]): Promise<void> {
  const results = await Promise.allSettled(contexts.map((context) => context.close()));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) throw failed.reason;
}

export { describe, expect } from 'vitest';
