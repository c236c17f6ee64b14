/*
 * Drives the properties screen of the example project in a real browser and checks that changes
 * made there reach the comparison cards. The openProject fixture opens the app at a chosen width
 * and hands out page objects over one shared page, so a step on the properties tab and a later
 * read of a card see the same app. Tests move between the two through the shell's tabs. Criteria
 * are added, calculated, reordered, hidden and deleted, and the last test measures whether the
 * editor fits the window. One test also writes product values straight into the device database,
 * then reloads.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { bestOffer, exampleProject, formatValue } from '../src/model/index.ts';
import { deviceDb } from './support/deviceDb.ts';
import { EXAMPLE } from './support/example.ts';
import { describe, expect, test as harness } from './support/harness.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { PropertiesPage } from './support/pages/PropertiesPage.ts';

/**
 * Resolved from this folder rather than the working directory, so screenshots land in the same
 * place wherever the run starts. The recursive mkdir below also accepts a folder that already
 * exists.
 */
const SHOTS = path.resolve(import.meta.dirname, '..', '.tmp', 'screenshots');
mkdirSync(SHOTS, { recursive: true });

/** The example project open at that width; narrower than the two panes, the project is opened from the list. */
const test = harness.extend('openProject', ({ openApp }) => async (width = 1280, touch = false) => {
  // At 390 the project is first opened from the list; at 1280 that step is skipped and the
  // comparison is awaited directly.
  const narrow = width < 720;
  const shell = await openApp({ device: { viewport: { width, height: narrow ? 844 : 900 }, hasTouch: touch, isMobile: touch } });
  if (narrow) await shell.list.open(EXAMPLE);
  const compare = new ComparisonPage(shell.page);
  // Waiting here means a test can read cards or switch tabs at once, without a wait of its own.
  await compare.ready();
  return { page: shell.page, shell, properties: new PropertiesPage(shell.page), compare };
});

test.override('serverOptions', { build: 'device-only' });

/** The right edge of the furthest control in the open screen; past the window width it is cut off. */
async function rightmostControl(page: Page): Promise<number> {
  // Runs inside the page and measures from the left edge of the window, so the result compares
  // directly with the window width. It needs at least one matching control on screen: Math.max of
  // nothing is -Infinity.
  return page.evaluate(() =>
    Math.max(...[...document.querySelectorAll('.zv-main input, .zv-main button, .zv-main [role="combobox"]')].map((e) => e.getBoundingClientRect().right)),
  );
}

