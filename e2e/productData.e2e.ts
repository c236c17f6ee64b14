// Product data from shop pages against the real server: its page reader,
// its backend stand-in and a fixture shop on loopback, in Chromium.
import type { BrowserContextOptions } from 'playwright-core';
import { newId, nowIso } from '../src/model/index.ts';
import type { Project } from '../src/model/index.ts';
import { createAccount } from './support/accounts.ts';
import { deviceDb } from './support/deviceDb.ts';
import { DESKTOP, describe, expect, PHONE, serverFixture, test as harness, type TestServer } from './support/harness.ts';
import { readerEnvFixture } from './support/pageReader.ts';
import { Account } from './support/pages/Account.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { DiscoveryScreen } from './support/pages/DiscoveryScreen.ts';
import { PriceSection } from './support/pages/PriceSection.ts';
import { ProductReview } from './support/pages/ProductReview.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';
import { PropertiesPage } from './support/pages/PropertiesPage.ts';
import type { Shell } from './support/pages/Shell.ts';
import { BRIES, STORM, startReviewShop, type ReviewShop } from './fixtures/reviewShop.ts';

/**
 * Both the name openProject types for its new project and the key the discovery test uses to read
 * that project back from device storage.
 */
const PROJECT = 'Regenjassen';
/**
 * Answers every image request to the cdn host that openNewJacket routes, so a photo address there
 * needs no network.
 */
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
/**
 * Ties three places together: the seeded project, the list entry that openNewJacket opens and the
 * lookup in storedJacket.
 */
const JACKETS = 'Jassen vergelijken';

/** Jackets ranked by score: the windbreaker is filled in, a new product is not yet. */
function jackets(): Project {
  const now = nowIso();
  // The ranking the tests expect follows from these numbers. The tests save a Storm of 0.9 kg and
  // 20000 mm, which beats the windbreaker's 1.2 kg (lower is better) and 5000 mm (higher is
  // better), so it must come first. Kleur weighs 0, so refusing the colour leaves the order alone.
  return {
    id: newId(),
    name: JACKETS,
    category: 'Kleding',
    criteria: [
      { id: 'gewicht', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 2, direction: 'min', target: 1 },
      { id: 'waterkolom', name: 'Waterkolom', type: 'numeric', unit: 'mm', weight: 5, direction: 'max', target: 10000 },
      { id: 'kleur', name: 'Kleur', type: 'text', weight: 0 },
    ],
    products: [
      {
        id: 'bries',
        name: BRIES.name,
        specs: { gewicht: 1.2, waterkolom: 5000, kleur: 'Blauw' },
        offers: [{ id: 'b1', productId: 'bries', retailer: 'Buitenwinkel', price: 89, shipping: 0, currency: 'EUR' }],
        updatedAt: now,
      },
    ],
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: now,
    order: -10,
  };
}

/**
 * The shop, the reader's environment and the server have file scope, so the tests share them and
 * the shop's read counts carry over from one test to the next. The two open fixtures hand each
 * test a function instead of a page, so the test picks its own device.
 */
