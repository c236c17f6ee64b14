// Reading product links against the real server: its page reader, its
// backend stand-in and a fixture shop on loopback, in Chromium.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import type { Criterion } from '../src/model/index.ts';
import { nodeClient } from '../server/backend/testServer.ts';
import { launchChromium } from './support/chromium.ts';
import { collectErrors } from './support/page.ts';
import { removeDataDir, startTestServer, type TestServer } from './support/server.ts';
import { Shell } from './support/pages/Shell.ts';
import { AiDialog } from './aiPage.ts';
import { ComparisonPage } from './comparePage.ts';
import { PRODUCT_NAME, startCaptureShop, type CaptureShop } from './fixtures/captureShop.ts';

let browser: Browser;
let shop: CaptureShop;
let app: TestServer;
let pipeline: TestServer;
let pageDir: string;

// Unsafe outside tests: lets the page reader read the fixture shop on loopback.
const READER_ENV = { SCRAPE_UNSAFE_ALLOW_HOSTS: '127.0.0.1', SCRAPE_HOST_INTERVAL_MS: '0', SCRAPE_RENDER: 'off' };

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

beforeAll(async () => {
  // The page reader takes its settings from the process environment.
  Object.assign(process.env, READER_ENV);
  shop = await startCaptureShop();
  pageDir = await buildCapturePage();
  [app, pipeline] = await Promise.all([startTestServer({ ECB_RATES_URL: '' }), startTestServer({ ECB_RATES_URL: '', DIST_DIR: pageDir })]);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  for (const server of [app, pipeline]) {
    await server?.stop().catch(() => undefined);
    if (server) removeDataDir(server.dataDir);
  }
  if (pageDir) rmSync(pageDir, { recursive: true, force: true });
  await shop?.close();
  for (const key of Object.keys(READER_ENV)) delete process.env[key];
});

const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const PROJECT = 'Regenjassen';
let serial = 0;
async function account(server: TestServer): Promise<{ email: string; password: string }> {
  serial += 1;
  const email = `lezer.${Date.now().toString(36)}${serial}@example.org`;
  const password = 'lees-wachtwoord-1';
  const { error } = await nodeClient(server.url, server.server.backend!.anonKey).auth.signUp({ email, password });
  if (error) throw error;
  return { email, password };
}

/** The "read a product link" block of the AI dialog, in an empty project. */
class LinkReader {
  readonly ai: AiDialog;
  readonly shell: Shell;
  readonly progress: Locator;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly errors: string[],
  ) {
    this.ai = new AiDialog(page);
    this.shell = new Shell(page);
    this.progress = this.ai.root.getByRole('group', { name: 'Voortgang gegevens ophalen' });
  }

  static async open(options: { signedIn: boolean }): Promise<LinkReader> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // The shop's photo host, which the found product shows.
    await context.route('https://cdn.bergwerk.example/**', (route) => route.fulfill({ contentType: 'image/png', body: PIXEL }));
    const page = await context.newPage();
    const reader = new LinkReader(page, context, collectErrors(page));
    page.on('dialog', (dialog) => {
      reader.errors.push(`dialog: ${dialog.message()}`);
      void dialog.dismiss();
    });
    const { shell } = reader;
    await shell.goto(`${app.url}/`);
    if (options.signedIn) {
      const { email, password } = await account(app);
      await page.locator('.zv-header').getByRole('button', { name: 'Inloggen', exact: true }).click();
      const dialog = page.getByRole('dialog');
      await dialog.getByLabel('E-mailadres', { exact: true }).fill(email);
      await dialog.getByLabel('Wachtwoord', { exact: true }).fill(password);
      await dialog.getByRole('button', { name: 'Inloggen', exact: true }).click();
      await page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    }
    await shell.list.create(PROJECT);
    await page.getByRole('heading', { name: 'Nog geen producten' }).waitFor();
    await reader.ai.open();
    return reader;
  }

  /** Reads a link and waits until the block is done with it. */
  async read(url: string): Promise<void> {
    await this.ai.root.getByLabel('Productlink uitlezen (Scrapling)').fill(url);
    const idle = this.ai.root.getByRole('button', { name: 'Product ophalen', exact: true });
    await idle.click();
    // A product read goes on to its preview; a failure leaves the link block waiting for the next link.
    await idle.or(this.ai.root.getByText('Dit wordt er geïmporteerd:')).waitFor();
  }

  /** The product names of the project after a reload: what the device kept. */
  async keptProducts(): Promise<string[]> {
    await this.shell.goto(`${app.url}/`);
    await this.shell.list.open(PROJECT);
    await this.page.getByRole('button', { name: 'Vullen met AI' }).waitFor();
    return new ComparisonPage(this.page).cardNames();
  }

  async close(...refusals: number[]): Promise<void> {
    expect(await this.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    // The browser logs a refused request; the app shows that answer, so it is no fault.
    const unexpected = this.errors.filter((error) => !refusals.some((status) => error.includes(`status of ${status} `)));
    expect(unexpected).toEqual([]);
    await this.context.close();
  }
}

