/*
 * Takes the AI dialog through its round trip in a browser: copy a prompt, paste an answer, read
 * the preview, import it and look at the resulting cards. The answers are written in the tests, so
 * no AI service is involved, and the server uses the device-only build. The first test reads the
 * product ids out of the copied prompt and puts one in its answer, then compares the view with the
 * project stored on the device. The others cover unusable answers, an empty project, a phone's
 * layout, loading a file and where the focus goes after an import.
 */
import { comparisonRows } from '../src/model/index.ts';
import { deviceDb } from './support/deviceDb.ts';
import { EXAMPLE } from './support/example.ts';
import { describe, expect, PHONE, test } from './support/harness.ts';
import { inSight } from './support/pages/sight.ts';
import { AiDialog } from './support/pages/AiDialog.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';

test.override('serverOptions', { build: 'device-only' });

/**
 * Holds only the fields the tests read; the cast in inputOf does not check them at run time.
 */
interface PromptInput {
  formaat: string;
  criteria: { naam: string }[];
  producten: { id: string; naam: string }[];
}

function inputOf(prompt: string): PromptInput {
  // Three backticks, the word json and a newline make 8 characters, so start is the first
  // character of the JSON. The search for the closing fence begins there, so an earlier fence
  // cannot end the block.
  const start = prompt.indexOf('```json\n') + 8;
  return JSON.parse(prompt.slice(start, prompt.indexOf('\n```\n', start))) as PromptInput;
}

/**
 * The markup in this name would set a flag on the window if it were ever inserted as HTML. The
 * first test expects the literal text in the list and reads the flag at its end.
 */
const NEW_NAME = 'Superlichte laptop 13 <img src=x onerror="window.__hacked=1">';

