// Offers in the product sheet against the real server: its backend stand-in
// for the account and the exchange rates, its page reader for a fixture shop
// on loopback, and the device database in Chromium.
import type { BrowserContextOptions } from 'playwright-core';
import { formatMoney, newId, nowIso } from '../src/model/index.ts';
import type { Project } from '../src/model/index.ts';
import { PRODUCT_NAME } from './fixtures/captureShop.ts';
import { createAccount } from './support/accounts.ts';
import { deviceDb } from './support/deviceDb.ts';
import { readerEnvFixture, shopFixture } from './support/pageReader.ts';
import { DESKTOP, describe, expect, PHONE, serverFixture, test as harness, type TestServer } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { PriceSection } from './support/pages/PriceSection.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';

const PROJECT = 'Regenjassen vergelijken';
const STORM = 'Regenjas Storm';
const BREEZE = 'Windjack Bries';

/** Two jackets ranked by price; only the windbreaker has an offer yet. */
function jackets(): Project {
  const now = nowIso();
  return {
    id: newId(),
    name: PROJECT,
    category: 'Kleding',
    criteria: [],
    products: [
      { id: 'storm', name: STORM, specs: {}, offers: [], updatedAt: now },
      { id: 'bries', name: BREEZE, specs: {}, offers: [{ id: 'b1', productId: 'bries', retailer: 'Buitenwinkel', price: 150, shipping: 0, currency: 'EUR' }], updatedAt: now },
    ],
    filters: [],
    sort: [{ key: 'price', direction: 'asc' }],
    incompleteIndicator: true,
    updatedAt: now,
    order: -10,
  };
}

/** The AI's answer to the cheaper-offer search: the same jacket at one shop cheaper, one dearer. */
function cheaperAnswer(productId: string): string {
  return `Gevonden:\n\`\`\`json\n${JSON.stringify({
    producten: [
      {
        id: productId,
        naam: STORM,
        prijzen: [
          { winkel: 'Jassenhal', prijs: 69, verzending: 0, link: 'https://jassenhal.example/storm' },
          { winkel: 'Duurder', prijs: 140, verzending: 0, link: 'https://duurder.example/storm' },
        ],
      },
    ],
  })}\n\`\`\``;
}

const test = harness
  .extend('shop', { scope: 'file' }, shopFixture)
  .extend('readerEnv', { scope: 'file' }, readerEnvFixture)
  .extend('app', { scope: 'file' }, async ({ readerEnv }, { onCleanup }): Promise<TestServer> => serverFixture({ env: readerEnv })({}, { onCleanup }))
  /** The jackets project on a signed-in device that knows a dollar rate of 0.9 euro. */
  .extend('openJackets', ({ openApp, app }) => async (device: BrowserContextOptions) => {
    await app.backend.db.query(
      `insert into public.exchange_rates (from_currency, to_currency, rate, last_updated) values ('USD', 'EUR', 0.9, $1)
       on conflict (from_currency, to_currency) do update set rate = excluded.rate, last_updated = excluded.last_updated`,
      [new Date(Date.now() - 60_000).toISOString()],
    );
    const { email, password } = await createAccount(app, 'aanbod');
    const shell = await openApp({ server: app, device: { ...device, permissions: ['clipboard-read', 'clipboard-write'] } });
    const { page } = shell;
    await deviceDb(page).put('projects', jackets());
    await page.reload();
    const account = new Account(page);
    await account.signIn(email, password);
    await account.menuButton.waitFor();
    await shell.list.open(PROJECT);
    const view = new ComparisonPage(page);
    await view.ready();
    const sheet = new ProductSheet(page);
    return { shell, page, view, sheet, prices: new PriceSection(page, sheet.root) };
  });

const bestPrice = (view: ComparisonPage, name: string) => view.card(name).locator('.zv-card__price').textContent();