describe('criteria of the example project', () => {
  test('adds a numeric criterion in kg with a target, and the comparison scores follow its values', async ({ openProject }) => {
    const { page, shell, properties, compare } = await openProject();
    // Taken before the criterion exists; the last part of the test compares against it to prove
    // that the new values count in the scores.
    const before = await compare.cardScores();

    await shell.tab('Eigenschappen').click();
    await properties.add('Getal');
    expect(await properties.field('Naam').inputValue()).toBe('Waarde');
    await properties.choose('Eenheid', 'kg');
    // The name follows the unit until the user types one; "Gewicht" is taken.
    expect(await properties.field('Naam').inputValue()).toBe('Gewicht 2');
    await properties.field('Naam').fill('Gewicht met lader');
    await properties.advanced();
    // "Lower is better" is what turns the target into an upper limit: with 1,6 and kg the summary
    // further down reads "≤ 1,6 kg".
    await properties.editor.getByRole('group', { name: 'Beter is' }).getByRole('button', { name: 'Lager' }).click();
    await properties.editor.getByRole('textbox', { name: 'Streefwaarde' }).fill('1,6');
    // The exact match keeps a button whose name merely contains a 5 from being picked.
    await properties.editor.getByRole('button', { name: '5', exact: true }).click();
    await properties.save();
    expect(await properties.criteriaNames()).toEqual(['Accuduur', 'Gewicht', 'USB-C laden', 'Gewicht met lader']);
    expect(await properties.summaryOf('Gewicht met lader')).toBe('≤ 1,6 kg');

    // Stored values are set only once the app has saved the new criterion.
    const db = deviceDb(page);
    await expect.poll(async () => (await db.project(EXAMPLE)).criteria.map((c) => c.name)).toContain('Gewicht met lader');
    // Specs are keyed by criterion id, so the id is looked up by name in the stored project.
    // Against the target of at most 1.6 the three values cover each case: 3.2 is over it, 1.5
    // under it and 1.6 exactly on it.
    await db.changeProject(EXAMPLE, (project) => {
      const id = project.criteria.find((c) => c.name === 'Gewicht met lader')!.id;
      const [light, power, budget] = project.products;
      light!.specs[id] = 3.2;
      power!.specs[id] = 1.5;
      budget!.specs[id] = 1.6;
    });
    // The values were written behind the running page's back; after a reload it starts from what
    // is stored.
    await page.reload();
    await compare.ready();
    const after = await compare.cardScores();
    expect(after).not.toEqual(before);
    const light = compare.card('Lichte laptop 14"');
    // The filter needs the full name, because "Gewicht" alone would match the original weight row
    // as well. The stored number 3.2 is shown with a decimal comma.
    expect(await light.locator('.zv-card__value', { hasText: 'Gewicht met lader' }).locator('dd').textContent()).toBe('3,2 kg');
  });

  test('adds a calculated price per kilogram, previews it and shows its values in the comparison', async ({ openProject }) => {
    const { shell, properties, compare } = await openProject();
    await shell.tab('Eigenschappen').click();
    await properties.add('Berekend');
    expect(await properties.field('Naam').inputValue()).toBe('€/kg');
    expect(await properties.editor.getByRole('combobox', { name: 'Eenheid', exact: true }).textContent()).toContain('€/kg');
    expect(await properties.editor.getByRole('combobox', { name: 'Tweede waarde', exact: true }).textContent()).toContain('Gewicht');

    const example = exampleProject();
    const perKg = { type: 'calculated' as const, unit: '€/kg', decimals: 2 };
    const [lightProduct, powerProduct] = example.products;
    // Works out the expected text from the model's own example: the price of the best offer
    // divided by the weight, which is the second criterion. The light laptop weighs 1.4 kg, so its
    // price is divided by 1.4 and formatted with two decimals.
    const expected = (product: typeof lightProduct) => formatValue(bestOffer(product!)!.offer.price / Number(product!.specs[example.criteria[1]!.id]), perKg);
    // The preview is worked out for the first product of the project, hence the light laptop.
    expect(await properties.editor.locator('output[aria-label="Voorbeeldresultaat"]').textContent()).toBe(
      expected(lightProduct),
    );
    expect(await properties.editor.locator('[data-formula-note]').textContent()).toBe('Wordt automatisch bijgewerkt.');
    // Positions count from 1, so the new criterion lands ahead of "Accuduur" instead of at the
    // end.
    await properties.editor.getByRole('textbox', { name: 'Positie' }).fill('1');
    await properties.save();
    expect(await properties.criteriaNames()).toEqual(['€/kg', 'Accuduur', 'Gewicht', 'USB-C laden']);
    expect(await properties.summaryOf('€/kg')).toBe('Automatisch berekend · €/kg');

    await shell.tab('Producten').click();
    await compare.ready();
    const valueOf = (name: string) => compare.card(name).locator('.zv-card__value', { hasText: '€/kg' }).locator('dd').textContent();
    expect(await valueOf('Lichte laptop 14"')).toBe(expected(lightProduct));
    expect(await valueOf('Krachtige laptop 16"')).toBe(expected(powerProduct));
    // The budget laptop has no weight, so there is nothing to divide by and the card shows a dash.
    expect(await valueOf('Budget laptop 15"')).toBe('—');
  });

  test('reorders by mouse drag and by keyboard, and a fourth criterion moved into the first three stays optional', async ({ openProject }) => {
    const { shell, properties } = await openProject();
    await shell.tab('Eigenschappen').click();
    await properties.add('Ja/nee');
    await properties.field('Naam').fill('Bakverlichting');
    // As the fourth criterion it starts out optional. The rest of the test checks that this flag
    // belongs to the criterion and does not follow its position.
    expect(await properties.editor.getByRole('checkbox', { name: 'Optioneel' }).isChecked()).toBe(true);
    await properties.save();
    expect(await properties.criteriaNames()).toEqual(['Accuduur', 'Gewicht', 'USB-C laden', 'Bakverlichting']);

    // Let go at its own place: nothing moves. Far below the last row: it becomes the last.
    await properties.dragBy('Gewicht', 12);
    // The order expected next also proves that the short drag before it did nothing: had "Gewicht"
    // changed places with "USB-C laden", those two would now be the other way round.
    await properties.dragBy('Accuduur', 600);
    await expect.poll(() => properties.criteriaNames()).toEqual(['Gewicht', 'USB-C laden', 'Bakverlichting', 'Accuduur']);
    await properties.drag('Accuduur', 'Gewicht');
    await expect.poll(() => properties.criteriaNames()).toEqual(['Accuduur', 'Gewicht', 'USB-C laden', 'Bakverlichting']);

    // Dropped on the first row, the dragged one takes that place and the other three move down by
    // one.
    await properties.drag('Bakverlichting', 'Accuduur');
    await expect.poll(() => properties.criteriaNames()).toEqual(['Bakverlichting', 'Accuduur', 'Gewicht', 'USB-C laden']);

    await properties.open('Bakverlichting');
    expect(await properties.editor.getByRole('checkbox', { name: 'Optioneel' }).isChecked()).toBe(true);
    // Cancelling closes the editor without saving, so looking at the flag leaves the criterion as
    // it was.
    await properties.editor.getByRole('button', { name: 'Annuleren' }).click();
    // USB-C laden moved out of the first three by the drag, and keeps counting for coverage.
    await properties.open('USB-C laden');
    expect(await properties.editor.getByRole('checkbox', { name: 'Optioneel' }).isChecked()).toBe(false);
    await properties.editor.getByRole('button', { name: 'Annuleren' }).click();

    // "Gewicht" is third here, so two presses bring it to the top. The second press works only if
    // the focus stays on the same criterion's handle after the first move.
    await properties.handle('Gewicht').focus();
    await properties.page.keyboard.press('ArrowUp');
    await properties.page.keyboard.press('ArrowUp');
    await expect.poll(() => properties.criteriaNames()).toEqual(['Gewicht', 'Bakverlichting', 'Accuduur', 'USB-C laden']);
    // Already at the top, so this press has nowhere to go; the same holds for ArrowDown on the
    // last row. The order must come out unchanged.
    await properties.page.keyboard.press('ArrowUp');
    await properties.handle('USB-C laden').focus();
    await properties.page.keyboard.press('ArrowDown');
    expect(await properties.criteriaNames()).toEqual(['Gewicht', 'Bakverlichting', 'Accuduur', 'USB-C laden']);

    // A hidden criterion leaves the drag order and goes below the overview rows.
    await properties.list.getByRole('checkbox', { name: 'Toon Bakverlichting in overzicht' }).uncheck();
    expect(await properties.criteriaNames()).toEqual(['Gewicht', 'Accuduur', 'USB-C laden', 'Bakverlichting']);
    expect(await properties.root.getByText('3 van 4 zichtbaar').count()).toBe(1);
    // Without a handle the hidden criterion can be neither dragged nor moved by keyboard.
    expect(await properties.handle('Bakverlichting').count()).toBe(0);
  });

  test('reorders by touch on a phone', async ({ openProject }) => {
    const { page, shell, properties } = await openProject(390, true);
    await shell.tab('Eigenschappen').click();
    await properties.touchDrag('USB-C laden', 'Accuduur');
    await expect.poll(() => properties.criteriaNames()).toEqual(['USB-C laden', 'Accuduur', 'Gewicht']);
    // The drag does not also swipe over to the comparison.
    expect(await shell.currentTab()).toBe('Eigenschappen');
    await page.screenshot({ path: path.join(SHOTS, 'properties-390.png') });
    // The needed-quantity fields sit side by side without covering each other.
    const amount = await page.getByRole('textbox', { name: 'Hoeveelheid' }).boundingBox();
    const unit = await page.getByRole('combobox', { name: 'Eenheid benodigde hoeveelheid' }).boundingBox();
    // Two boxes are clear of each other when the first ends before the second begins, either
    // across or down. A field that is not visible has no box, which makes the expression null and
    // fails the check.
    expect(amount && unit && (amount.x + amount.width <= unit.x || amount.y + amount.height <= unit.y)).toBe(true);
  });

  test('deletes a criterion and undo puts it back in its place with all its fields', async ({ openProject }) => {
    const { shell, properties, compare } = await openProject();
    await shell.tab('Eigenschappen').click();
    await properties.open('Gewicht');
    await properties.remove();
    expect(await properties.criteriaNames()).toEqual(['Accuduur', 'USB-C laden']);
    await shell.toast.getByText('Criterium "Gewicht" verwijderd.').waitFor();
    // Undo is pressed after the toast has appeared. The checks that follow cover the place in the
    // order, the target in the summary and the product's own stored weight of 1,4 kg.
    await shell.undo();
    expect(await properties.criteriaNames()).toEqual(['Accuduur', 'Gewicht', 'USB-C laden']);
    expect(await properties.summaryOf('Gewicht')).toBe('≤ 1,5 kg');
    await shell.tab('Producten').click();
    expect(await compare.card('Lichte laptop 14"').locator('.zv-card__value', { hasText: 'Gewicht' }).locator('dd').textContent()).toBe('1,4 kg');
  });

  test.for([390, 1280])('shows the editor of a calculated criterion at %i px', async (width, { openProject }) => {
    const { page, shell, properties } = await openProject(width);
    await shell.tab('Eigenschappen').click();
    await properties.add('Berekend');
    await page.screenshot({ path: path.join(SHOTS, `criterion-editor-${width}-top.png`) });
    await properties.advanced();
    await page.screenshot({ path: path.join(SHOTS, `criterion-editor-${width}.png`) });
    // Anything above zero means that the page can be scrolled sideways. A control can also be cut
    // off without making the page wider, which is why the rightmost edge is measured too.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    expect(await rightmostControl(page)).toBeLessThanOrEqual(width);

    // The three range fields of a number share one row, also on a phone.
    await properties.editor.getByRole('button', { name: 'Annuleren' }).click();
    await properties.open('Gewicht');
    await properties.editor.locator('summary', { hasText: 'Sliderbereik' }).click();
    // An invalid step brings up the error text, so the screenshot and the width check cover the
    // row with its message showing.
    await properties.editor.getByRole('textbox', { name: 'Stap', exact: true }).fill('-1');
    await properties.editor.getByText('Stap moet positief zijn.').waitFor();
    await page.screenshot({ path: path.join(SHOTS, `criterion-editor-${width}-range.png`) });
    expect(await rightmostControl(page)).toBeLessThanOrEqual(width);
  });
});
