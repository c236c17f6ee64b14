// The browser extension, as the server hands out its package, loaded unpacked
// into Chromium: its toolbar action reads a fixture product page, the user
// picks a project, and the open app files the capture once.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { unzipSync } from 'fflate';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './support/chromium.ts';
import { describe, expect, test as harness, type TestServer } from './support/harness.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { Shell } from './support/pages/Shell.ts';
import { PRODUCT_LINK, PRODUCT_NAME, routeShop, startProductPageShop, type ProductPageShop } from './fixtures/productPageShop.ts';

/**
 * What a test gets of a running browser with the extension in it. The id is the host part of the
 * extension's own addresses, needed to open its pages.
 */
interface ExtensionBrowser {
  context: BrowserContext;
  id: string;
  /** Clicks the extension's toolbar button for the tab showing `page`, and gives its popup. */
  clickAction(page: Page): Promise<Page>;
  /** What the extension keeps in its storage. */
  storage(): Promise<Record<string, unknown>>;
}

/** The extension's package from the server's download link, unpacked into a folder. */
async function unpackedExtension(server: TestServer, folder: string): Promise<void> {
  const response = await fetch(`${server.url}/extensions/zorvik-chrome.zip`);
  expect(response.status).toBe(200);
  // Unzipping gives a map from path to bytes. An entry may sit in a subfolder, so its parent
  // folder is made before the file is written.
  for (const [name, data] of Object.entries(unzipSync(new Uint8Array(await response.arrayBuffer())))) {
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), data);
  }
}

/**
 * Starts Chromium with the downloaded extension and returns the handles to work it. The package
 * has to be on disk before the launch, since the flags point at its folder. Package and profile
 * both live under root, so the caller clears up by closing the browser and removing that one
 * folder.
 */
