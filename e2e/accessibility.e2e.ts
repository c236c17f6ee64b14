// Every main screen, at a phone's and a wide screen's size, through axe-core:
// no serious or critical violation anywhere. The faults a first user met are
// checked by rule as well, whatever impact axe gives them.
import type { Page } from 'playwright-core';
import { exampleProject } from '../src/model/index.ts';
import { axeFindings, axeViolations } from './support/axe.ts';
import { deviceDb } from './support/deviceDb.ts';
import { BUDGET, EXAMPLE } from './support/example.ts';
import { describe, DESKTOP, expect, PHONE, test } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { AiDialog } from './support/pages/AiDialog.ts';
import { AppearanceDialog } from './support/pages/AppearanceDialog.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { FavoriteShops } from './support/pages/FavoriteShops.ts';
import { NewProjectDialog } from './support/pages/NewProjectDialog.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';
import { PropertiesPage } from './support/pages/PropertiesPage.ts';
import { ShareDialog } from './support/pages/ShareDialog.ts';
import type { Shell } from './support/pages/Shell.ts';
import { inSight } from './support/pages/sight.ts';

/**
 * The tests compare the device with PHONE by identity, which works because these entries hold the
 * very same objects.
 */
const SIZES = [
  ['a phone', PHONE],
  ['a wide screen', DESKTOP],
] as const;

/** An answer whose many unknown specs fill the preview's warning box past its height. */
const MANY_WARNINGS = JSON.stringify({
  producten: [{ naam: 'Nieuwe laptop', specs: Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`Eigenschap ${i + 1}`, 'ja'])) }],
});

/** The app of the full build, on a device that holds the example project. */
async function withExample(openApp: (options: { device: typeof PHONE }) => Promise<Shell>, device: typeof PHONE): Promise<Shell> {
  // The app has to be open first, because the project is written through its page into that
  // origin's database. The running app does not learn of this write from the test, so the reload
  // makes it start again with the project stored.
  const shell = await openApp({ device });
  await deviceDb(shell.page).put('projects', exampleProject());
  await shell.page.reload();
  await shell.ready();
  return shell;
}

/**
 * Only the narrow layout needs a click to get from the list to the project; in the other layout
 * the project is taken to be open already. Waiting for the first card keeps callers from acting on
 * a view that is still loading.
 */
async function openProject(shell: Shell): Promise<ComparisonPage> {
  if (await shell.listShown()) {
    const narrow = (await shell.page.locator('[data-root="app"]').getAttribute('data-layout')) === 'narrow';
    if (narrow) await shell.list.open(EXAMPLE);
  }
  const view = new ComparisonPage(shell.page);
  await view.cards.first().waitFor();
  return view;
}

/**
 * Waits until the dialog has left the DOM, so that the next step cannot click into it or scan it
 * while it closes. The locator takes any dialog, so this suits moments when a single one is open.
 */
async function closeDialog(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}

