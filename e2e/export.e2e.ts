import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Download, Page } from 'playwright-core';
import { launchChromium } from './support/chromium.ts';
import { DEVICE_ONLY_DIST, removeDataDir, startTestServer, type TestServer } from './support/server.ts';
import { collectErrors } from './support/page.ts';
import { pdfPageBox, pdfPages } from './support/pdfText.ts';
import { Shell } from './support/pages/Shell.ts';

const EXAMPLE = 'Voorbeeld: laptop kiezen';
const PRODUCTS = ['Lichte laptop 14"', 'Krachtige laptop 16"', 'Budget laptop 15"'];

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ DIST_DIR: DEVICE_ONLY_DIST });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop().catch(() => undefined);
  if (server) removeDataDir(server.dataDir);
});

async function openApp() {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true });
  const page = await context.newPage();
  const errors = collectErrors(page);
  const shell = new Shell(page);
  await shell.goto(server.url);
  return { context, page, shell, errors };
}

async function download(page: Page, start: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [file] = (await Promise.all([page.waitForEvent('download'), start()])) as [Download, void];
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

describe('export', () => {
  it('downloads the project as CSV and as a PDF with the project name on its first page', async () => {
    const { context, page, shell, errors } = await openApp();
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));

    const csv = await download(page, () => shell.menu('Exporteren als CSV'));
    expect(csv.name).toBe('Voorbeeld_ laptop kiezen.csv');
    const lines = csv.bytes.toString('utf8').split('\n');
    expect(lines[0]).toBe(
      '"Product","Brand","Variant","Product link","Rating","Review links","Score","Coverage","Accuduur","Gewicht","USB-C laden","Best price","Retailer","Location","Pickup location","Price type"',
    );
    expect(lines.slice(1).map((line) => line.split('","')[0])).toEqual(PRODUCTS.map((name) => `"${name.replace('"', '""')}`));

    // The PDF library is fetched only now, in a chunk of its own.
    const pdfLibrary = (url: string) => /\/assets\/jspdf[^/]*\.js$/.test(url);
    expect(requested.filter(pdfLibrary)).toEqual([]);
    const pdf = await download(page, () => shell.menu('Exporteren als PDF'));
    expect(requested.filter(pdfLibrary)).toHaveLength(1);
    expect(pdf.name).toBe('Voorbeeld_ laptop kiezen.pdf');
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const pages = pdfPages(pdf.bytes);
    expect(pages).toHaveLength(1);
    expect(pages[0]![0]).toBe(EXAMPLE);
    expect(pages[0]).toContain('Lichte laptop 14" — 100.0 (100% compleet)');
    expect(pages[0]).toContain('Gewicht: ontbreekt');
    const box = pdfPageBox(pdf.bytes);
    expect(box.height).toBeGreaterThan(box.width);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('prints every product in project order and goes back to the comparison', async () => {
    const { context, page, shell, errors } = await openApp();
    await shell.menu('Afdrukken');
    const view = page.getByRole('article', { name: `Afdrukweergave van ${EXAMPLE}` });
    await view.waitFor();
    expect(await view.getByRole('heading', { name: EXAMPLE }).count()).toBe(1);
    expect(await view.locator('.zv-print__meta').textContent()).toMatch(/^Elektronica · \d{2}-\d{2}-\d{4}$/);
    expect(await view.locator('thead th').allTextContents()).toEqual(['Product', 'Score', 'Accuduur', 'Gewicht', 'USB-C laden']);
    expect(await view.locator('tbody th').allTextContents()).toEqual(PRODUCTS);
    expect(await view.locator('tbody tr').first().locator('td').allTextContents()).toEqual(['100100%', '12 uur', '1,4 kg', 'Ja']);

    // On paper only the table is shown.
    await page.emulateMedia({ media: 'print' });
    expect(await page.getByRole('button', { name: 'Afdrukken' }).isVisible()).toBe(false);
    expect(await page.locator('.zv-header').isVisible()).toBe(false);
    expect(await view.locator('tbody th').first().isVisible()).toBe(true);
    await page.emulateMedia({ media: 'screen' });

    await view.getByRole('button', { name: 'Terug' }).click();
    await view.waitFor({ state: 'detached' });
    expect(await shell.currentTab()).toBe('Producten');
    expect(errors).toEqual([]);
    await context.close();
  });
});