async function launchWithExtension(server: TestServer, root: string): Promise<ExtensionBrowser & { close(): Promise<void> }> {
  const unpacked = path.join(root, 'extension');
  await unpackedExtension(server, unpacked);
  const profile = path.join(root, 'profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium()!,
    headless: true,
    viewport: { width: 1280, height: 800 },
    args: [
      `--disable-extensions-except=${unpacked}`,
      `--load-extension=${unpacked}`,
      // The toolbar button is pressed through the DevTools protocol, which needs these two.
      '--enable-unsafe-extension-debugging',
      '--remote-debugging-port=0',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  // The extension's service worker may have started before this line or may still be coming;
  // looking at the list first and waiting otherwise covers both.
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  const id = new URL(worker.url()).host;
  // A session on the browser itself rather than on one page, because listing targets and pressing
  // the toolbar button reach beyond a single tab.
  const browserSession = await context.browser()!.newBrowserCDPSession();
  // The popup is no page of this context; a second connection to the same browser sees it.
  const port = readFileSync(path.join(profile, 'DevToolsActivePort'), 'utf8').split('\n')[0]!;
  // Holds the second connection between clicks, so that the next click or the final close can end
  // it.
  let viewer: Browser | null = null;

  return {
    context,
    id,
    async clickAction(page) {
      const { targetInfos } = await browserSession.send('Target.getTargets', { filter: [{ type: 'tab' }] });
      // The tab is recognised by its address, so the page must already have reached its final URL.
      // With two tabs on the same address the first one listed is taken.
      const tab = targetInfos.find((target) => target.url === page.url());
      if (!tab) throw new Error(`no tab shows ${page.url()}`);
      await browserSession.send('Extensions.triggerAction', { id, targetId: tab.targetId });
      const popupUrl = `chrome-extension://${id}/popup.html`;
      // Asked again until the popup is listed, because triggering the action does not wait for its
      // page to exist.
      const popupShown = async () => (await browserSession.send('Target.getTargets', { filter: [{ type: 'page' }] })).targetInfos.some((t) => t.url === popupUrl);
      await expect.poll(popupShown).toBe(true);
      // A connection made before the popup opened is not told of it: a new one finds it among the pages.
      await viewer?.close();
      viewer = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      const popup = viewer.contexts().flatMap((c) => c.pages()).find((p) => p.url() === popupUrl);
      if (!popup) throw new Error('the popup did not open');
      return popup;
    },
    // Runs inside the service worker, where the chrome API is available. Passing null as the key
    // returns the complete contents of local storage.
    storage: () => worker.evaluate(() => (globalThis as unknown as { chrome: { storage: { local: { get(keys: null): Promise<Record<string, unknown>> } } } }).chrome.storage.local.get(null)),
    async close() {
      // The second connection goes first, while the browser it is attached to still runs.
      await viewer?.close();
      await context.close();
    },
  };
}

const test = harness
  // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from its destructured first argument
  .extend('shop', { scope: 'file' }, async ({}, { onCleanup }): Promise<ProductPageShop> => {
    // File scope starts this shop once for the tests here, whereas each test gets a browser and
    // profile of its own.
    const shop = await startProductPageShop();
    onCleanup(() => shop.close());
    return shop;
  })
  .extend('extensionBrowser', async ({ server }, { onCleanup }) => {
    const root = mkdtempSync(path.join(os.tmpdir(), 'zorvik-extension-'));
    const launched = await launchWithExtension(server, root);
    onCleanup(async () => {
      // The browser has to be closed before its folder is removed, since it keeps its profile in
      // there while running.
      await launched.close();
      rmSync(root, { recursive: true, force: true });
    });
    return launched;
  });

test.override('serverOptions', { build: 'device-only' });

/** The app page, recording every acknowledgement it sends to the extension. */
async function openApp(context: BrowserContext, server: TestServer): Promise<Shell> {
  const page = await context.newPage();
  // An init script runs on every navigation, ahead of the page's own scripts. No early message is
  // missed, and the list starts empty again after each load.
  await page.addInitScript(() => {
    const acks: unknown[] = [];
    (window as unknown as { acks: unknown[] }).acks = acks;
    window.addEventListener('message', (event) => {
      const data = event.data as { source?: unknown; type?: unknown; ids?: unknown } | null;
      if (data?.source === 'zorvik-app' && data.type === 'ack') acks.push(data.ids);
    });
  });
  const shell = new Shell(page);
  await shell.goto(`${server.url}/`);
  return shell;
}

const acks = (page: Page) => page.evaluate(() => (window as unknown as { acks: unknown[] }).acks);

describe('the browser extension', () => {
  test('captures the product page into the chosen project after one acknowledgement, and never twice', async ({ extensionBrowser, server, shop }) => {
    const { context, id } = extensionBrowser;

    // The popup's page is opened here as an ordinary tab to enter the server's address, which the
    // extension has to know before the app can be connected to it.
    const settings = await context.newPage();
    await settings.goto(`chrome-extension://${id}/popup.html`);
    await settings.getByText('Adres van Zorvik').click();
    await settings.getByRole('textbox', { name: /^Adres/ }).fill(server.url);
    await settings.getByRole('button', { name: 'Opslaan' }).click();
    await settings.getByText(/^Opgeslagen\./).waitFor();
    await settings.close();

    const app = await openApp(context, server);
    await app.list.create('Jassen');
    await expect.poll(() => app.list.root.locator('.zv-side__footer').textContent()).toBe('Browserextensie verbonden · Browserextensie installeren');

    // Routing is in place before the shop page is visited, so the product link is answered by the
    // fixture.
    await routeShop(context, shop);
    const shopPage = await context.newPage();
    await shopPage.goto(PRODUCT_LINK);
    const popup = await extensionBrowser.clickAction(shopPage);
    await expect.poll(() => popup.locator('#read-status').textContent()).toBe(`${PRODUCT_NAME} · EUR 129.95 · 3 eigenschappen · 1 foto's`);
    expect(await popup.getByRole('textbox', { name: 'Productlink' }).inputValue()).toBe(PRODUCT_LINK);
    await popup.getByRole('combobox', { name: 'Onderzoek' }).selectOption({ label: 'Jassen' });
    await popup.getByRole('button', { name: 'Toevoegen' }).click();
    await popup.getByText('Toegevoegd aan Jassen.', { exact: false }).waitFor();

    const view = new ComparisonPage(app.page);
    await expect.poll(() => view.cardNames()).toEqual([PRODUCT_NAME]);
    await app.toast.getByText('1 product uit de browserextensie toegevoegd.').waitFor();
    // The capture leaves the extension's storage once the app has acknowledged it, so no key with
    // this prefix may remain.
    await expect.poll(async () => Object.keys(await extensionBrowser.storage()).filter((key) => key.startsWith('capture:'))).toEqual([]);
    expect(await acks(app.page)).toHaveLength(1);

    await app.goto(`${server.url}/`);
    await app.list.open('Jassen');
    await expect.poll(() => app.list.root.locator('.zv-side__footer').textContent()).toBe('Browserextensie verbonden · Browserextensie installeren');
    expect(await view.cardNames()).toEqual([PRODUCT_NAME]);
    // The reload began a new list, so an empty one means that nothing was delivered a second time.
    // The single card above shows the same from the side of the project.
    expect(await acks(app.page)).toEqual([]);
  });
});
