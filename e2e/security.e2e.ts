// Every screen under the server's content security policy: nothing the app
// really loads (its scripts, the theme script in the page head, the service
// worker, style attributes, product photos from shops, pictures of the device,
// the backend) may be refused.
import type { BrowserContext, Page } from 'playwright-core';
import { createAccount } from './support/accounts.ts';
import { deviceDb } from './support/deviceDb.ts';
import { downloadFrom } from './support/downloads.ts';
import { EXAMPLE, LIGHT } from './support/example.ts';
import { describe, expect, serverFixture, test as harness } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { AiDialog } from './support/pages/AiDialog.ts';
import { AppearanceDialog } from './support/pages/AppearanceDialog.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { NewProjectDialog } from './support/pages/NewProjectDialog.ts';
import { PrintView } from './support/pages/PrintView.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';
import { PropertiesPage } from './support/pages/PropertiesPage.ts';
import { Shell } from './support/pages/Shell.ts';

/**
 * A second server for this file, beside the harness's own: the first test needs the app without a
 * backend, the second signs in on the ordinary one.
 */
const test = harness.extend('deviceOnly', { scope: 'file' }, serverFixture({ build: 'device-only' }));

/**
 * The route, the stored product and the image selector all use this one address, so the photo is
 * found without a real shop.
 */
const SHOP_PHOTO = 'https://winkel.example/fotos/laptop.png';
// One transparent pixel.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
/**
 * The same pixel as a data address, so the policy is tried with both kinds of photo.
 */
const DATA_PHOTO = `data:image/png;base64,${PNG.toString('base64')}`;

/** Every report of a refused load, in each page of the context from its first script on. */
async function watchPolicy(context: BrowserContext): Promise<(page: Page) => Promise<string[]>> {
  // Init scripts apply to pages that load afterwards, so this must be called before the test opens
  // its first page. Being in place before the page's own scripts, the listener also hears of
  // refusals during loading.
  await context.addInitScript(() => {
    // Each document gets its own list, so a reload begins with an empty one and two tabs do not
    // mix their reports.
    const seen: string[] = [];
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      // Names the directive, what was refused and where, so a failing comparison with the empty
      // list explains itself. A report without an address is shown as 'inline'.
      seen.push(`${event.effectiveDirective} refused ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`);
    });
  });
  return (page) => page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
}

/** The page's policy as the server sent it. */
async function policyOf(page: Page, url: string): Promise<string> {
  // Asked for separately from the page's own loading, so the header is the server's and not one
  // from the service worker's cache. A missing header becomes an empty string, which fails the
  // checks that look for a directive.
  const response = await page.request.get(url);
  return response.headers()['content-security-policy'] ?? '';
}

describe('content security policy', () => {
  test('lets every screen of the app on a device load what it needs and nothing is refused', async ({ deviceOnly, newContext }) => {
    const context = await newContext();
    const violations = await watchPolicy(context);
    // A shop's product photo, served without the network.
    await context.route(SHOP_PHOTO, (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PNG }));
    const page = await context.newPage();
    const shell = new Shell(page);
    await shell.goto(deviceOnly.url);
    // Scripts may come from the server itself or match a single hash, and the directive must end
    // there: one more source, such as 'unsafe-inline', would break the match.
    expect(await policyOf(page, deviceOnly.url)).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/);

    // The service worker installs under the policy and controls the page once reloaded.
    await page.evaluate(() => navigator.serviceWorker.ready);
    // A page that loaded before the worker was active is not controlled by it; the next load is.
    await page.reload();
    await shell.ready();
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A shared view opened in a tab the worker controls still comes from the
    // server, with the shared view's own headers rather than the cached app page.
    const tab = await context.newPage();
    // The key stands behind the #, so the browser keeps it out of the request. It is 64 characters
    // long, 'ab' repeated 32 times.
    const sharedPage = await tab.goto(`${deviceOnly.url}/share/laptops#key=${'ab'.repeat(32)}`);
    expect(sharedPage?.fromServiceWorker()).toBe(false);
    expect(sharedPage?.headers()['referrer-policy']).toBe('no-referrer');
    await tab.close();

    await deviceDb(page).changeProject(EXAMPLE, (project) => {
      // One photo from a shop's address and one inside the page's own data, which a policy allows
      // separately.
      project.products[0]!.images = [SHOP_PHOTO, DATA_PHOTO];
    });
    await page.reload();
    await shell.ready();
    const view = new ComparisonPage(page);
    await view.ready();
    const photos = page.locator(`img[src="${SHOP_PHOTO}"], img[src^="data:image/png"]`);
    await expect.poll(() => photos.count()).toBeGreaterThan(0);
    // An image that was refused also counts as complete, but with a natural width of 0. A width of
    // 1 shows that the pixel was really loaded and decoded.
    await expect.poll(() => photos.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
    // Both layouts are drawn once, so that whatever they load or style passes under the policy
    // too.
    await view.layout('Tabelweergave');
    await view.layout('Lijstweergave');

    const sheet = new ProductSheet(page);
    await view.openCard(LIGHT);
    await sheet.waitOpen();
    await sheet.done();

    const ai = new AiDialog(page);
    await ai.open();
    await page.keyboard.press('Escape');
    // The dialog must be gone before the next click, or it would still cover the tabs.
    await ai.root.waitFor({ state: 'detached' });

    await shell.tab('Eigenschappen').click();
    const properties = new PropertiesPage(page);
    await properties.open('Gewicht');
    // Back to the products before the remaining dialogs and menus are tried.
    await shell.tab('Producten').click();

    const appearance = new AppearanceDialog(page);
    await appearance.open();
    await appearance.choose('Donker');
    await appearance.save();

    const created = new NewProjectDialog(page);
    await created.open();
    await created.cancel();

    await shell.menu('Afdrukken');
    const print = new PrintView(page, EXAMPLE);
    await print.root.waitFor();
    await print.back();
    const pdf = await downloadFrom(page, () => shell.menu('Exporteren als PDF'));
    // The opening characters of a PDF file show that the export really produced one.
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');

    // Asked at the very end, so one check covers the screens visited since the last reload.
    expect(await violations(page)).toEqual([]);
  });

  test('lets a signed-in user and the shared view reach the backend, and nothing is refused', async ({ newContext, server }) => {
    const context = await newContext();
    const violations = await watchPolicy(context);
    const page = await context.newPage();
    const shell = new Shell(page);
    await shell.goto(server.url);
    const account = new Account(page);
    const { email, password } = await createAccount(server, 'beleid');
    await account.signIn(email, password);
    expect(await account.signedInAs()).toBe(email);
    // Signing in has made the page talk to the backend, so a refused connection would be in the
    // list by now.
    expect(await violations(page)).toEqual([]);

    // Opened in the same context, so the listener is installed here as well, with a list of its
    // own.
    const shared = await context.newPage();
    await shared.goto(`${server.url}/share/laptops#key=${'ab'.repeat(32)}`);
    // Waits for the shared view itself to be on screen, so its scripts have run before the reports
    // are read.
    await shared.locator('[data-root="shared"]').waitFor();
    const policy = await policyOf(shared, `${server.url}/share/laptops`);
    expect(policy).toContain('connect-src');
    // No directive other than a final one may end in the bare https: source, which would admit any
    // host over HTTPS.
    expect(policy).not.toContain('https:;');
    expect(await violations(shared)).toEqual([]);
  });
});