const test = harness
  // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from its destructured first argument
  .extend('shop', { scope: 'file' }, async ({}, { onCleanup }): Promise<ReviewShop> => {
    const shop = await startReviewShop();
    onCleanup(() => shop.close());
    return shop;
  })
  .extend('readerEnv', { scope: 'file' }, readerEnvFixture)
  .extend('app', { scope: 'file' }, async ({ readerEnv }, { onCleanup }): Promise<TestServer> => serverFixture({ env: readerEnv })({}, { onCleanup }))
  /** A signed-in user with a new project, whose criteria the test adds on the properties page. */
  .extend('openProject', ({ openApp, app }) => async (device?: BrowserContextOptions): Promise<Shell> => {
    // The device is passed on only when the caller gave one; otherwise the key is left out
    // altogether and openApp decides. The account below is made on this same server, or signing in
    // would fail.
    const shell = await openApp({ server: app, ...(device ? { device } : {}) });
    const { email, password } = await createAccount(app, 'jassen');
    const account = new Account(shell.page);
    await account.signIn(email, password);
    // The menu button tells that signing in has finished, so the project is created by the
    // signed-in user.
    await account.menuButton.waitFor();
    await shell.list.create(PROJECT);
    return shell;
  })
  /** The jackets project on a signed-in device, with the sheet of a new, empty product open. */
  .extend('openNewJacket', ({ openApp, app }) => async (device: BrowserContextOptions) => {
    // Clipboard access is granted with the context, so reading or writing it raises no permission
    // prompt during a test.
    const shell = await openApp({ server: app, device: { ...device, permissions: ['clipboard-read', 'clipboard-write'] } });
    const { page } = shell;
    // Routed on the context, so a second tab opened from it is covered too.
    await page.context().route('https://cdn.bergwerk.example/**', (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }));
    // The project is written straight into the device's storage, around the running app. The
    // reload makes the app read it, and signing in comes after that, with the project already on
    // the device.
    await deviceDb(page).put('projects', jackets());
    await page.reload();
    const { email, password } = await createAccount(app, 'lezer');
    const account = new Account(page);
    await account.signIn(email, password);
    await account.menuButton.waitFor();
    await shell.list.open(JACKETS);
    const view = new ComparisonPage(page);
    await view.ready();
    // Waits until the seeded project is really on screen with its single product. From here on,
    // any other card must be the product the test adds.
    await expect.poll(() => view.cardNames()).toEqual([BRIES.name]);
    await page.getByRole('button', { name: 'Product toevoegen' }).click();
    const sheet = new ProductSheet(page);
    await sheet.waitOpen();
    // The review and the prices are looked up inside the sheet's root, so they cannot match
    // something on the page behind it.
    return { shell, page, view, sheet, account, review: new ProductReview(page, sheet.root), prices: new PriceSection(page, sheet.root) };
  });

/** Adds criteria on the properties page, the way a user types them. */
async function addCriteria(properties: PropertiesPage, criteria: readonly { type: string; name: string; unit?: string }[]): Promise<void> {
  // One at a time, because each criterion is filled in and saved before the next one is added.
  for (const criterion of criteria) {
    await properties.add(criterion.type);
    await properties.field('Naam').fill(criterion.name);
    // A criterion without a unit, such as the note Kleur, skips this choice.
    if (criterion.unit) await properties.choose('Eenheid', criterion.unit);
    await properties.save();
  }
}

/**
 * The global that a script smuggled in through page data would set, as the javascript: link in the
 * hostile page test tries to do. Undefined means that no such script ran in this page.
 */
const hacked = (shell: Shell) => shell.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked);

/** The new jacket as the device stored it. */
async function storedJacket(shell: Shell) {
  // The seed holds one product, with the fixed id 'bries', so the product with another id is the
  // one added in the sheet. It is undefined until the app has stored it, which is why callers poll
  // before they rely on it.
  const project = await deviceDb(shell.page).project(JACKETS);
  return project.products.find((p) => p.id !== 'bries');
}

