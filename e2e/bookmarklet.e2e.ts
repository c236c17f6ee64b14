// The bookmarklet in Chromium: its code, as the built panel hands it out, run
// on a hostile shop page served on loopback; the overlay, the clipboard, and
// the panel turning the copied data into a found product, and the app's
// new-offer card taking its price.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { zorvikPage } from '../src/capture/bookmarkletPage.ts';
import { describe, expect, test as harness } from './support/harness.ts';
import { formatMoney, newId, nowIso } from '../src/model/index.ts';
import type { Project } from '../src/model/index.ts';
import { deviceDb } from './support/deviceDb.ts';
import { servedPageFixture, type ServedPage } from './support/staticPage.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { PriceSection } from './support/pages/PriceSection.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';
import { PRODUCT_LINK, PRODUCT_NAME, routeShop, SHOP_ORIGIN, startProductPageShop, type ProductPageShop } from './fixtures/productPageShop.ts';

/**
 * Both fixtures have file scope: one shop server and one panel page serve every test below, while
 * each test opens its own browser context.
 */
const test = harness
  // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from its destructured first argument
  .extend('shop', { scope: 'file' }, async ({}, { onCleanup }): Promise<ProductPageShop> => {
    const shop = await startProductPageShop();
    onCleanup(() => shop.close());
    return shop;
  })
  .extend('panelPage', { scope: 'file' }, servedPageFixture(path.join(import.meta.dirname, 'bookmarkletPanelPage')));

/** What the page's own script world holds besides the built-ins: a bookmarklet adds nothing to it. */
const pageGlobals = (page: Page) => page.evaluate(() => Object.keys(window).sort());

/**
 * Takes a page or a locator, since the panel stands alone in one test and inside the new-offer
 * card in the other. The three clicks unfold it step by step, and the code is read from the text
 * box that the last one reveals.
 */
async function bookmarkletCode(panel: Pick<Page, 'getByText' | 'getByRole'>): Promise<string> {
  await panel.getByText('Alternatief zonder extensie: bladwijzer (bookmarklet)').click();
  await panel.getByText('Eenmalig bladwijzer instellen').click();
  await panel.getByText('Code handmatig kopiëren').click();
  return panel.getByRole('textbox', { name: 'Bookmarkletcode' }).inputValue();
}

/** Runs a bookmark's address on the page as the browser does: its script, percent-decoded, in the page's own world. */
function runBookmark(page: Page, code: string): Promise<unknown> {
  // The slice drops the scheme and decoding restores the source: 'javascript:void%20f()' runs as
  // 'void f()'. A string given to evaluate is run as an expression, so its value comes back to the
  // caller.
  return page.evaluate(decodeURIComponent(code.slice('javascript:'.length)));
}

/** Runs the bookmark on the shop's product page and copies what its overlay found. */
async function copyFromShopPage(page: Page, code: string): Promise<void> {
  await page.goto(PRODUCT_LINK);
  await runBookmark(page, code);
  const overlay = page.getByRole('dialog', { name: 'Zorvik: gevonden productgegevens' });
  await overlay.getByRole('button', { name: 'Productgegevens kopiëren' }).click();
  // Waiting for this message means the clipboard is filled before the caller turns to another tab.
  await overlay.getByText('Gekopieerd. Ga terug naar je bestaande product of aanbieding in Zorvik.').waitFor();
}

/** One jacket with one offer already, so that the sheet offers a further one with its own link. */
function jackets(): Project {
  // Shop and price (Buitenwinkel, 150) differ from what the bookmark finds (Winkel, 129.95), so
  // the two offers cannot be mixed up in the checks.
  const now = nowIso();
  return {
    id: newId(),
    name: 'Regenjassen',
    category: 'Kleding',
    criteria: [],
    products: [
      { id: 'storm', name: PRODUCT_NAME, specs: {}, offers: [{ id: 'o1', productId: 'storm', retailer: 'Buitenwinkel', price: 150, shipping: 0, currency: 'EUR' }], updatedAt: now },
    ],
    filters: [],
    sort: [{ key: 'price', direction: 'asc' }],
    incompleteIndicator: true,
    updatedAt: now,
    order: -10,
  };
}

