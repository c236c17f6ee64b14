// The local store on Chromium's own IndexedDB: the same rules as in the unit
// tests (which run on a fake database), plus what only a real page shows:
// an edit survives leaving the page before its save timer runs.
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { collectErrors } from './support/page.ts';
import { buildAndServePage } from './support/staticPage.ts';
import type { ServedPage } from './support/staticPage.ts';

let browser: Browser;
let served: ServedPage;

beforeAll(async () => {
  served = await buildAndServePage(path.join(import.meta.dirname, 'storePage'));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

async function openPage(page: Page): Promise<void> {
  await page.goto(served.url);
  await page.waitForFunction(() => window.storeChecks !== undefined);
}

describe('local store in Chromium', () => {
  it('keeps one queue entry per project and stores nothing of a failed transaction', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    const errors = collectErrors(page);
    await openPage(page);
    const result = await page.evaluate(() => window.storeChecks!.queue());
    expect(result).toEqual({
      afterDelete: ['delete:p1:u1', 'upsert:p2:u2'],
      afterUndo: ['upsert:p1:local', 'upsert:p2:u2'],
      failed: 'AbortError',
      afterFailure: { name: 'terug', queue: ['upsert:p1:local', 'upsert:p2:u2'] },
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('saves an edit when the user leaves the page within the save delay', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openPage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Voorbeeld: laptop kiezen']);
    await page.evaluate(() => window.storeChecks!.rename('Snel weg'));
    await openPage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Snel weg']);
    expect(await page.evaluate(() => window.storeChecks!.stored())).toEqual({ names: ['Snel weg'], queue: ['upsert'] });
    // Stored for good: the next start finds nothing left to recover.
    await openPage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Snel weg']);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
    await context.close();
  });

  it('seeds the example once: a deleted example does not come back', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openPage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Voorbeeld: laptop kiezen']);
    expect(await page.evaluate(() => window.storeChecks!.removeFirst())).toBe('Voorbeeld: laptop kiezen');
    await openPage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual([]);
    expect(await page.evaluate(() => window.storeChecks!.stored())).toEqual({ names: [], queue: ['delete'] });
    await context.close();
  });
});
