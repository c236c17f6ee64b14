import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { comparisonRows, productDisplayName } from '../src/model/index.ts';
import type { Project } from '../src/model/index.ts';
import { launchChromium } from './support/chromium.ts';
import { DEVICE_ONLY_DIST, removeDataDir, startTestServer, type TestServer } from './support/server.ts';
import { collectErrors } from './support/page.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';
import { ComparisonPage, EXAMPLE, changeStoredExample } from './comparePage.ts';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ DIST_DIR: DEVICE_ONLY_DIST });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop().catch(() => undefined);
  if (server) removeDataDir(server.dataDir);
});

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 900 };

async function openApp(viewport: { width: number; height: number }) {
  const phone = viewport.width < 720;
  const context = await browser.newContext({ viewport, hasTouch: phone, isMobile: phone });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${server.url}/`);
  return { context, page, errors, view: new ComparisonPage(page), sheet: new ProductSheet(page), phone };
}

/** Shows the example project's comparison; a phone starts on the project list. */
async function showExample(page: Page, phone: boolean): Promise<void> {
  if (phone) await page.locator('.zv-project-row__open').first().click();
  await new ComparisonPage(page).ready();
}

async function storedExample(page: Page): Promise<Project> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zorvik');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = await new Promise<Project[]>((resolve) => {
      const request = db.transaction('projects').objectStore('projects').getAll();
      request.onsuccess = () => resolve(request.result as Project[]);
    });
    db.close();
    return all.find((p) => p.name === name)!;
  }, EXAMPLE);
}

describe('product sheet', () => {
  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])('on a %s, a new product filled in the sheet is stored, ranked and shown again after a reload', async (_, viewport) => {
    const { context, page, errors, view, sheet, phone } = await openApp(viewport);
    await showExample(page, phone);

    await page.getByRole('button', { name: 'Product toevoegen' }).click();
    await sheet.waitOpen();
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H2');
    await sheet.fillInfo({ name: 'Testlaptop 13', brand: 'Testmerk', model: 'TL-13' });
    await sheet.setValue('Accuduur', '14');
    await sheet.setValue('Gewicht', '1,1');
    await sheet.addReview('https://Reviews.example/testlaptop', 'Grote test');
    await sheet.writeNotes('Let op de levertijd');
    if (phone) {
      // Full height, scrolling inside, nothing sideways.
      const box = await sheet.root.evaluate((el) => {
        const body = el.querySelector('.zv-dialog__body')!;
        return { height: el.getBoundingClientRect().height, scrolls: body.scrollHeight > body.clientHeight, wide: el.scrollWidth > el.clientWidth };
      });
      expect(box).toEqual({ height: viewport.height, scrolls: true, wide: false });
    }
    await sheet.done();
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Product toevoegen');

    await expect.poll(async () => (await storedExample(page)).products.map((p) => p.name), { timeout: 5000 }).toContain('Testlaptop 13');
    await page.reload();
    await showExample(page, phone);
    const stored = await storedExample(page);
    const ranked = comparisonRows(stored).rows.map((row) => productDisplayName(row.product, stored));
    expect(await view.cardNames()).toEqual(ranked);
    // Fourth in the project, and ranked on its values rather than left at the end.
    expect(ranked.indexOf('Testlaptop 13')).toBeLessThan(3);

    await view.card('Testlaptop 13').getByRole('button', { name: 'Testlaptop 13', exact: true }).click();
    await sheet.waitOpen();
    expect(await sheet.root.getByText('Product 4 / 4').count()).toBe(1);
    expect(await sheet.root.locator('.zv-detail__brand').textContent()).toBe('Testmerk · TL-13');
    expect([await sheet.value('Accuduur'), await sheet.value('Gewicht')]).toEqual(['14 uur', '1,1 kg']);
    expect(await sheet.root.getByRole('link', { name: 'Grote test' }).getAttribute('href')).toBe('https://reviews.example/testlaptop');
    // Notes that exist are shown open.
    expect(await sheet.field('Notities').inputValue()).toBe('Let op de levertijd');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('is reached by keyboard, and fits a 320 px phone without sideways scrolling', async () => {
    const { context, page, errors, view, sheet } = await openApp({ width: 320, height: 640 });
    await showExample(page, true);
    const name = await view.cards.first().locator('.zv-card__name');
    await name.focus();
    await page.keyboard.press('Enter');
    await sheet.waitOpen();
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="dialog"] .zv-dialog__body')].map((el) => el.scrollWidth - el.clientWidth),
    );
    expect(overflow.every((extra) => extra <= 0)).toBe(true);
    // Tab walks through the sheet to its last button and wraps inside it.
    const reached: string[] = [];
    for (let i = 0; i < 60 && !reached.includes('Klaar'); i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
    }
    expect(reached).toContain('Klaar');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitClosed();
    expect(await page.evaluate(() => document.activeElement?.classList.contains('zv-card__name'))).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the browser’s back closes the photo viewer, then the sheet', async () => {
    const { context, page, errors, view, sheet } = await openApp(DESKTOP);
    await view.ready();
    await changeStoredExample(page, `project.products[0].image = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';`);
    await page.reload();
    await view.ready();
    await view.cards.first().locator('.zv-card__name').click();
    await sheet.waitOpen();
    await sheet.button('Open foto 1').click();
    await page.getByRole('dialog', { name: 'Fotoviewer' }).waitFor();
    await page.goBack();
    await page.getByRole('dialog', { name: 'Fotoviewer' }).waitFor({ state: 'detached' });
    expect(await sheet.root.isVisible()).toBe(true);
    await page.goBack();
    await sheet.waitClosed();
    await view.ready();
    expect(errors).toEqual([]);
    await context.close();
  });
});