/**
 * Opens the panel as a second tab in the context of the given page, so that both share its
 * clipboard permissions. The link is encoded because it has a query of its own, whose & would
 * otherwise end the parameter early.
 */
async function openPanel(panelPage: ServedPage, page: Page, link: string): Promise<Page> {
  const panel = await page.context().newPage();
  await panel.goto(`${panelPage.url}?link=${encodeURIComponent(link)}`);
  return panel;
}

describe('the bookmarklet', () => {
  test('reads the shop page into the overlay, copies it, and the panel makes a found product of the clipboard', async ({ newContext, shop, panelPage }) => {
    const context = await newContext();
    // Without these permissions the clipboard calls in the page and the panel could be refused or
    // wait for a prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await routeShop(context, shop);
    const page = await context.newPage();
    // The panel's link carries an extra campaign parameter that the shop page's address lacks. The
    // copied data must still be accepted for it, and the product found below has the address
    // without it.
    const panel = await openPanel(panelPage, page, `${PRODUCT_LINK}&utm_campaign=mail`);
    const code = await bookmarkletCode(panel);

    await page.goto(PRODUCT_LINK);
    // Taken after the page has loaded, so that the shop's own globals are in the list and only
    // additions by the bookmark would differ.
    const before = await pageGlobals(page);
    // A browser replaces the document with the result of a javascript: address when that is a
    // string, so the code has to end in undefined.
    expect(await runBookmark(page, code)).toBeUndefined();
    const overlay = page.getByRole('dialog', { name: 'Zorvik: gevonden productgegevens' });
    await expect.poll(() => overlay.getByRole('heading').textContent()).toBe(PRODUCT_NAME);
    expect(await overlay.isVisible()).toBe(true);
    // The three properties are the sku, Gewicht and Materiaal that the copied JSON lists under
    // facts.
    expect(await overlay.getByText(/eigenschappen/).textContent()).toBe("EUR 129.95 · 3 eigenschappen · 1 foto's");
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(await pageGlobals(page)).toEqual(before);
    // The shop page still works as it did.
    await page.locator('#klik').evaluate((button: HTMLElement) => button.click());
    expect(await page.evaluate(() => (window as unknown as { winkelKlik: number }).winkelKlik)).toBe(1);

    await overlay.getByRole('button', { name: 'Productgegevens kopiëren' }).click();
    await overlay.getByText('Gekopieerd. Ga terug naar je bestaande product of aanbieding in Zorvik.').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await overlay.getByRole('textbox', { name: 'Productgegevens om te kopiëren' }).inputValue());
    // toMatchObject lets the copied data hold further fields at the top and in product, but facts
    // and images are still compared by the values given here.
    expect(JSON.parse(copied)).toMatchObject({
      format: 'zorvik-bookmarklet-v1',
      url: PRODUCT_LINK,
      product: {
        name: PRODUCT_NAME,
        brand: 'Bergwerk',
        facts: { sku: 'RS-7', Gewicht: '0,9 kg', Materiaal: 'Gerecycled polyester' },
        images: [`${SHOP_ORIGIN}/img/storm-7.jpg`],
        price: 129.95,
        currency: 'EUR',
      },
    });
    await overlay.getByRole('button', { name: 'Sluiten zonder import' }).click();
    await overlay.waitFor({ state: 'detached' });

    // The browser lets only a focused document read the clipboard, and until now the shop's tab
    // was in front.
    await panel.bringToFront();
    await panel.getByRole('button', { name: 'Klembord controleren' }).click();
    await panel.getByText('Controleer de gevonden gegevens en kies daarna Opslaan.').waitFor();
    // The element is empty until a product is found and JSON.parse('') throws, so the wait above
    // has to come first.
    const found = JSON.parse((await panel.getByTestId('found').textContent()) ?? '') as Record<string, unknown>;
    // The shop's text '0,9 kg' has become the number 0.9, stored under the id of the panel page's
    // weight criterion.
    expect(found).toMatchObject({ id: 'p1', name: PRODUCT_NAME, sourceUrl: PRODUCT_LINK, specs: { 'c-weight': 0.9 } });
    expect(found.offers).toEqual([expect.objectContaining({ price: 129.95, currency: 'EUR', retailer: 'Winkel', url: PRODUCT_LINK })]);
  });

  test('in the app, the new-offer card takes the price the bookmark copied from the shop page', async ({ openApp, shop }) => {
    const shell = await openApp({ device: { permissions: ['clipboard-read', 'clipboard-write'] } });
    const { page } = shell;
    await routeShop(page.context(), shop);
    await deviceDb(page).put('projects', jackets());
    // The project was written straight into the device's database behind the running app, which
    // shows it after loading again.
    await page.reload();
    await shell.list.open('Regenjassen');
    const view = new ComparisonPage(page);
    await view.ready();
    await view.openCard(PRODUCT_NAME);
    const sheet = new ProductSheet(page);
    await sheet.waitOpen();
    const prices = new PriceSection(page, sheet.root);
    await prices.openAddPanel();
    await prices.fill({ link: PRODUCT_LINK });
    const card = prices.newOffer;
    await card.getByText('Uitlezen zonder extensie', { exact: true }).click();
    const code = await bookmarkletCode(card);

    // A tab in the app's own context, so that the shop route and the clipboard permissions set
    // above hold here too.
    const shopPage = await page.context().newPage();
    await copyFromShopPage(shopPage, code);

    await page.bringToFront();
    await card.getByRole('button', { name: 'Klembord controleren' }).click();
    const found = card.getByRole('group', { name: 'Gevonden aanbieding' });
    await found.waitFor();
    expect(await found.locator('.zv-offer__found-name').textContent()).toBe(PRODUCT_NAME);
    expect(await found.textContent()).toContain(`Winkel · ${formatMoney(129.95)}`);
    // The order matters: the found price goes into the form first, saving comes next, and the
    // same-product question is answered last.
    await prices.takeOver();
    await prices.save();
    await prices.confirmSameProduct();
    expect(await prices.otherOffers()).toEqual([`${formatMoney(129.95)} Winkel`]);
  });

  test.for([
    ['/controle', 'Zorvik: De website vraagt een browsercontrole. Er wordt niets omzeild.'],
    ['/twee', 'Zorvik: Meerdere producten of uitvoeringen gevonden. Open de pagina van één uitvoering of gebruik producttekst.'],
    ['/artikel', 'Zorvik: Geen herkenbare productpagina. Gebruik producttekst als laatste terugvaloptie.'],
  ] as const)('on %s says why in one alert and leaves the page alone', async ([pathname, alert], { newContext, shop }) => {
    const context = await newContext();
    await routeShop(context, shop);
    const page = await context.newPage();
    await page.goto(`${SHOP_ORIGIN}${pathname}`);
    const alerts: string[] = [];
    // Listening starts before the bookmark runs, because an open alert halts the page's script:
    // without the dismissal the evaluate call would not return.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.dismiss();
    });
    // Builds the bookmark from the function's source text instead of taking it from the panel.
    // Only that text reaches the page, so zorvikPage cannot lean on imports or outer variables.
    // The leading void keeps the result undefined, and the encoding is undone again in
    // runBookmark.
    await runBookmark(page, `javascript:${encodeURIComponent(`void (${zorvikPage.toString()})("https://zorvik.app/","overlay")`)}`);
    // Compares the whole list, so a second alert seen by then fails the test as well.
    await expect.poll(() => alerts).toEqual([alert]);
    expect(await page.locator('#zv-bookmarklet-review').count()).toBe(0);
  });
});
