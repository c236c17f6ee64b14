// Reading product links against the real server: its page reader, its
// backend stand-in and a fixture shop on loopback, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Criterion } from '../src/model/index.ts';
import { createAccount } from './support/accounts.ts';
import { describe, expect, serverFixture, test as harness, type TestServer } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { AiDialog } from './support/pages/AiDialog.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import type { Shell } from './support/pages/Shell.ts';
import { PRODUCT_NAME, type CaptureShop } from './fixtures/captureShop.ts';
import { readerEnvFixture, shopFixture } from './support/pageReader.ts';

const PROJECT = 'Regenjassen';
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

async function buildCapturePage(): Promise<string> {
  const { build } = await import('vite');
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'zorvik-capture-page-'));
  await build({
    root: path.join(import.meta.dirname, 'capturePage'),
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    define: { __APP_VERSION__: JSON.stringify('test') },
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const test = harness
  .extend('shop', { scope: 'file' }, shopFixture)
  .extend('readerEnv', { scope: 'file' }, readerEnvFixture)
  .extend('app', { scope: 'file' }, async ({ readerEnv }, { onCleanup }): Promise<TestServer> => serverFixture({ env: readerEnv })({}, { onCleanup }))
  // eslint-disable-next-line no-empty-pattern -- vitest reads a fixture's dependencies from its destructured first argument
  .extend('capturePage', { scope: 'file' }, async ({}, { onCleanup }): Promise<string> => {
    const dir = await buildCapturePage();
    onCleanup(async () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  })
  /** A second server whose page is the capture pipeline alone, so that the page reader is on that page's own origin. */
  .extend('pipeline', { scope: 'file' }, async ({ readerEnv, capturePage }, { onCleanup }): Promise<TestServer> =>
    serverFixture({ env: { ...readerEnv, DIST_DIR: capturePage } })({}, { onCleanup }),
  )
  /** An empty project with the AI dialog open, on a device whose shop photos load. */
  .extend('openReader', ({ openApp, app }) => async (options: { signedIn: boolean }): Promise<{ shell: Shell; ai: AiDialog }> => {
    const shell = await openApp({ server: app });
    await shell.page.context().route('https://cdn.bergwerk.example/**', (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }));
    if (options.signedIn) {
      const { email, password } = await createAccount(app, 'lezer');
      const account = new Account(shell.page);
      await account.signIn(email, password);
      await account.menuButton.waitFor();
    }
    await shell.list.create(PROJECT);
    await shell.page.getByRole('heading', { name: 'Nog geen producten' }).waitFor();
    const ai = new AiDialog(shell.page);
    await ai.open();
    return { shell, ai };
  });

/** The products of the project after a reload: what the device kept. */
async function keptProducts(shell: Shell, server: TestServer): Promise<string[]> {
  await shell.goto(`${server.url}/`);
  await shell.list.open(PROJECT);
  await shell.page.getByRole('button', { name: 'Vullen met AI' }).waitFor();
  return new ComparisonPage(shell.page).cardNames();
}

const hacked = (page: Page) => page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked);

describe('reading a product link in the AI dialog', () => {
  test('reads the shop page through the page reader; the product shows up, kept, with none of the page’s markup', async ({ openReader, shop, app }) => {
    const { shell, ai } = await openReader({ signedIn: true });
    await ai.readLink(shop.url('/products/regenjas?utm_source=nieuwsbrief'));
    expect(await ai.previewLines()).toEqual([`1 nieuw product: ${PRODUCT_NAME}`, '1 nieuwe prijs']);
    await ai.import();

    const view = new ComparisonPage(shell.page);
    await expect.poll(() => view.cardNames()).toEqual([PRODUCT_NAME]);
    expect(await view.card(PRODUCT_NAME).locator('img').getAttribute('src')).toBe('https://cdn.bergwerk.example/storm.jpg');
    // Kept on the device: still there once the page is loaded again.
    await expect.poll(() => keptProducts(shell, app), { timeout: 5000 }).toEqual([PRODUCT_NAME]);
    expect(await hacked(shell.page)).toBeUndefined();
  });

  test('asks a signed-out user to sign in, and names what is wrong with a link that is no web page', async ({ openReader, shop, app }) => {
    const { shell, ai } = await openReader({ signedIn: false });
    const reads = shop.requests('/products/regenjas').length;
    await ai.readLink(shop.url('/products/regenjas'));
    expect(await ai.error.textContent()).toBe('Log in om een productlink uit te lezen.');
    await ai.readLink('javascript:window.__hacked=1');
    expect(await ai.error.textContent()).toBe('Vul een geldige productlink in.');
    expect(await ai.answer.inputValue()).toBe('');
    expect(await keptProducts(shell, app)).toEqual([]);
    expect(await hacked(shell.page)).toBeUndefined();
    expect(shop.requests('/products/regenjas')).toHaveLength(reads);
  });

  test('gives the reader’s text for a download, and shows the wait when the shop limits reading', async ({ openReader, shop, errors }) => {
    // The browser logs the refused requests; the dialog shows their answers.
    errors.allow(/status of 42[29] /);
    const { ai } = await openReader({ signedIn: true });
    await ai.readLink(shop.url('/handleiding.pdf'));
    expect(await ai.error.textContent()).toBe('Deze link is geen webpagina die kan worden uitgelezen.');
    expect(await ai.answer.inputValue()).toBe('');

    // Last of the shop's pages: after a limit the page reader holds back every read of this host for the wait.
    await ai.readLink(shop.url('/products/druk'));
    expect(await ai.error.textContent()).toBe('Winkel beperkt automatisch uitlezen.');
    expect(await ai.linkProgress.textContent()).toMatch(/^VPS · Beperkt · .* · wacht (2m00s|1m59s)$/);
    await expect.poll(() => ai.linkProgress.textContent(), { timeout: 4000 }).toMatch(/wacht 1m5\ds$/);
  });
});

describe('the capture pipeline in the browser', () => {
  const CRITERIA: Criterion[] = [
    { id: 'c1', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 1 },
    { id: 'c2', name: 'Kleur', type: 'text', weight: 1 },
  ];

  interface Outcome {
    source?: string;
    label?: string;
    note?: string;
    product?: { naam?: string; overige_specs?: Record<string, string>; notities?: string };
    error?: string;
  }

  interface CaptureChecks {
    signUp(email: string, password: string): Promise<string | null>;
    fetch(url: string, criteria: Criterion[]): Promise<Outcome | null>;
  }

  async function openPipeline(context: BrowserContext, server: TestServer, shop: CaptureShop) {
    // The shop's JSON is read over https on the shop's own origin: its address leads to the fixture shop.
    await context.route('https://winkel.zorvik.test/**', async (route) => {
      const response = await route.fetch({ url: shop.url(new URL(route.request().url()).pathname) });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => 'captureChecks' in window);
    const signedUp = await page.evaluate(
      ([email, password]) => (window as unknown as { captureChecks: CaptureChecks }).captureChecks.signUp(email!, password!),
      [`pijplijn.${Date.now().toString(36)}@example.org`, 'pijplijn-wachtwoord-1'],
    );
    expect(signedUp).toBeNull();
    return (url: string) =>
      page.evaluate(([u, c]) => (window as unknown as { captureChecks: CaptureChecks }).captureChecks.fetch(u as string, c as Criterion[]), [url, CRITERIA] as const);
  }

  test('takes a complete shop capture from the device without referrer, and asks the page reader for the rest', async ({ newContext, pipeline, shop, errors }) => {
    // The page reader cannot find the shop's name and answers with a failure status, which the browser logs.
    errors.allow(/status of \d{3} /);
    const fetch = await openPipeline(await newContext(), pipeline, shop);
    const complete = await fetch('https://winkel.zorvik.test/products/regenjas?variant=7');
    expect(complete).toMatchObject({ source: 'shop', label: 'Winkel', product: { naam: 'Regenjas Storm', overige_specs: { Kleur: 'Rood', Gewicht: '0,9 kg' } } });
    expect(complete!.note).toMatch(/^Bron: winkel \(Shopify-gegevens via je apparaat\)\./);
    expect(complete!.product!.notities).toBe('Waterdicht & ademend.');
    const headers = shop.requests('/products/regenjas.json').at(-1)!;
    expect(headers.referer).toBeUndefined();
    expect(headers.accept).toBe('application/json');

    // The weight is missing, so the page reader is asked; it cannot reach this shop, and the note says so.
    const partial = await fetch('https://winkel.zorvik.test/products/windjack');
    expect(partial).toMatchObject({ source: 'shop', label: 'Winkel' });
    expect(partial!.note).toMatch(/Aanvullen via server lukte niet: .+\. Ontbreekt: Gewicht\.$/);
  });
});
