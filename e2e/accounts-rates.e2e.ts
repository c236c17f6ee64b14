// Exchange rates reach a signed-in device from the backend's rate table: a
// dollar offer without a rate gets one on sign-in and, converted, competes for
// the best offer; coming back online fetches the table again.
import { exampleProject, formatMoney } from '../src/model/index.ts';
import type { Project } from '../src/model/index.ts';
import { createAccount } from './support/accounts.ts';
import { deviceDb, type DeviceDb } from './support/deviceDb.ts';
import { expect, test } from './support/harness.ts';
import type { TestServer } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';

async function putRate(server: TestServer, rate: number, minutesAgo: number): Promise<void> {
  await server.backend.db.query(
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

async function storedRates(db: DeviceDb): Promise<Record<string, { rate: number }>> {
  return (await db.meta<Record<string, { rate: number }>>('zv.fx.eur.v1')) ?? {};
}

test('gives a dollar offer its rate on sign-in, so it competes for the best offer without an edit', async ({ openApp, server, errors }) => {
  // Requests under way when the device goes offline are cut off; the app tries again later.
  errors.allow(/ERR_INTERNET_DISCONNECTED/);
  await putRate(server, 0.92, 30);
  const { email, password } = await createAccount(server, 'koers', 'koers-wachtwoord');

  const { page } = await openApp();
  const db = deviceDb(page);
  const project = dollarProject();
  await db.put('projects', project);
  await page.reload();

  const productName = project.products[0]!.name;
  const price = page.locator('.zv-card').filter({ has: page.locator('.zv-card__name', { hasText: productName }) }).locator('.zv-card__price');
  // Signed out there is no dollar rate: the euro offer is the best one.
  await expect.poll(() => price.textContent()).toContain(formatMoney(1000));

  const account = new Account(page);
  await account.signIn(email, password);
  await account.menuButton.waitFor();
  await page.getByRole('button', { name: project.name }).first().click();
  await expect.poll(() => price.textContent()).toContain(formatMoney(920));
  expect((await storedRates(db)).USD?.rate).toBe(0.92);

  // A newer rate arrives while the device is offline; it counts once the device is back.
  await putRate(server, 0.8, 1);
  await page.context().setOffline(true);
  await page.context().setOffline(false);
  await expect.poll(() => price.textContent()).toContain(formatMoney(800));
  expect((await storedRates(db)).USD?.rate).toBe(0.8);

  // The next start begins with the stored table.
  await page.reload();
  await expect.poll(() => price.textContent()).toContain(formatMoney(800));
});