describe('offers in the product sheet', () => {
  test.for([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ] as const)('on a %s: typed, read from a shop, removed and undone, and found cheaper through an AI answer', async ([, device], { openJackets, shop }) => {
    const { shell, page, view, sheet, prices } = await openJackets(device);
    await expect.poll(() => view.cardNames()).toEqual([BREEZE, STORM]);

    // A first offer in dollars with shipping: converted at the account's rate.
    await view.openCard(STORM);
    await sheet.waitOpen();
    await prices.addFirst({ price: '100', currency: 'USD', shipping: '10', shop: 'US Outdoor' });
    expect(await prices.summary.textContent()).toContain(`US Outdoor · Verzending ${formatMoney(10, 'USD')}`);
    const main = await prices.editMain();
    expect(await main.locator('.zv-offer__eur').textContent()).toBe(`≈ ${formatMoney(90)}`);
    expect(await main.locator('.zv-offer__totals').textContent()).toBe(`Totaal ${formatMoney(99)}`);

    // A second offer, an auction at 80 euros, undercuts it.
    await prices.addAnother({ price: '80', bidding: true, shop: 'Veilinghuis' });
    expect(await prices.otherOffers()).toEqual([`${formatMoney(80)} Veilinghuis`]);

    // A third, read from the fixture shop's page through the real page reader.
    const found = await prices.fetchAnother(shop.url('/products/regenjas?utm_source=nieuwsbrief'));
    expect(await found.locator('.zv-offer__found-name').textContent()).toBe(PRODUCT_NAME);
    expect(await found.textContent()).toContain(formatMoney(129.95));
    await prices.takeOver();
    expect(await prices.newOffer.getByRole('textbox', { name: 'Prijs', exact: true }).inputValue()).toBe('129,95');
    // A shop on a bare address has no name to guess from its host.
    await prices.fill({ shop: 'Bergwerk' });
    await prices.save();
    await prices.confirmSameProduct();
    expect(await prices.otherOffers()).toHaveLength(2);

    if (device === PHONE) {
      // Every card and form unfolded, on the narrowest phone: nothing sideways.
      await sheet.root.evaluate((el) => el.querySelectorAll('details').forEach((fold) => fold.setAttribute('open', '')));
      await page.setViewportSize({ width: 320, height: 640 });
      const overflow = await sheet.root.evaluate((el) => [el, el.querySelector('.zv-dialog__body')!].map((box) => box.scrollWidth - box.clientWidth));
      expect(overflow).toEqual([0, 0]);
      await page.setViewportSize(PHONE.viewport!);
    }
    await sheet.done();
    await expect.poll(() => view.cardNames()).toEqual([STORM, BREEZE]);
    expect(await bestPrice(view, STORM)).toBe(`Bod ${formatMoney(80)}*`);

    // Removing the auction and undoing it.
    await view.openCard(STORM);
    await sheet.waitOpen();
    await prices.removeOther('Veilinghuis');
    await expect.poll(() => shell.toast.textContent()).toContain('Prijs van Veilinghuis verwijderd.');
    await shell.undo();
    // Back, as the last offer.
    await expect.poll(() => prices.otherOffers()).toEqual([`${formatMoney(129.95)} Bergwerk`, `${formatMoney(80)} Veilinghuis`]);

    // The cheaper-offer round trip.
    const candidates = await prices.searchCheaper(cheaperAnswer('storm'));
    expect(candidates).toEqual([`Jassenhal · ${formatMoney(69)} · verzending ${formatMoney(0)}`]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('Zoek online naar goedkopere, beschikbare aanbiedingen');
    await prices.addCheaper();
    await expect.poll(() => prices.cheaper.locator('.zv-offers__status').textContent()).toBe('Goedkopere aanbiedingen toegevoegd aan hetzelfde product.');
    await sheet.done();
    await expect.poll(() => bestPrice(view, STORM)).toBe(formatMoney(69));

    // All of it kept on the device, and nothing of the shop page's markup ran.
    const db = deviceDb(page);
    await expect
      .poll(async () => (await db.project(PROJECT)).products.find((p) => p.id === 'storm')?.offers.map((o) => o.retailer), { timeout: 5000 })
      .toEqual(['US Outdoor', 'Bergwerk', 'Veilinghuis', 'Jassenhal']);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });
});
