import { describe, expect, serverFixture, test as harness } from './support/harness.ts';
import { exampleProject } from '../src/model/index.ts';
import { deviceDb } from './support/deviceDb.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';

// The offline test stops its server, so it gets one of its own.
const test = harness.extend('ownServer', serverFixture());

describe('start-up', () => {
  test('chooses the root from the address', async ({ page, server }) => {
    await page.goto(`${server.url}/`);
    await page.locator('[data-root="app"]').waitFor();

    const token = 'a'.repeat(64);
    await page.goto(`${server.url}/share/mijn-laptops#key=${token}`);
    await page.locator('[data-root="shared"]').waitFor();
    // A well-formed key that opens nothing.
    await page.getByRole('heading', { level: 1, name: 'Deellink niet beschikbaar' }).waitFor();

    await page.goto(`${server.url}/share/${'A'.repeat(64)}`);
    await page.locator('[data-root="shared"]').waitFor();
    expect(await page.locator('h1').textContent()).toBe('Deellink niet beschikbaar');
  });

  test('starts without an error when the offline support cannot be loaded', async ({ page, server, errors }) => {
    // As when the page is left or the connection drops while it is fetched.
    await page.route(/virtual_pwa-register-[^/]*\.js$/, (route) => route.abort());
    const refused = page.waitForEvent('requestfailed', (request) => request.url().includes('virtual_pwa-register'));
    await page.goto(`${server.url}/`);
    await page.locator('[data-root="app"]').waitFor();
    await refused;
    // A rejection left unhandled reaches the page's errors a task later.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
    errors.allow(/Failed to load resource/);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((list) => list.length))).toBe(0);
  });

  test('opens offline after the first visit', async ({ page, ownServer }) => {
    await page.goto(`${ownServer.url}/`);
    await page.locator('[data-root="app"]').waitFor();
    // The service worker takes control of the first page once it has precached the app.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
    await ownServer.stop();
    await page.reload();
    await page.locator('[data-root="app"]').waitFor();
    expect(await page.title()).toBe('Zorvik');
  });

  test('shows the comparison offline after the first visit, its chunk from the cache', async ({ page, ownServer }) => {
    await page.goto(`${ownServer.url}/`);
    await page.locator('[data-root="app"]').waitFor();
    await deviceDb(page).put('projects', exampleProject());
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20000 });
    await ownServer.stop();
    await page.reload();
    const view = new ComparisonPage(page);
    await view.cards.first().waitFor();
    expect(await view.cards.count()).toBe(exampleProject().products.length);
  });
});
