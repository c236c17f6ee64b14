/*
 * Checks the three ways a project leaves the app: as a CSV file, as a PDF and as a print view.
 * Downloads are caught through a helper that runs the menu action, and their bytes are then read
 * back and compared with the example's products. The print view is read as a table on screen first
 * and then under print styles, where the app around it has to disappear.
 */
import { downloadFrom } from './support/downloads.ts';
import { BUDGET, EXAMPLE, LIGHT, POWER } from './support/example.ts';
import { describe, expect, test } from './support/harness.ts';
import { PrintView } from './support/pages/PrintView.ts';
import { pdfPageBox, pdfPages } from './support/pdfText.ts';

test.override('serverOptions', { build: 'device-only' });

const PRODUCTS = [LIGHT, POWER, BUDGET];

describe('export', () => {
  test('downloads the project as CSV and as a PDF with the project name on its first page', async ({ openApp }) => {
    const shell = await openApp();
    const { page } = shell;
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));

    const csv = await downloadFrom(page, () => shell.menu('Exporteren als CSV'));
    expect(csv.name).toBe('Voorbeeld_ laptop kiezen.csv');
    const lines = csv.bytes.toString('utf8').split('\n');
    expect(lines[0]).toBe(
      '"Product","Brand","Variant","Product link","Rating","Review links","Score","Coverage","Accuduur","Gewicht","USB-C laden","Best price","Retailer","Location","Pickup location","Price type"',
    );
    // Splitting on the separator leaves the opening quote on the first cell, and CSV doubles a
    // quote inside a value. A name ending in 14" therefore comes out with one quote in front and
    // two at the end.
    expect(lines.slice(1).map((line) => line.split('","')[0])).toEqual(PRODUCTS.map((name) => `"${name.replace('"', '""')}`));

    // The PDF library is fetched only now, in a chunk of its own.
    const pdfLibrary = (url: string) => /\/assets\/jspdf[^/]*\.js$/.test(url);
    expect(requested.filter(pdfLibrary)).toEqual([]);
    const pdf = await downloadFrom(page, () => shell.menu('Exporteren als PDF'));
    expect(requested.filter(pdfLibrary)).toHaveLength(1);
    expect(pdf.name).toBe('Voorbeeld_ laptop kiezen.pdf');
    expect(pdf.bytes.subarray(0, 5).toString()).toBe('%PDF-');
    const pages = pdfPages(pdf.bytes);
    expect(pages).toHaveLength(1);
    expect(pages[0]![0]).toBe(EXAMPLE);
    expect(pages[0]).toContain(`${LIGHT} — 100.0 (100% compleet)`);
    expect(pages[0]).toContain('Gewicht: ontbreekt');
    const box = pdfPageBox(pdf.bytes);
    // Taller than wide means the page is in portrait.
    expect(box.height).toBeGreaterThan(box.width);
  });

  test('prints every product in project order, on paper without the rest of the app', async ({ openApp }) => {
    const shell = await openApp();
    const { page } = shell;
    await shell.menu('Afdrukken');
    const print = new PrintView(page, EXAMPLE);
    await print.root.waitFor();
    expect(await print.root.getByRole('heading', { name: EXAMPLE }).count()).toBe(1);
    // The date changes from day to day, so only its form is checked.
    expect(await print.meta()).toMatch(/^Elektronica · \d{2}-\d{2}-\d{4}$/);
    expect(await print.columns()).toEqual(['Product', 'Score', 'Accuduur', 'Gewicht', 'USB-C laden']);
    expect(await print.products()).toEqual(PRODUCTS);
    expect(await print.cellsOf(LIGHT)).toEqual(['100100%', '12 uur', '1,4 kg', 'Ja']);
    // Score and coverage share a cell and their texts run together: 53 and 67%. Two of the three
    // criteria have a value, which gives the 67%.
    expect(await print.cellsOf(BUDGET)).toEqual(['5367%', '8 uur', '—', 'Nee']);

    // Applies the print styles to the open page without a print dialog. The setting lasts until it
    // is changed, so it is put back to screen before leaving the view.
    await page.emulateMedia({ media: 'print' });
    expect(await print.root.getByRole('button', { name: 'Afdrukken' }).isVisible()).toBe(false);
    expect(await page.locator('.zv-header').isVisible()).toBe(false);
    expect(await print.root.getByRole('rowheader', { name: LIGHT }).isVisible()).toBe(true);
    await page.emulateMedia({ media: 'screen' });

    await print.back();
    expect(await shell.currentTab()).toBe('Producten');
  });
});
