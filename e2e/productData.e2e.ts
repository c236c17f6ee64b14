// Product data from shop pages against the real server: its page reader,
// its backend stand-in and a fixture shop on loopback, in Chromium.
import type { BrowserContextOptions } from 'playwright-core';
import { createAccount } from './support/accounts.ts';
import { deviceDb } from './support/deviceDb.ts';
import { describe, expect, PHONE, serverFixture, test as harness, type TestServer } from './support/harness.ts';
import { readerEnvFixture } from './support/pageReader.ts';
import { Account } from './support/pages/Account.ts';
import { DiscoveryScreen } from './support/pages/DiscoveryScreen.ts';
import { PropertiesPage } from './support/pages/PropertiesPage.ts';
import type { Shell } from './support/pages/Shell.ts';
import { startReviewShop, type ReviewShop } from './fixtures/reviewShop.ts';

const PROJECT = 'Regenjassen';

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
    const shell = await openApp({ server: app, ...(device ? { device } : {}) });
    const { email, password } = await createAccount(app, 'jassen');
    const account = new Account(shell.page);
    await account.signIn(email, password);
    await account.menuButton.waitFor();
    await shell.list.create(PROJECT);
    return shell;
  });

/** Adds criteria on the properties page, the way a user types them. */
async function addCriteria(properties: PropertiesPage, criteria: readonly { type: string; name: string; unit?: string }[]): Promise<void> {
  for (const criterion of criteria) {
    await properties.add(criterion.type);
    await properties.field('Naam').fill(criterion.name);
    if (criterion.unit) await properties.choose('Eenheid', criterion.unit);
    await properties.save();
  }
}

async function noSidewaysScroll(shell: Shell): Promise<boolean> {
  return shell.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
}

describe('discovering criteria from example pages', () => {
  test('proposes what two jackets state that no criterion covers, and saves three of them; no product is added', async ({ openProject, shop }) => {
    const shell = await openProject(PHONE);
    await shell.tab('Eigenschappen').click();
    const properties = new PropertiesPage(shell.page);
    await addCriteria(properties, [
      { type: 'Getal', name: 'Gewicht', unit: 'kg' },
      { type: 'Notitie', name: 'Kleur' },
    ]);
    const before = await properties.criteriaNames();

    const discovery = new DiscoveryScreen(shell.page);
    await discovery.open();
    expect(await discovery.scan(shop.url('/jassen/storm'))).toMatch(/^4 eigenschappen gevonden\. Je kunt nog een link scannen\. Bron: server\./);
    expect(await discovery.link.inputValue()).toBe('');
    expect(await discovery.names()).toEqual(['Aantal zakken', 'Capuchon', 'Materiaal', 'Waterbestendigheid']);

    expect(await discovery.scan(shop.url('/jassen/bries'))).toMatch(/^4 eigenschappen gevonden\./);
    expect(await discovery.names()).toEqual(['Aantal zakken', 'Capuchon', 'Materiaal', 'Pasvorm', 'Waterbestendigheid']);
    expect(await discovery.examples('Materiaal')).toBe('Polyester · Nylon');
    expect(await discovery.examples('Aantal zakken')).toBe('3 · 4');
    expect(await noSidewaysScroll(shell)).toBe(true);

    await discovery.tick('Materiaal', 'Aantal zakken', 'Pasvorm');
    await discovery.row('Materiaal').getByText('Aanpassen').click();
    expect(await noSidewaysScroll(shell)).toBe(true);
    await discovery.save(3);

    expect(await properties.criteriaNames()).toEqual([...before, 'Aantal zakken', 'Materiaal', 'Pasvorm']);
    const db = deviceDb(shell.page);
    await expect
      .poll(async () => (await db.project(PROJECT)).criteria.map((c) => c.name), { timeout: 5000 })
      .toEqual([...before, 'Aantal zakken', 'Materiaal', 'Pasvorm']);
    const stored = await db.project(PROJECT);
    expect(stored.criteria.find((c) => c.name === 'Materiaal')).toMatchObject({ type: 'categorical', options: ['Polyester', 'Nylon'], inOverview: true });
    expect(stored.products).toEqual([]);

    // A second look at the same page proposes only what is still missing.
    await discovery.open();
    await discovery.scan(shop.url('/jassen/storm'));
    expect(await discovery.names()).toEqual(['Capuchon', 'Waterbestendigheid']);
  });
});