describe('AI round trip from the comparison view', () => {
  test('copies the prompt, imports a pasted answer and ranks the new products', async ({ newContext, server }) => {
    const context = await newContext({ viewport: { width: 1280, height: 900 } });
    // The browser allows a page to use the clipboard without asking once these permissions are
    // granted; here that holds for the server's origin alone.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    const page = await context.newPage();
    const dialogs: string[] = [];
    // With a listener in place Playwright no longer dismisses dialogs by itself, so each must be
    // dismissed here or the page would hang. The messages are kept to prove at the end that there
    // were none.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await page.goto(`${server.url}/`);
    const view = new ComparisonPage(page);
    const db = deviceDb(page);
    await view.ready();

    const ai = new AiDialog(page);
    await ai.open();
    const prompt = await ai.copyPrompt('https://shop.example/superlicht-13');
    expect(prompt).toMatch(/^UIT TE VOEREN OPDRACHT: productgegevens onderzoeken en aanvullen\.\n/);
    expect(prompt).toContain('\nhttps://shop.example/superlicht-13\n');
    // The prompt carries the criteria and products but must not reveal the name of the project.
    expect(prompt).not.toContain(EXAMPLE);
    const input = inputOf(prompt);
    expect(input.criteria.map((c) => c.naam)).toEqual(['Accuduur', 'Gewicht', 'USB-C laden']);
    const budget = input.producten.find((p) => p.naam.startsWith('Budget'))!;

    // The answer is untidy on purpose: prose around the fenced JSON, criteria with a unit or in
    // lower case, decimal commas, and a price written as text with a thousands point. It also
    // holds two script links and one spec that is no criterion.
    const answer = [
      'Ik vond het volgende:',
      '```json',
      JSON.stringify({
        formaat: 'zorvik-v1',
        producten: [
          { id: budget.id, naam: budget.naam, specs: { 'Gewicht (kg)': '1,9' }, prijzen: [{ winkel: 'Winkel D', prijs: '529,00', verzending: null, link: 'javascript:alert(1)' }] },
          {
            naam: NEW_NAME,
            merk: 'Acme',
            afbeelding: 'javascript:alert(2)',
            specs: { accuduur: 16, gewicht: '0,9', 'USB-C laden': 'ja', Schermformaat: '13 inch' },
            prijzen: [{ winkel: 'Winkel A', prijs: '€ 1.099,00', valuta: 'EUR', verzending: 0, link: 'https://shop.example/superlicht-13' }],
          },
        ],
      }),
      '```',
    ].join('\n');
    await ai.check(answer);
    // The existing product is matched by its id and gets one price, the new product brings the
    // other, which makes the two prices in the last line.
    expect(await ai.previewLines()).toEqual([
      `1 nieuw product: ${NEW_NAME}`,
      `1 product aangevuld: ${budget.naam}`,
      '2 nieuwe prijzen',
    ]);
    expect(await ai.warnings()).toContain('"Schermformaat" is geen criterium');
    await ai.import();
    expect(await page.locator('.zv-toast__text').textContent()).toBe('1 product toegevoegd, 1 product aangevuld.');

    // The new product is ranked by the engine like any other, and stored on the device.
    await expect.poll(() => view.cardNames()).toHaveLength(4);
    // The view changes before the write to the device is certain to be done, so the stored project
    // is polled too: three example products plus one make 4.
    await expect.poll(async () => (await db.project(EXAMPLE)).products.length, { timeout: 5000 }).toBe(4);
    const stored = await db.project(EXAMPLE);
    // The expected order is computed from the stored project, so the test needs no fixed ranking
    // and also proves that view and storage agree.
    expect(await view.cardNames()).toEqual(comparisonRows(stored).rows.map((row) => row.product.name));
    const ranked = await view.cardNames();
    expect(ranked.indexOf(NEW_NAME)).toBeLessThan(ranked.indexOf(budget.naam));
    const added = stored.products.find((p) => p.name === NEW_NAME)!;
    expect(added).not.toHaveProperty('image');
    // An offer with an unusable link keeps its price and loses only the link; hence an offer
    // without a url passes here.
    expect(stored.products.flatMap((p) => p.offers).every((o) => !o.url || o.url.startsWith('https://'))).toBe(true);

    // One undo takes back the whole import, so the list returns from 4 products to 3.
    await page.locator('.zv-toast__undo').click();
    await expect.poll(() => view.cardNames()).toHaveLength(3);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(dialogs).toEqual([]);
  });

  test('says what is wrong with an answer that is no JSON or repeats the input', async ({ openApp }) => {
    const shell = await openApp({ device: { ...PHONE, viewport: { width: 390, height: 800 } } });
    const { page } = shell;
    await shell.list.open(EXAMPLE);
    await new ComparisonPage(page).ready();
    const ai = new AiDialog(page);
    await ai.open();
    await ai.check('Sorry, daar kan ik niet mee helpen.');
    expect(await ai.error.textContent()).toBe('Geen JSON gevonden. Plak het antwoord van de AI inclusief de accolades { }.');
    // This is valid JSON without any products, which must give a different message from an answer
    // with no JSON in it.
    await ai.check('{"formaat":"zorvik-v1","producten":[]}');
    expect(await ai.error.textContent()).toMatch(/^De AI heeft geen nieuwe gegevens teruggegeven\./);
    // A phone-width dialog never scrolls sideways, however long the answer's words.
    await ai.check(`{"producten":[{"naam":"${'x'.repeat(3000)}"}]}`);
    // Reading the preview first means the width is measured with the 3000-letter name, which has
    // no place to break, on screen.
    expect(await ai.previewLines()).toHaveLength(1);
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(overflow).toBeLessThanOrEqual(0);
  });

  test('fills an empty project from its empty state', async ({ openApp }) => {
    const shell = await openApp({ device: { viewport: { width: 1280, height: 900 } } });
    const { page } = shell;
    await shell.list.create('Tent');
    await page.getByRole('heading', { name: 'Nog geen producten' }).waitFor();
    const ai = new AiDialog(page);
    await ai.open();
    expect(await ai.root.locator('.zv-ai__steps > li').first().textContent()).toContain('De opdracht bevat je criteria, maar niet de naam van dit onderzoek.');
    // A bare array is accepted without the producten wrapper. The first item has no name and
    // becomes Product 1, the second is named from brand and model, and the third uses its own
    // name. Two items have a price, one of them without a shop.
    await ai.check(
      JSON.stringify([{ prijzen: [{ winkel: 'Kampeerwinkel', prijs: '189,95' }] }, { merk: 'Bergtent', model: 'Duo 2' }, { naam: 'Familietent', prijzen: [{ prijs: 349 }] }]),
    );
    expect(await ai.previewLines()).toEqual(['3 nieuwe producten: Product 1, Bergtent Duo 2, Familietent', '2 nieuwe prijzen']);
    await ai.import();
    expect(await page.locator('.zv-toast__text').textContent()).toBe('3 producten toegevoegd.');
    await expect.poll(() => new ComparisonPage(page).cardNames()).toHaveLength(3);
  });

  test('on a phone: the error shows beside "Controleren", the steps keep their numbers and one Dutch button loads a file', async ({ openApp }) => {
    const shell = await openApp({ device: { ...PHONE, viewport: { width: 390, height: 700 } } });
    const { page } = shell;
    await shell.list.open(EXAMPLE);
    await new ComparisonPage(page).ready();
    const ai = new AiDialog(page);
    await ai.open();
    const steps = ai.root.locator('.zv-ai__steps > li');
    // Browsers draw the number only for display list-item, so another display value in the styles
    // would lose it even with a decimal list style.
    expect(await steps.evaluateAll((items) => items.map((li) => `${getComputedStyle(li).display} ${getComputedStyle(li).listStyleType}`))).toEqual(
      Array(3).fill('list-item decimal'),
    );

    // The check runs from the footer, wherever the body is scrolled: the answer's fault shows there.
    await ai.check('Sorry, daar kan ik niet mee helpen.');
    await ai.error.waitFor();
    expect(await inSight(ai.error)).toBe(true);
    // The answer field refers to the error by id, so a screen reader reads the fault along with
    // the field.
    expect(await ai.answer.getAttribute('aria-describedby')).toBe(await ai.error.getAttribute('id'));

    // One button in the app's language opens the browser's file picker; the platform's control is not shown.
    expect(await ai.root.locator('input[type="file"]').isVisible()).toBe(false);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await ai.root.getByRole('button', { name: 'Of kies een bestand', exact: true }).click();
    await (await chooser).setFiles({ name: 'antwoord.json', mimeType: 'application/json', buffer: Buffer.from('{"producten":[{"naam":"Tablet 11"}]}') });
    // There is no check call here: choosing the file is enough to bring up the preview.
    expect(await ai.previewLines()).toEqual(['1 nieuw product: Tablet 11']);
  });

  test('after "Importeren" the focus is on the first new product, also when the project had none', async ({ openApp }) => {
    const shell = await openApp({ device: { viewport: { width: 1280, height: 900 } } });
    const { page } = shell;
    // With nothing focused, activeElement is the body, whose text is that of the whole page, so a
    // lost focus cannot equal a product name.
    const focused = () => page.evaluate(() => document.activeElement?.textContent?.trim());
    await shell.list.create('Tent');
    const ai = new AiDialog(page);
    await ai.open();
    await ai.check(JSON.stringify([{ naam: 'Bergtent Duo' }, { naam: 'Familietent' }]));
    await ai.previewLines();
    await ai.import();
    await expect.poll(focused).toBe('Bergtent Duo');

    // The project now has products, so the focus must go to the one just added and not to the
    // first import's.
    await ai.open();
    await ai.check(JSON.stringify([{ naam: 'Koepeltent' }]));
    await ai.previewLines();
    await ai.import();
    await expect.poll(focused).toBe('Koepeltent');
  });
});
