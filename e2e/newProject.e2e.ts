/*
 * Follows a project from the new project dialog to its criteria, and an own category from its
 * first use to being offered again. Both the dialog and the category library take criteria from
 * templates, and the library can also save the open project's criteria as a category. Reloads in
 * between make sure that what is offered comes from storage and not from the running page. A
 * second test checks where the focus goes after creating a project, on a phone and on a wide
 * screen.
 */
import { describe, DESKTOP, expect, PHONE, test } from './support/harness.ts';
import { choose } from './support/pages/choices.ts';
import { NewProjectDialog } from './support/pages/NewProjectDialog.ts';
import { PropertiesPage } from './support/pages/PropertiesPage.ts';

test.override('serverOptions', { build: 'device-only' });

describe('new project dialog', () => {
  test('creates from a template with three ticked criteria and from an own category, which is offered again after a reload', async ({ openApp }) => {
    const shell = await openApp({ device: { viewport: { width: 1280, height: 860 } } });
    const { page } = shell;
    const dialog = new NewProjectDialog(page);
    const properties = new PropertiesPage(page);

    await dialog.open();
    // The starting point for the check after the reload: "Tent" is not offered until a project has
    // used it.
    expect(await dialog.categories()).not.toContain('Tent');
    await dialog.category('Beamer');
    expect(await dialog.knownHeading().textContent()).toBe('Bekende criteria (0)');
    await dialog.tick('Gewicht', 'Helderheid', 'Contrast');
    // The number in the heading counts ticked criteria, not those on offer: it goes from 0 to 3
    // with the three ticks.
    expect(await dialog.knownHeading().textContent()).toBe('Bekende criteria (3)');
    await dialog.create();
    // No name was typed, so the project takes that of its category.
    expect(await shell.title.textContent()).toBe('Beamer');
    expect(await shell.list.metaOf('Beamer')).toBe('0 producten · Beamer');
    await shell.tab('Eigenschappen').click();
    // The order is not that of ticking: "Gewicht" was ticked first and ends up last.
    expect(await properties.criteriaNames()).toEqual(['Helderheid', 'Contrast', 'Gewicht']);

    await dialog.open();
    await dialog.name('Kampeertent');
    await dialog.ownCategory('Tent');
    await dialog.create();
    expect(await shell.title.textContent()).toBe('Kampeertent');
    expect(await shell.list.metaOf('Kampeertent')).toBe('0 producten · Tent');

    await page.reload();
    await shell.ready();
    await dialog.open();
    const offered = await dialog.categories();
    expect(offered.at(0)).toBe('Geen categorie');
    // Own categories close the list: the new one, the example's, then the own choice.
    expect(offered.slice(-3)).toEqual(['Tent', 'Elektronica', '+ Eigen categorie']);
    // Using a template category for a project must not list it a second time as an own one.
    expect(offered.filter((label) => label === 'Beamer')).toHaveLength(1);
    await dialog.cancel();

    // The category library adds template criteria to the open project and keeps its criteria as an own category.
    await shell.list.open('Kampeertent');
    await shell.tab('Eigenschappen').click();
    await page.getByRole('button', { name: 'Criteria uit categoriebibliotheek' }).click();
    const library = page.getByRole('region', { name: 'Categoriebibliotheek' });
    await choose(page, library, 'Productcategorie', 'Fiets');
    await library.getByRole('checkbox', { name: /^Gewicht/ }).check();
    await library.getByRole('checkbox', { name: /^Framemateriaal/ }).check();
    // The button carries the number of ticked criteria, so finding it by this name also checks the
    // count.
    await library.getByRole('button', { name: 'Toevoegen (2)' }).click();
    await shell.toast.getByText('2 criteria toegevoegd.').waitFor();
    expect(await properties.criteriaNames()).toEqual(['Gewicht', 'Framemateriaal']);

    await page.getByRole('button', { name: 'Criteria uit categoriebibliotheek' }).click();
    await library.getByRole('button', { name: 'Huidige criteria bewaren als categorie' }).click();
    // The name is filled in beforehand with the category of the open project.
    expect(await library.getByRole('textbox', { name: 'Naam categorie' }).inputValue()).toBe('Tent');
    await library.getByRole('textbox', { name: 'Naam categorie' }).fill('Kampeeruitrusting');
    await library.getByRole('button', { name: 'Categorie opslaan' }).click();
    await shell.toast.getByText('Categorie en criteria lokaal bewaard.').waitFor();
    // If nothing is stored, the fallback yields an empty list and the comparison fails on its
    // contents instead of on parsing. Extra fields in the stored category are accepted, but the
    // lists must have the same length.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('zv.category-library:local'))) ?? '[]')).toMatchObject([
      { key: 'own:kampeeruitrusting', label: 'Kampeeruitrusting', group: 'Eigen categorieën', criteria: [{ name: 'Gewicht' }, { name: 'Framemateriaal' }] },
    ]);

    await page.reload();
    await shell.ready();
    await dialog.open();
    await dialog.category('Kampeeruitrusting');
    expect(await dialog.knownHeading().textContent()).toBe('Bekende criteria (0)');
    // Both saved criteria are offered again, and the zero in the heading shows that neither is
    // ticked beforehand.
    expect(await dialog.root.getByRole('checkbox').count()).toBe(2);
    await dialog.cancel();
  });

  test.for([
    ['a phone', PHONE],
    ['a wide screen', DESKTOP],
  ] as const)('after "Aanmaken" on %s the focus is on the new project\'s name', async ([, device], { openApp }) => {
    const shell = await openApp({ device });
    const dialog = new NewProjectDialog(shell.page);
    await dialog.open();
    await dialog.name('Boormachine');
    await dialog.create();
    // The focus moves some time after the dialog closes, so it is polled. Tag and text together
    // show that it is on the heading and that the heading is the new project's.
    await expect
      .poll(() => shell.page.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`))
      .toBe('H1 Boormachine');
  });
});
