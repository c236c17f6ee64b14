import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { removeDataDir, startTestServer, type TestServer } from './support/server.ts';
import { collectErrors } from './support/page.ts';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop().catch(() => undefined);
  if (server) removeDataDir(server.dataDir);
});

describe('start-up', () => {
  it('chooses the root from the address', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = collectErrors(page);

    await page.goto(`${server.url}/`);
    await page.locator('[data-root="app"]').waitFor();

    const token = 'a'.repeat(64);
    await page.goto(`${server.url}/share/mijn-laptops#key=${token}`);
    await page.locator('[data-root="shared"]').waitFor();
    expect(await page.locator('h1').textContent()).toBe('Gedeelde vergelijking');

    await page.goto(`${server.url}/share/${'A'.repeat(64)}`);
    await page.locator('[data-root="shared"]').waitFor();
    expect(await page.locator('h1').textContent()).toBe('Deellink niet beschikbaar');

    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens offline after the first visit', async () => {
    const offline = await startTestServer();
    const context = await browser.newContext();
    const page = await context.newPage();
    try {
      await page.goto(`${offline.url}/`);
      await page.locator('[data-root="app"]').waitFor();
      // The service worker takes control of the first page once it has precached the app.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
      await offline.stop();
      await page.reload();
      await page.locator('[data-root="app"]').waitFor();
      expect(await page.title()).toBe('Zorvik');
    } finally {
      await context.close();
      removeDataDir(offline.dataDir);
    }
  });
});