async function noSidewaysScroll(shell: Shell): Promise<boolean> {
  // Measures the document as a whole; a box that scrolls inside itself does not count, so the
  // hostile page test measures the sheet separately.
  return shell.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

describe('discovering criteria from example pages', () => {
  test('proposes what two jackets state that no criterion covers, and saves three of them; no product is added', async ({ openProject, shop }) => {
    const shell = await openProject(PHONE);
    await shell.tab('Eigenschappen').click();
    const properties = new PropertiesPage(shell.page);
    // Gewicht and Kleur exist before the scan, so neither may turn up among the proposals,
    // whatever the pages state about them.
    await addCriteria(properties, [
      { type: 'Getal', name: 'Gewicht', unit: 'kg' },
      { type: 'Notitie', name: 'Kleur' },
    ]);
    // Read from the screen instead of written out, so the checks after saving hold whatever
    // criteria the project already had.
    const before = await properties.criteriaNames();

    const discovery = new DiscoveryScreen(shell.page);
    await discovery.open();
    // After a scan the link field is empty again, ready for the next address.
    expect(await discovery.scan(shop.url('/jassen/storm'))).toMatch(/^4 eigenschappen gevonden\. Je kunt nog een link scannen\. Bron: server\./);
    expect(await discovery.link.inputValue()).toBe('');
    expect(await discovery.names()).toEqual(['Aantal zakken', 'Capuchon', 'Materiaal', 'Waterbestendigheid']);

    // The count is for this page, while the list below joins both pages: Bries also gives four,
    // but only Pasvorm is new, so the list grows from four to five.
    expect(await discovery.scan(shop.url('/jassen/bries'))).toMatch(/^4 eigenschappen gevonden\./);
    expect(await discovery.names()).toEqual(['Aantal zakken', 'Capuchon', 'Materiaal', 'Pasvorm', 'Waterbestendigheid']);
    // Examples stand in the order of scanning, Storm's value before that of Bries.
    expect(await discovery.examples('Materiaal')).toBe('Polyester · Nylon');
    expect(await discovery.examples('Aantal zakken')).toBe('3 · 4');
    expect(await noSidewaysScroll(shell)).toBe(true);

    await discovery.tick('Materiaal', 'Aantal zakken', 'Pasvorm');
    // Opens the editing part of a proposal, so the width is checked again with that larger row on
    // screen.
    await discovery.row('Materiaal').getByText('Aanpassen').click();
    expect(await noSidewaysScroll(shell)).toBe(true);
    await discovery.save(3);

    // The new criteria follow the existing ones in the order of the proposal list, not in the
    // order they were named to tick.
    expect(await properties.criteriaNames()).toEqual([...before, 'Aantal zakken', 'Materiaal', 'Pasvorm']);
    const db = deviceDb(shell.page);
    // The screen is ahead of storage, so the stored names are polled for before the project is
    // read once for the detailed checks.
    await expect
      .poll(async () => (await db.project(PROJECT)).criteria.map((c) => c.name), { timeout: 5000 })
      .toEqual([...before, 'Aantal zakken', 'Materiaal', 'Pasvorm']);
    const stored = await db.project(PROJECT);
    // The options are the values found on the two pages, one from each jacket.
    expect(stored.criteria.find((c) => c.name === 'Materiaal')).toMatchObject({ type: 'categorical', options: ['Polyester', 'Nylon'], inOverview: true });
    expect(stored.products).toEqual([]);

    // A second look at the same page proposes only what is still missing.
    await discovery.open();
    await discovery.scan(shop.url('/jassen/storm'));
    // Of Storm's four properties, Materiaal and Aantal zakken are criteria by now, which leaves
    // two. Pasvorm came from the other page.
    expect(await discovery.names()).toEqual(['Capuchon', 'Waterbestendigheid']);
  });
});

describe('reading a product page into a product', () => {
  test('a pasted shop link is read, reviewed and saved: two values kept, one refused, the price taken, the ranking updated', async ({ openNewJacket, shop }) => {
    const { shell, view, sheet, review, prices } = await openNewJacket(PHONE);
    const link = shop.url('/jassen/storm');
    // The campaign parameter must not survive: the stored source address and the offer's address
    // are both compared with the bare link further down.
    await review.pasteLink(`${link}?utm_source=nieuwsbrief`);
    await review.link.blur();
    // A price typed before the read; the review offers to replace it with the shop's.
    await prices.fill({ price: '139' });
    await review.fetch();
    expect(await review.review.getByRole('heading', { level: 4 }).first().textContent()).toBe(STORM.name);
    // In the order of the project's criteria, which need not be the order on the page.
    expect(await review.criteria()).toEqual(['Gewicht', 'Waterkolom', 'Kleur']);
    expect(await review.root.locator('.zv-fetch__found').textContent()).toMatch(/^Gevonden · 3 criteria · \d+ nieuwe eigenschappen$/);
    // Refusing the colour keeps it out of the specs, yet it must still be kept among the source
    // facts, as the last check shows.
    await review.choice('Kleur').uncheck();
    await review.choice('Bestaande prijs vervangen door gevonden prijs').check();
    await review.save();
    // The read offer became the main offer: its summary takes over, with what the review did below it.
    expect(await prices.status.textContent()).toBe('2 geselecteerde specificaties overgenomen. Overige gevonden gegevens staan bij Extra productspecificaties.');
    expect(await noSidewaysScroll(shell)).toBe(true);
    await sheet.done();

    // Storm comes first although it was added last, so the saved values have reached the score.
    await expect.poll(() => view.cardNames()).toEqual([STORM.name, BRIES.name]);
    await expect.poll(async () => (await storedJacket(shell))?.name, { timeout: 5000 }).toBe(STORM.name);
    const stored = (await storedJacket(shell))!;
    expect(stored.specs).toEqual({ gewicht: 0.9, waterkolom: 20000 });
    expect(stored.sourceUrl).toBe(link);
    // A single offer at 129.95 shows that the typed 139 was replaced and not kept beside a second
    // offer.
    expect(stored.offers).toHaveLength(1);
    expect(stored.offers[0]).toMatchObject({ price: 129.95, currency: 'EUR', url: link });
    expect(stored.sourceFacts).toMatchObject({ Materiaal: 'Polyester', Kleur: 'Rood' });
  });

  test('pasted page text is read without network, reviewed and saved', async ({ openNewJacket, shop, errors }) => {
    const { shell, page, view, sheet, review } = await openNewJacket(DESKTOP);
    // The shell's own background requests fail while offline; the browser logs them.
    errors.allow(/ERR_INTERNET_DISCONNECTED/);
    // Goes offline only now, because opening the app and signing in need the server.
    await page.context().setOffline(true);
    const link = shop.url('/jassen/storm');
    // Earlier tests may have read this page from the shared shop, so the test compares with the
    // count at this point instead of with zero.
    const readsBefore = shop.reads('/jassen/storm');
    // The pasted text holds no address, so the source link stored later can only come from this
    // field.
    await review.link.fill(link);
    await review.link.blur();
    // Dutch notation: '0,9 kg' must become 0.9 and '20.000 mm' must become 20000, with the point
    // read as a thousands separator. The hood matches no criterion and is therefore missing from
    // the criteria below.
    await review.readText(['Product: Regenjas Storm', 'Prijs: € 129,95', 'Gewicht: 0,9 kg', 'Waterkolom: 20.000 mm', 'Kleur: Rood', 'Capuchon: ja'].join('\n'));
    expect(await review.root.locator('.zv-fetch__status, .zv-fetch-others__status').allTextContents()).toContain(
      'Gegevens uit je gekopieerde tekst. Controleer ze voordat je ze overneemt.',
    );
    expect(await review.criteria()).toEqual(['Gewicht', 'Waterkolom', 'Kleur']);
    await review.choice('Kleur').uncheck();
    await review.save();
    await sheet.done();

    await expect.poll(() => view.cardNames()).toEqual([STORM.name, BRIES.name]);
    await expect.poll(async () => (await storedJacket(shell))?.specs, { timeout: 5000 }).toEqual({ gewicht: 0.9, waterkolom: 20000 });
    const stored = (await storedJacket(shell))!;
    expect(stored).toMatchObject({ name: STORM.name, sourceUrl: link });
    expect(stored.offers).toMatchObject([{ price: 129.95, currency: 'EUR', url: link }]);
    expect(shop.reads('/jassen/storm')).toBe(readsBefore);
  });

  test('hostile page data shows as text, capped, and the sheet keeps working on the narrowest phone', async ({ openNewJacket, shop }) => {
    const { shell, page, sheet, review } = await openNewJacket(PHONE);
    // An address that is not a web page is refused in three ways: a message, no link to open it
    // and a disabled fetch button.
    await review.link.fill('javascript:window.__hacked=10');
    expect(await review.root.getByText('Geen geldige webpagina; je kunt het product wel bewaren.').count()).toBe(1);
    expect(await review.root.getByRole('link', { name: 'Productlink openen' }).count()).toBe(0);
    expect(await review.root.getByRole('button', { name: 'Gegevens ophalen', exact: true }).isDisabled()).toBe(true);

    await review.link.fill(shop.url('/jassen/vreemd'));
    await review.fetch();
    await review.review.waitFor();
    const extra = review.review.locator('section').filter({ has: page.getByRole('heading', { name: /^Extra specificaties/ }) });
    // The heading carries the total in brackets, and the checks below are derived from it. With
    // 40, for example, six boxes show at first and the button reads 'Nog 34 tonen'.
    const count = Number(/\((\d+)\)/.exec((await extra.getByRole('heading').textContent()) ?? '')![1]);
    // More than six, or there would be no button to show the rest; 300 is the most the review may
    // list.
    expect(count).toBeGreaterThan(6);
    expect(count).toBeLessThanOrEqual(300);
    expect(await extra.getByRole('checkbox').count()).toBe(6);
    await extra.getByRole('button', { name: `Nog ${count - 6} tonen` }).click();
    expect(await extra.getByRole('checkbox').count()).toBe(count);
    // Narrowed after the list was opened out, so the longest texts are all in the measurement.
    // Both the sheet and its scrolling body must have no width to spare sideways.
    await page.setViewportSize({ width: 320, height: 640 });
    const overflow = await sheet.root.evaluate((el) => [el, el.querySelector('.zv-dialog__body')!].map((box) => box.scrollWidth - box.clientWidth));
    expect(overflow).toEqual([0, 0]);
    // Markup in the page's texts would have turned into these elements if it had been inserted as
    // HTML.
    expect(await sheet.root.locator('img[src="x"], script').count()).toBe(0);

    await review.save();
    await sheet.done();
    await expect.poll(async () => Object.keys((await storedJacket(shell))?.sourceFacts ?? {}).length, { timeout: 5000 }).toBeGreaterThan(6);
    const stored = (await storedJacket(shell))!;
    expect(stored.sourceUrl).toBe(shop.url('/jassen/vreemd'));
    // Its texts are kept as texts; none of its addresses became a link or a photo.
    const addresses = [stored.sourceUrl, stored.image, ...(stored.images ?? []), ...stored.offers.map((o) => o.url)];
    // Missing addresses are dropped first; whatever remains must lie on the fixture shop itself,
    // so the expected list of strays is empty.
    expect(addresses.filter((address) => address !== undefined && !address.startsWith(shop.url('/')))).toEqual([]);
    expect(await hacked(shell)).toBeUndefined();
  });

  test('a read still running when the account signs out is given up, and nothing of it is stored', async ({ openNewJacket, shop }) => {
    const { shell, view, sheet, account, review } = await openNewJacket(DESKTOP);
    await sheet.fillInfo({ name: 'Trage jas' });
    await review.link.fill(shop.url('/jassen/traag'));
    // Clicks the button itself and goes on while the read is still under way.
    await review.root.getByRole('button', { name: 'Gegevens ophalen', exact: true }).click();
    // Signing out before the shop has the request would not test a running read, so the test waits
    // for it to arrive. No other test asks for this page, hence exactly one.
    await expect.poll(() => shop.reads('/jassen/traag')).toBe(1);
    // Signed out in another tab of the same browser: this page hears of it while the sheet is open.
    const other = await shell.page.context().newPage();
    await other.goto(shell.page.url());
    await new Account(other).signOut();
    await other.close();
    await account.signInButton.waitFor();
    // The sheet stays open with what was typed; the read is gone from it while the shop still holds the page.
    await expect.poll(() => review.root.getByRole('button', { name: 'Gegevens ophalen…' }).count()).toBe(0);
    // No answer has gone out yet, so it was the sign-out that ended the read and not a reply from
    // the shop.
    expect(shop.answers('/jassen/traag')).toBe(0);
    expect(await review.link.inputValue()).toBe(shop.url('/jassen/traag'));
    // The page answers and the reader hands its read back; none of it shows.
    shop.releaseHeld();
    await expect.poll(() => shop.answers('/jassen/traag')).toBe(1);
    // Something that must stay away cannot be polled for, so a late result gets a fixed second to
    // show itself.
    await shell.page.waitForTimeout(1000);
    expect(await review.review.count()).toBe(0);
    await sheet.done();
    await expect.poll(() => view.cardNames()).toContain('Trage jas');
    await expect.poll(async () => (await storedJacket(shell))?.name, { timeout: 5000 }).toBe('Trage jas');
    // The typed name was saved after the sign-out, but no value from the abandoned read came with
    // it.
    expect((await storedJacket(shell))!.specs).toEqual({});
  });
});