describe('accessibility of every main screen', () => {
  test.for(SIZES)('on %s no screen has a serious or critical axe violation', async ([, device], { openApp, errors }) => {
    // The sign-in dialog's backend has no exchange-rate schema here; the app answers that itself.
    errors.allow(/status of 406 /);
    const phone = device === PHONE;
    const shell = await withExample(openApp, device);
    const { page } = shell;
    // Findings are gathered per screen and compared once at the end, so one run reports the faults
    // of all screens instead of stopping at the first. Each screen needs its own name, or a later
    // result would overwrite an earlier one.
    const found: Record<string, string[]> = {};
    const check = async (screen: string) => {
      found[screen] = await axeViolations(page);
    };

    await check('project list');
    const view = await openProject(shell);
    await check('comparison list');
    await view.card(BUDGET).locator('.zv-score').click();
    await check('score explanation');
    await view.openSort();
    await view.openFilters();
    await check('sort panel');
    await page.getByRole('combobox', { name: 'Sorteren op', exact: true }).click();
    await check('choice picker');
    // Escape closes the choice picker alone; the sort panel beneath it is closed by its own button
    // on the next line.
    await closeDialog(page);
    await page.getByRole('button', { name: 'Klaar' }).click();

    await view.layout('Tabelweergave');
    await page.locator('.zv-matrix').waitFor();
    await check('comparison table');
    // A phone has the table options in a sheet, a wide screen beside the table.
    if (phone) await view.action('Tabelopties');
    await check('table options');
    // On a phone this choice is made inside the options sheet, which is why the sheet is closed
    // only afterwards.
    await view.orientation('Producten onder elkaar');
    if (phone) await closeDialog(page);
    await page.locator('.zv-rows').waitFor();
    await check('comparison rows');
    // Back to the list, because a later step opens a product through its card.
    await view.layout('Lijstweergave');

    await page.getByRole('button', { name: 'Producten zoeken' }).click();
    await page.getByRole('searchbox', { name: 'Zoeken in en buiten project' }).fill('laptop');
    await page.getByRole('region', { name: 'Zoekresultaten' }).waitFor();
    await check('product search');
    await page.getByRole('button', { name: 'Zoeken sluiten' }).click();

    const ai = new AiDialog(page);
    await ai.open();
    await check('AI dialog');
    // The pasted answer brings 30 unknown specs, so the preview is scanned with a full warning
    // box. Reading the preview lines first makes sure that the preview is there before the scan.
    await ai.check(MANY_WARNINGS);
    await ai.previewLines();
    await check('AI preview');
    await closeDialog(page);

    await view.openCard(BUDGET);
    await new ProductSheet(page).waitOpen();
    await check('product sheet');
    await closeDialog(page);

    await shell.tab('Eigenschappen').click();
    const properties = new PropertiesPage(page);
    await properties.list.waitFor();
    await check('properties page');
    await properties.open('Accuduur');
    await check('criterion editor');
    // The criterion editor is left by changing tabs, not with Escape like the dialogs.
    await shell.tab('Producten').click();

    await new ShareDialog(page).open();
    await check('share dialog');
    await closeDialog(page);
    await new AppearanceDialog(page).open();
    await check('appearance dialog');
    await closeDialog(page);
    await new Account(page).openSignIn();
    await check('sign-in dialog');
    await closeDialog(page);
    await shell.menu('Favoriete winkels');
    await new FavoriteShops(page).root.waitFor();
    await check('favourite-shops dialog');
    await closeDialog(page);

    // On a phone the open project has taken the place of the list, so the test returns to the list
    // before it starts a new project.
    if (phone) await shell.menu('Alle onderzoeken');
    await new NewProjectDialog(page).open();
    await check('new-project dialog');

    // The expected value has the same keys with empty lists, so a failure shows each faulty screen
    // by name beside its violations.
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
  });

  test('a phone\'s first screen has its main landmark, and the first Tab reaches a skip link to the content', async ({ openApp }) => {
    const shell = await withExample(openApp, PHONE);
    const { page } = shell;
    // Running the two rules by name reports their findings at any impact, whereas the scan of all
    // screens looks at serious and critical ones.
    expect(await axeFindings(page, { runOnly: ['landmark-one-main', 'bypass'] })).toEqual([]);
    // Gives the id of the focused element or, when it has none, its trimmed text. That is why the
    // skip link is recognised by its words and its target by an id.
    const focused = () => page.evaluate(() => document.activeElement?.id || document.activeElement?.textContent?.trim());
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Naar de inhoud');
    // A skip link is often kept off screen until it has focus, so being focused is not enough: it
    // must also be in view.
    expect(await inSight(page.getByRole('link', { name: 'Naar de inhoud' }))).toBe(true);
    await page.keyboard.press('Enter');
    expect(await focused()).toBe('zv-inhoud');
    // Following the link moves the focus without leaving a fragment in the address.
    expect(page.url()).not.toContain('#');
  });

  test('on a wide screen the skip link passes the project list and lands on the open project', async ({ openApp }) => {
    const shell = await withExample(openApp, DESKTOP);
    const { page } = shell;
    await openProject(shell);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    // The focus must land on the element labelled with the project's name, past the controls of
    // the list.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(EXAMPLE);
  });

  test('headings go down one level at a time on the properties page and in the search results', async ({ openApp }) => {
    const shell = await withExample(openApp, DESKTOP);
    const { page } = shell;
    await openProject(shell);
    await page.getByRole('button', { name: 'Producten zoeken' }).click();
    await page.getByRole('searchbox', { name: 'Zoeken in en buiten project' }).fill('laptop');
    await page.getByRole('region', { name: 'Zoekresultaten' }).waitFor();
    // Checked while the results are on screen, because their headings join the page's outline only
    // then.
    expect(await axeFindings(page, { runOnly: ['heading-order'] })).toEqual([]);
    await page.getByRole('button', { name: 'Zoeken sluiten' }).click();
    await shell.tab('Eigenschappen').click();
    await new PropertiesPage(page).list.waitFor();
    expect(await axeFindings(page, { runOnly: ['heading-order'] })).toEqual([]);
  });

  test('an open choice list is the one its trigger controls, and the AI preview\'s long warning box takes the focus', async ({ openApp }) => {
    const shell = await withExample(openApp, DESKTOP);
    const { page } = shell;
    const view = await openProject(shell);
    await view.openSort();
    const trigger = page.getByRole('combobox', { name: 'Sorteren op', exact: true });
    await trigger.click();
    // Runs with the list open, since aria-controls has to point at an element that exists at that
    // moment.
    expect(await axeFindings(page, { runOnly: ['aria-required-attr', 'aria-valid-attr-value'] })).toEqual([]);
    const controlled = await trigger.getAttribute('aria-controls');
    expect(controlled).toBeTruthy();
    // The rules accept a reference to any existing element; this proves that it is the choice list
    // itself.
    expect(await page.getByRole('dialog', { name: 'Sorteren op' }).getAttribute('id')).toBe(controlled);
    await closeDialog(page);

    const ai = new AiDialog(page);
    await ai.open();
    await ai.check(MANY_WARNINGS);
    await ai.previewLines();
    const box = ai.root.getByRole('region', { name: 'Let op' });
    // A precondition for the next check: the focus rule looks at regions that scroll, so it would
    // pass without testing anything if the box did not overflow.
    expect(await box.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    expect(await axeFindings(page, { runOnly: ['scrollable-region-focusable'] })).toEqual([]);
    // Calling focus() on an element that cannot take focus does nothing, so the comparison with
    // activeElement is the real proof.
    await box.focus();
    expect(await box.evaluate((el) => el === document.activeElement)).toBe(true);
  });

  test.for(SIZES)('on %s the names of the toolbar, the options and the menu start with their visible text', async ([, device], { openApp }) => {
    const shell = await withExample(openApp, device);
    const { page } = shell;
    const view = await openProject(shell);
    // axe-core leaves this experimental rule off by default, so it is switched on explicitly as
    // well as selected.
    const mismatches = () => axeFindings(page, { runOnly: ['label-content-name-mismatch'], rules: { 'label-content-name-mismatch': { enabled: true } } });
    expect(await mismatches()).toEqual([]);
    await view.layout('Tabelweergave');
    await page.locator('.zv-matrix').waitFor();
    if (device === PHONE) await view.action('Tabelopties');
    expect(await mismatches()).toEqual([]);
    // The options sheet has to go before the button for the menu can be reached.
    if (device === PHONE) await closeDialog(page);
    await page.getByRole('button', { name: 'Meer acties' }).click();
    expect(await mismatches()).toEqual([]);
  });
});
