/*
 * Drives the product sheet in the device-only build: filling in a new product, using the sheet by
 * keyboard and leaving it with the browser's back. Each test starts from openView, which brings
 * the device to the example project's comparison and returns the page objects. What is typed in
 * the sheet ends up in device storage, and the first test compares the cards on screen with the
 * ranking the model computes from that stored project. Storage must have caught up before a
 * reload, and on a phone the project has to be opened again afterwards.
 */
import type { BrowserContextOptions } from 'playwright-core';
import { comparisonRows, productDisplayName } from '../src/model/index.ts';
import { deviceDb } from './support/deviceDb.ts';
import { EXAMPLE } from './support/example.ts';
import { DESKTOP, describe, expect, PHONE, test as harness } from './support/harness.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';

/** The example project's comparison on a device; a phone starts on the project list. */
const test = harness.extend('openView', ({ openApp }) => async (device: BrowserContextOptions) => {
  const shell = await openApp({ device });
  const { page } = shell;
  // A device without a viewport counts as 1280 px wide, so as a desktop.
  const phone = (device.viewport?.width ?? 1280) <= 720;
  const view = new ComparisonPage(page);
  // Returned to the test as well, because a reload puts a phone back on the project list.
  const show = async () => {
    if (phone) await page.locator('.zv-project-row__open').first().click();
    await view.ready();
  };
  await show();
  return { page, view, sheet: new ProductSheet(page), show };
});

test.override('serverOptions', { build: 'device-only' });

/**
 * A photo that travels inside its own address, so the viewer has something to show without a
 * request.
 */
const TINY_JPEG =
  'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wgALCAABAAEBAREA/8QAFBABAAAAAAAAAAAAAAAAAAAAAP/aAAgBAQABPxA=';

describe('product sheet', () => {
  test.for([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('on a %s, a new product filled in the sheet is stored, ranked and shown again after a reload', async ([, device], { openView }) => {
    const { page, view, sheet, show } = await openView(device);
    // Compares the object itself, which works because the table above passes PHONE on unchanged. A
    // spread copy would not be recognised.
    const phone = device === PHONE;

    await page.getByRole('button', { name: 'Product toevoegen' }).click();
    await sheet.waitOpen();
    // Opening the sheet moves focus to its heading, possibly a moment after it shows, hence the
    // poll.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('H2');
    await sheet.fillInfo({ name: 'Testlaptop 13', brand: 'Testmerk', model: 'TL-13' });
    // Values are typed without a unit and with a decimal comma; they come back as '14 uur' and
    // '1,1 kg' below.
    await sheet.setValue('Accuduur', '14');
    await sheet.setValue('Gewicht', '1,1');
    // The capital in the host name is deliberate input: the link must come out with the host in
    // lower case.
    await sheet.addReview('https://Reviews.example/testlaptop', 'Grote test');
    await sheet.writeNotes('Let op de levertijd');
    if (phone) {
      // The whole screen, scrolling inside itself, nothing sideways.
      const box = await sheet.root.evaluate((el) => {
        const body = el.querySelector('.zv-dialog__body')!;
        return { height: el.getBoundingClientRect().height, scrolls: body.scrollHeight > body.clientHeight, wide: el.scrollWidth > el.clientWidth };
      });
      expect(box).toEqual({ height: page.viewportSize()!.height, scrolls: true, wide: false });
    }
    await sheet.done();
    // Closing hands focus back to the button that opened the sheet.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Product toevoegen');

    const db = deviceDb(page);
    // Reloading before the product is stored could lose it.
    await expect.poll(async () => (await db.project(EXAMPLE)).products.map((p) => p.name), { timeout: 5000 }).toContain('Testlaptop 13');
    await page.reload();
    await show();
    const stored = await db.project(EXAMPLE);
    // The expected order comes from the model's own ranking of the stored project, so it need not
    // be written out here.
    const ranked = comparisonRows(stored).rows.map((row) => productDisplayName(row.product, stored));
    expect(await view.cardNames()).toEqual(ranked);
    // Fourth in the project, and ranked on its values rather than left at the end.
    expect(ranked.indexOf('Testlaptop 13')).toBeLessThan(3);

    await view.openCard('Testlaptop 13');
    await sheet.waitOpen();
    // The position counts in project order, where the new product is last, although its card ranks
    // among the first three.
    expect(await sheet.root.getByText('Product 4 / 4').count()).toBe(1);
    expect(await sheet.root.locator('.zv-detail__brand').textContent()).toBe('Testmerk · TL-13');
    expect([await sheet.value('Accuduur'), await sheet.value('Gewicht')]).toEqual(['14 uur', '1,1 kg']);
    expect(await sheet.root.getByRole('link', { name: 'Grote test' }).getAttribute('href')).toBe('https://reviews.example/testlaptop');
    // Notes that exist are shown open.
    expect(await sheet.field('Notities').inputValue()).toBe('Let op de levertijd');
  });

  test('is reached by keyboard, and fits a 320 px phone without sideways scrolling', async ({ openView }) => {
    // Still under 720 px wide, so openView takes the phone's way through the project list.
    const { page, view, sheet } = await openView({ ...PHONE, viewport: { width: 320, height: 640 } });
    await view.cards.first().locator('.zv-card__name').focus();
    await page.keyboard.press('Enter');
    await sheet.waitOpen();
    const overflow = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="dialog"] .zv-dialog__body')].map((el) => el.scrollWidth - el.clientWidth),
    );
    expect(overflow.every((extra) => extra <= 0)).toBe(true);
    // Tab walks through the sheet to its last button and wraps inside it.
    const reached: string[] = [];
    // Stops as soon as the closing button has focus. Sixty presses are the limit, so a focus that
    // goes round without reaching it fails the check below instead of looping on.
    for (let i = 0; i < 60 && !reached.includes('Klaar'); i++) {
      await page.keyboard.press('Tab');
      reached.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
    }
    expect(reached).toContain('Klaar');
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await page.keyboard.press('Escape');
    await sheet.waitClosed();
    // Back on the card name that Enter was pressed on, so a keyboard user goes on from the same
    // place.
    expect(await page.evaluate(() => document.activeElement?.classList.contains('zv-card__name'))).toBe(true);
  });

  test('the browser’s back closes the photo viewer, then the sheet', async ({ openView }) => {
    const { page, view, sheet } = await openView(DESKTOP);
    // The photo is put straight into storage, so the reload is needed before the app shows it. On
    // a desktop the comparison returns by itself.
    await deviceDb(page).changeProject(EXAMPLE, (project) => {
      project.products[0]!.image = TINY_JPEG;
    });
    await page.reload();
    await view.ready();
    await view.cards.first().locator('.zv-card__name').click();
    await sheet.waitOpen();
    await sheet.button('Open foto 1').click();
    const viewer = page.getByRole('dialog', { name: 'Fotoviewer' });
    await viewer.waitFor();
    // Each step back takes away one layer: the viewer goes first and the sheet stays, then the
    // sheet goes and the comparison is still there.
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    expect(await sheet.root.isVisible()).toBe(true);
    await page.goBack();
    await sheet.waitClosed();
    await view.ready();
  });
});
