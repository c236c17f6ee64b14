// Exchange rates reach a signed-in device from the backend's rate table: a
// dollar offer without a rate gets one on sign-in and, converted, competes for
// the best offer; coming back online fetches the table again.
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { exampleProject, formatMoney } from '../src/model/index.ts';
import type { Project } from '../src/model/index.ts';
import { nodeClient } from '../server/backend/testing/testServer.ts';
import { launchChromium } from './support/chromium.ts';
import { collectErrors } from './support/page.ts';
import { removeDataDir, startTestServer, type TestServer } from './support/server.ts';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ ECB_RATES_URL: '' });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop().catch(() => undefined);
  if (server) removeDataDir(server.dataDir);
});

async function putRate(rate: number, minutesAgo: number): Promise<void> {
  await server.server.backend!.db.query(
    `insert into public.exchange_rates (from_currency, to_currency, rate, last_updated) values ('USD', 'EUR', $1, $2)
     on conflict (from_currency, to_currency) do update set rate = excluded.rate, last_updated = excluded.last_updated`,
    [rate, new Date(Date.now() - minutesAgo * 60_000).toISOString()],
  );
}

/** A project whose first product is sold for 1000 in euros and for 1000 in dollars. */
function dollarProject(): Project {
  const project = exampleProject();
  const [first, ...rest] = project.products;
  const euro = first!.offers[0]!;
  const dollar = { ...euro, id: 'dollar-offer', retailer: 'US Store', price: 1000, shipping: 0, currency: 'USD' };
  return {
    ...project,
    name: 'Laptop met dollarprijs',
    order: -10,
    products: [{ ...first!, offers: [{ ...euro, price: 1000, shipping: 0 }, dollar] }, ...rest],
  };
}

async function storeProject(page: Page, project: Project): Promise<void> {
  await page.evaluate(async (json) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zorvik');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('projects', 'readwrite');
      tx.objectStore('projects').put(JSON.parse(json));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, JSON.stringify(project));
}

async function storedRates(page: Page): Promise<Record<string, { rate: number }>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zorvik');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const record = await new Promise<{ value: string } | undefined>((resolve) => {
      const request = db.transaction('meta').objectStore('meta').get('zv.fx.eur.v1');
      request.onsuccess = () => resolve(request.result as { value: string } | undefined);
    });
    db.close();
    return record ? JSON.parse(record.value) : {};
  });
}

it('gives a dollar offer its rate on sign-in, so it competes for the best offer without an edit', async () => {
  await putRate(0.92, 30);
  const email = `koers.${Date.now().toString(36)}@example.org`;
  const password = 'koers-wachtwoord';
  const { error } = await nodeClient(server.url, server.server.backend!.anonKey).auth.signUp({ email, password });
  expect(error).toBeNull();

  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors = collectErrors(page);
  await page.goto(`${server.url}/`);
  await page.locator('[data-root="app"]').waitFor();
  const project = dollarProject();
  await storeProject(page, project);
  await page.reload();

  const productName = project.products[0]!.name;
  const price = page.locator('.zv-card').filter({ has: page.locator('.zv-card__name', { hasText: productName }) }).locator('.zv-card__price');
  // Signed out there is no dollar rate: the euro offer is the best one.
  await expect.poll(() => price.textContent()).toContain(formatMoney(1000));

  await page.locator('.zv-header').getByRole('button', { name: 'Inloggen', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('E-mailadres').fill(email);
  await dialog.getByLabel('Wachtwoord').fill(password);
  await dialog.getByRole('button', { name: 'Inloggen', exact: true }).click();
  await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
  await page.getByRole('button', { name: project.name }).first().click();
  await expect.poll(() => price.textContent()).toContain(formatMoney(920));
  expect((await storedRates(page)).USD?.rate).toBe(0.92);

  // A newer rate arrives while the device is offline; it counts once the device is back.
  await putRate(0.8, 1);
  await context.setOffline(true);
  await context.setOffline(false);
  await expect.poll(() => price.textContent()).toContain(formatMoney(800));
  expect((await storedRates(page)).USD?.rate).toBe(0.8);

  // The next start begins with the stored table.
  await page.reload();
  await expect.poll(() => price.textContent()).toContain(formatMoney(800));

  // Requests under way when the device went offline are cut off; the app tries again later.
  expect(errors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  await context.close();
});