describe('reading a product link in the AI dialog', () => {
  it('reads the shop page through the page reader; the product shows up, stored, with none of the page’s markup', async () => {
    const reader = await LinkReader.open({ signedIn: true });
    await reader.read(shop.url('/products/regenjas?utm_source=nieuwsbrief'));
    expect(await reader.ai.previewLines()).toEqual([`1 nieuw product: ${PRODUCT_NAME}`, '1 nieuwe prijs']);
    // The page reader got the link without its tracking parameter.
    expect(shop.requests('/products/regenjas')).toHaveLength(1);
    await reader.ai.import();

    const view = new ComparisonPage(reader.page);
    await expect.poll(() => view.cardNames()).toEqual([PRODUCT_NAME]);
    await expect(view.card(PRODUCT_NAME).locator('img').getAttribute('src')).resolves.toBe('https://cdn.bergwerk.example/storm.jpg');
    // Kept on the device: still there once the save delay has passed and the page is loaded again.
    await expect.poll(() => reader.keptProducts(), { timeout: 5000 }).toEqual([PRODUCT_NAME]);
    await reader.close();
  });

  it('asks a signed-out user to sign in, and names what is wrong with a link that is no web page', async () => {
    const reader = await LinkReader.open({ signedIn: false });
    await reader.read(shop.url('/products/regenjas'));
    expect(await reader.ai.error.textContent()).toBe('Log in om een productlink uit te lezen.');
    await reader.read('javascript:window.__hacked=1');
    expect(await reader.ai.error.textContent()).toBe('Vul een geldige productlink in.');
    expect(await reader.ai.answer.inputValue()).toBe('');
    expect(await reader.keptProducts()).toEqual([]);
    await reader.close();
  });

  it('gives the reader’s text for a download, and shows the wait when the shop limits reading', async () => {
    const reader = await LinkReader.open({ signedIn: true });
    await reader.read(shop.url('/handleiding.pdf'));
    expect(await reader.ai.error.textContent()).toBe('Deze link is geen webpagina die kan worden uitgelezen.');
    expect(await reader.ai.answer.inputValue()).toBe('');

    // Last of the shop's pages: after a limit the page reader holds back every read of this host for the wait.
    await reader.read(shop.url('/products/druk'));
    expect(await reader.ai.error.textContent()).toBe('Winkel beperkt automatisch uitlezen.');
    expect(await reader.progress.textContent()).toMatch(/^VPS · Beperkt · .* · wacht (2m00s|1m59s)$/);
    await expect.poll(() => reader.progress.textContent(), { timeout: 4000 }).toMatch(/wacht 1m5\ds$/);
    await reader.close(422, 429);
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

  async function pipelinePage(): Promise<{ page: Page; context: BrowserContext; errors: string[]; fetch(url: string): Promise<Outcome | null> }> {
    const context = await browser.newContext();
    // The shop's JSON is only read over https on its own origin: the shop's address leads to the fixture shop.
    await context.route('https://winkel.zorvik.test/**', async (route) => {
      const target = new URL(route.request().url());
      const response = await route.fetch({ url: shop.url(target.pathname) });
      await route.fulfill({ response });
    });
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${pipeline.url}/`);
    await page.locator('body[data-ready="true"]').waitFor({ state: 'attached' });
    const { email, password } = { email: `pijplijn.${Date.now().toString(36)}@example.org`, password: 'pijplijn-wachtwoord-1' };
    expect(await page.evaluate(([e, p]) => (window as unknown as { captureChecks: { signUp(e: string, p: string): Promise<string | null> } }).captureChecks.signUp(e!, p!), [email, password])).toBeNull();
    return {
      page,
      context,
      errors,
      fetch: (url) =>
        page.evaluate(
          ([u, c]) => (window as unknown as { captureChecks: { fetch(u: string, c: Criterion[]): Promise<Outcome | null> } }).captureChecks.fetch(u as string, c as Criterion[]),
          [url, CRITERIA] as const,
        ),
    };
  }

  it('takes a complete shop capture from the device, without referrer, and asks the page reader for the rest', async () => {
    const { context, errors, fetch } = await pipelinePage();
    const complete = await fetch('https://winkel.zorvik.test/products/regenjas?variant=7');
    expect(complete).toMatchObject({ source: 'shop', label: 'Winkel', product: { naam: 'Regenjas Storm', overige_specs: { Kleur: 'Rood', Gewicht: '0,9 kg' } } });
    expect(complete!.note).toMatch(/^Bron: winkel \(Shopify-gegevens via je apparaat\)\./);
    expect(complete!.product!.notities).toBe('Waterdicht & ademend.');
    const headers = shop.requests('/products/regenjas.json').at(-1)!;
    expect(headers.referer).toBeUndefined();
    expect(headers.accept).toBe('application/json');

    // The weight is missing, so the page reader is asked; it cannot find this shop, and says so.
    const partial = await fetch('https://winkel.zorvik.test/products/windjack');
    expect(partial).toMatchObject({ source: 'shop', label: 'Winkel' });
    expect(partial!.note).toMatch(/Aanvullen via server lukte niet: .+\. Ontbreekt: Gewicht\.$/);
    expect(errors.filter((error) => !/status of \d{3} /.test(error))).toEqual([]);
    await context.close();
  });
});
