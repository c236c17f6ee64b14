// The local store on Chromium's own IndexedDB: the same rules as in the unit
// tests (which run on a fake database), plus what only a real page shows:
// an edit survives leaving the page before its save timer runs.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, test as harness } from './support/harness.ts';
import { servedPageFixture } from './support/staticPage.ts';

const test = harness
  .extend('storePage', { scope: 'file' }, servedPageFixture(path.join(import.meta.dirname, 'storePage')))
  /** Opens the store page (again) and waits for its checks. */
  .extend('openStorePage', ({ storePage }) => async (page: Page) => {
    await page.goto(storePage.url);
    await page.waitForFunction(() => window.storeChecks !== undefined);
  });

describe('local store in Chromium', () => {
  test('keeps one queue entry per project and stores nothing of a failed transaction', async ({ page, openStorePage }) => {
    await openStorePage(page);
    const result = await page.evaluate(() => window.storeChecks!.queue());
    expect(result).toEqual({
      afterDelete: ['delete:p1:u1', 'upsert:p2:u2'],
      afterUndo: ['upsert:p1:local', 'upsert:p2:u2'],
      failed: 'AbortError',
      afterFailure: { name: 'terug', queue: ['upsert:p1:local', 'upsert:p2:u2'] },
    });
  });

  test('saves an edit when the user leaves the page within the save delay', async ({ page, openStorePage }) => {
    await openStorePage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Voorbeeld: laptop kiezen']);
    await page.evaluate(() => window.storeChecks!.rename('Snel weg'));
    await openStorePage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Snel weg']);
    expect(await page.evaluate(() => window.storeChecks!.stored())).toEqual({ names: ['Snel weg'], queue: ['upsert'] });
    // Stored for good: the next start finds nothing left to recover.
    await openStorePage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Snel weg']);
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);
  });

  test('seeds the example once: a deleted example does not come back', async ({ page, openStorePage }) => {
    await openStorePage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual(['Voorbeeld: laptop kiezen']);
    expect(await page.evaluate(() => window.storeChecks!.removeFirst())).toBe('Voorbeeld: laptop kiezen');
    await openStorePage(page);
    expect(await page.evaluate(() => window.storeChecks!.start())).toEqual([]);
    expect(await page.evaluate(() => window.storeChecks!.stored())).toEqual({ names: [], queue: ['delete'] });
  });
});
