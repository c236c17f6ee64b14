/*
 * Runs the comparison view in a real browser and checks what it shows against the scoring engine,
 * the example's product names and the project as stored on the device. Tests on a wide screen
 * start from openView, which hands back the page, the shell and a page model; the phone tests call
 * openApp themselves and first click a project row. Changes written straight to storage need a
 * reload before the app shows them. Changes made in the app are polled for in storage, because the
 * write may land after the screen has changed.
 */
import type { Page } from 'playwright-core';
import { comparisonRows, exampleProject, formatMoney } from '../src/model/index.ts';
import { deviceDb } from './support/deviceDb.ts';
import { BUDGET, EXAMPLE, LIGHT, POWER } from './support/example.ts';
import { describe, expect, PHONE, test as harness } from './support/harness.ts';
import { ComparisonPage } from './support/pages/ComparisonPage.ts';
import { ProductSheet } from './support/pages/ProductSheet.ts';
import { nextFrame, touchSwipe } from './support/pages/gestures.ts';

/** The app on a wide screen with the comparison of the example project shown. */
const test = harness.extend('openView', ({ openApp }) => async () => {
  // At this size the tests go straight to the comparison without clicking a project row first, as
  // the phone tests have to.
  const shell = await openApp({ device: { viewport: { width: 1280, height: 900 } } });
  const view = new ComparisonPage(shell.page);
  await view.ready();
  return { page: shell.page, shell, view };
});

test.override('serverOptions', { build: 'device-only' });

/** The product names of the example project in stored order. */
async function storedProductNames(page: Page): Promise<string[]> {
  // The stored order is what callers compare, so the names must not be sorted here.
  return (await deviceDb(page).project(EXAMPLE)).products.map((product) => product.name);
}

/** Gives the light laptop an auction whose bid undercuts every other offer, and takes the budget laptop's offers away. */
async function withBidAndWithoutOffers(page: Page, view: ComparisonPage): Promise<void> {
  // The products are picked by position, with the middle one skipped, so this depends on the
  // example storing the light laptop first and the budget laptop third.
  await deviceDb(page).changeProject(EXAMPLE, (project) => {
    const [light, , budget] = project.products;
    // Spreading the old offer keeps its other fields; only the price type and the bid change. The
    // 400 has to stay below the other offers' prices, or the order expected by the price sort no
    // longer holds.
    light!.offers[0] = { ...light!.offers[0]!, priceType: 'bidding', highestBid: 400 };
    budget!.offers = [];
  });
  await page.reload();
  await view.ready();
}

describe('comparison view on the example project', () => {
  test('ranks the three cards by the scores of the engine and shows both tables', async ({ openView }) => {
    const { view, page } = await openView();
    // The expected order and scores come from the engine run on a fresh example, so this test
    // follows a change in the scoring by itself. Every product needs a score here: a null would be
    // rounded to 0 and compared as "0".
    const expected = comparisonRows(exampleProject()).rows;
    expect(await view.cardNames()).toEqual(expected.map((row) => row.product.name));
    expect(await view.cardScores()).toEqual(expected.map((row) => String(Math.round(row.result.score!))));
    expect(await view.summary.textContent()).toBe('3 producten · Mijn score ↓');
    expect(await view.card(BUDGET).locator('.zv-card__failed').textContent()).toContain('1 eis(en) niet gehaald');

    await view.layout('Tabelweergave');
    await page.getByRole('region', { name: 'Vergelijk producten naast elkaar; horizontaal en verticaal scrollbaar' }).waitFor();
    expect(await view.matrixProducts()).toEqual([LIGHT, POWER, BUDGET]);
    // The texts are compared raw and untrimmed. A criterion's name runs straight into its unit
    // ("Accuduur" and "uur" give "Accduuruur" as one word with nothing between), and the space
    // before "Criterium" is part of the expected text.
    expect(await page.locator('.zv-matrix tbody th').allTextContents()).toEqual(['Score', 'Prijs', 'Accuduuruur', 'Gewichtkg', 'USB-C laden!', 'Ophalen', ' Criterium']);

    await view.orientation('Producten onder elkaar');
    await page.getByRole('region', { name: 'Productvergelijking, horizontaal en verticaal scrollbaar' }).waitFor();
    expect(await view.rowsProducts()).toEqual([LIGHT, POWER, BUDGET]);
    expect(await page.locator('.zv-legend').textContent()).toContain('productnamen en kolomkoppen blijven staan');

    // The layout and orientation are the device's, and come back after a reload.
    await page.reload();
    // No layout button is pressed after the reload, so this wait ends only if the view restored
    // both the table and its orientation by itself.
    await page.locator('.zv-rows').waitFor();
    expect(await page.evaluate(() => [localStorage.getItem('zv.compare.layout'), localStorage.getItem('zv.compare.orientation')])).toEqual(['table', 'rows']);
  });

  test('sorts by price with the product without a best offer last, and shows a bid as the price', async ({ openView }) => {
    const { view, page } = await openView();
    await withBidAndWithoutOffers(page, view);
    const bid = view.card(LIGHT).locator('.zv-card__price');
    // The amount goes through the model's own formatter, so this checks which amount is shown and
    // leaves the notation of money to that function.
    expect(await bid.textContent()).toBe(`Bod ${formatMoney(400)}`);
    expect(await bid.getAttribute('title')).toMatch(/^Bieden · Totaal incl\. verzending/);
    expect(await view.card(BUDGET).locator('.zv-card__price').textContent()).toBe('+ Prijs');

    await view.openSort();
    await view.choose('Sorteren op', 'Prijs');
    expect(await view.cardNames()).toEqual([LIGHT, POWER, BUDGET]);
    expect(await view.summary.textContent()).toBe('3 producten · Prijs ↑');
    await page.getByRole('button', { name: 'Sorteerrichting' }).click();
    // Reversing the direction swaps only the two products that have a price: 400 for the light
    // laptop moves behind the power laptop, while the budget laptop without offers stays last both
    // ways.
    expect(await view.cardNames()).toEqual([POWER, LIGHT, BUDGET]);
  });

  test('groups by brand with "Merk onbekend" last, and says when a filter matches nothing', async ({ openView }) => {
    const { view, page } = await openView();
    await view.openSort();
    await view.choose('Sorteren op', 'Productnaam');
    expect(await view.cardNames()).toEqual([BUDGET, POWER, LIGHT]);
    await page.getByRole('checkbox', { name: 'Groeperen op merk' }).check();
    // By name alone the budget laptop came first. Grouping sends it to the end because it has no
    // brand, while the other two keep their name order inside the group "Voorbeeld".
    expect(await view.cardNames()).toEqual([POWER, LIGHT, BUDGET]);
    expect(await page.locator('.zv-card__group').allTextContents()).toEqual(['Voorbeeld 2', 'Merk onbekend 1']);
    expect(await view.summary.textContent()).toBe('3 producten · Productnaam ↑ · Per merk (binnen groepen gesorteerd)');

    await view.openFilters();
    await view.choose('Filter op merk', 'Voorbeeld');
    expect(await view.cardNames()).toEqual([POWER, LIGHT]);
    // The filters add up. The one product that misses a requirement is the budget laptop, and the
    // brand filter has already left it out, so no product passes both.
    await page.getByRole('checkbox', { name: 'Eisen niet gehaald' }).check();
    await page.getByText('Geen producten voor dit filter.').waitFor();
    expect(await view.summary.textContent()).toMatch(/^0 van 3 producten · /);
    expect(await page.getByRole('img', { name: 'Filter actief' }).count()).toBe(1);
    await page.getByRole('button', { name: 'Filters wissen' }).click();
    // One press drops the brand filter and the requirement filter together, which brings the count
    // from 0 back to 3.
    expect(await view.cards.count()).toBe(3);
  });

  test('re-ranks the cards after a value is edited in the table', async ({ openView }) => {
    const { view, page } = await openView();
    await view.layout('Tabelweergave');
    // Columns follow the ranking, so the first battery field is the light laptop's.
    const battery = page.getByRole('textbox', { name: 'Accuduur', exact: true }).first();
    // A locator is looked up again at each use. Once the new ranking has swapped the columns,
    // "first" means the power laptop's field, so this one should not be used for the light laptop
    // further down.
    await battery.fill('3');
    await battery.blur();
    expect(await view.matrixProducts()).toEqual([POWER, LIGHT, BUDGET]);
    await view.layout('Lijstweergave');
    expect(await view.cardNames()).toEqual([POWER, LIGHT, BUDGET]);
    // These are fixed numbers, unlike the scores in the first test, so they have to be worked out
    // again when the example's values, its weights or the scoring change.
    expect(await view.cardScores()).toEqual(['77', '69', '53']);
  });

  test('removes a product and puts it back in its place on undo', async ({ openView }) => {
    const { view, page } = await openView();
    const sheet = new ProductSheet(page);
    await view.openCard(POWER);
    await sheet.button('Product verwijderen').click();
    await sheet.waitClosed();
    await page.getByText(`"${POWER}" verwijderd.`).waitFor();
    expect(await view.cardNames()).toEqual([LIGHT, BUDGET]);
    expect(await view.summary.textContent()).toBe('2 producten · Mijn score ↓');
    await page.getByRole('button', { name: 'Ongedaan maken' }).click();
    // The cards are sorted by score, so they would show this order wherever the product had been
    // put back. Only the stored list checked next tells its real place.
    expect(await view.cardNames()).toEqual([LIGHT, POWER, BUDGET]);
    // Back in the middle of the project, not at its end, also as stored.
    await expect.poll(() => storedProductNames(page), { timeout: 5000 }).toEqual([LIGHT, POWER, BUDGET]);
  });

  test('adds a product at the end and opens it to be named', async ({ openView }) => {
    const { view, page } = await openView();
    const sheet = new ProductSheet(page);
    await view.layout('Tabelweergave');
    await page.getByRole('button', { name: 'Product toevoegen' }).click();
    // Adding opens the sheet without a click on the new product; the name is typed into that
    // sheet.
    await sheet.waitOpen();
    await sheet.fillInfo({ name: 'Nieuwe laptop' });
    await sheet.done();
    // The new product has only a name, and the ranking puts it last. The stored order is checked
    // apart from this, since the ranking does not show where the product was inserted.
    expect(await view.matrixProducts()).toEqual([LIGHT, POWER, BUDGET, 'Nieuwe laptop']);
    expect(await view.summary.textContent()).toBe('4 producten · Mijn score ↓');
    await expect.poll(() => storedProductNames(page), { timeout: 5000 }).toEqual([LIGHT, POWER, BUDGET, 'Nieuwe laptop']);
  });

  test('copies a product name on a long press', async ({ openView, server }) => {
    const { view, page } = await openView();
    // Reading the clipboard from a script needs a permission that a test cannot grant through a
    // browser prompt. It is given beforehand, for the origin the app is served from.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url });
    // A right click stands in for the long press: both reach the page as a contextmenu event, and
    // the mouse needs no holding time.
    await view.card(LIGHT).locator('.zv-card__name').click({ button: 'right' });
    await page.getByText('Gekopieerd naar klembord.').waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(LIGHT);
  });

  test('a search result in another project opens that project with the product in its sheet', async ({ openView }) => {
    const { page, shell } = await openView();
    // Creating a project leaves the app in that new, empty project, so the laptop found below can
    // only come from another one.
    await shell.list.create('Boormachine');
    await page.getByText('Nog geen producten').waitFor();
    await page.getByRole('button', { name: 'Producten zoeken' }).click();
    await page.getByRole('searchbox', { name: 'Zoeken in en buiten project' }).fill('budget');
    // The pattern matches part of the button's name, so a result may show more than the product
    // name. Characters with a meaning in patterns would need escaping if BUDGET ever contained
    // them.
    await page.getByRole('region', { name: 'Zoekresultaten' }).getByRole('button', { name: new RegExp(BUDGET) }).click();
    await expect.poll(() => shell.title.textContent()).toBe('Voorbeeld: laptop kiezen');
    const sheet = new ProductSheet(page);
    await sheet.waitOpen();
    expect(await sheet.heading.textContent()).toBe(BUDGET);
  });

  test('gives every control of cards and tables a full touch target on a phone', async ({ openApp }) => {
    const { page } = await openApp({ device: PHONE });
    const view = new ComparisonPage(page);
    await page.locator('.zv-project-row__open').first().click();
    // Lists the visible controls of the comparison that are under 44 pixels in width or height, so
    // an empty list means success and a failure names the culprit with its size. Sliders are left
    // out, and so is anything without an offsetParent, such as an element with display none. Sizes
    // are rounded only for the message: a button 43.6 high is reported, yet printed as 44.
    const small = () =>
      page.locator('.zv-compare').evaluate((root) =>
        [...root.querySelectorAll<HTMLElement>('button, select, input, textarea, [role="combobox"]')]
          .filter((el) => el.offsetParent !== null && !el.matches('input[type="range"]'))
          .map((el) => ({ name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '', box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.height < 44 || box.width < 44)
          .map(({ name, box }) => `${name} ${Math.round(box.width)}×${Math.round(box.height)}`),
      );
    await view.ready();
    expect(await small()).toEqual([]);
    await view.layout('Tabelweergave');
    await page.locator('.zv-matrix').waitFor();
    expect(await small()).toEqual([]);
    // On a phone the table options sit behind their button.
    await view.action('Tabelopties');
    expect(await small()).toEqual([]);
    await view.orientation('Producten onder elkaar');
    // The orientation is chosen inside the options dialog, which stays open until "Klaar" is
    // pressed; the rows are measured after that.
    await page.getByRole('dialog', { name: 'Tabelopties' }).getByRole('button', { name: 'Klaar' }).click();
    await page.locator('.zv-rows').waitFor();
    expect(await small()).toEqual([]);
  });

  test('a choice list on the page gives the focus back to its button after Escape and after a choice', async ({ openView }) => {
    const { page, view } = await openView();
    await view.openSort();
    const trigger = page.getByRole('combobox', { name: 'Sorteren op', exact: true });
    // Names the focused element by its label, or by its tag when it has none, so focus lost to the
    // page shows up as "BODY" in a failure. Callers poll it where the focus moves only after the
    // list has opened or closed.
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
    await trigger.focus();
    await page.keyboard.press('Enter');
    await expect.poll(focused).toBe('Keuzelijst sluiten');
    // The option under the keyboard focus carries a visible ring, not just a faint background.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowDown');
    expect(await page.evaluate(() => [document.activeElement?.getAttribute('role'), getComputedStyle(document.activeElement!).outlineStyle])).toEqual(['option', 'solid']);
    await page.keyboard.press('Escape');
    await page.locator('.zv-picker').waitFor({ state: 'detached' });
    await expect.poll(focused).toBe('Sorteren op');

    // This key goes to whatever has the focus, with no click before it. It reopens the list only
    // because the focus went back to the button after Escape.
    await page.keyboard.press('Enter');
    await page.getByRole('searchbox', { name: 'Zoeken in opties' }).fill('prijs');
    // Pressed from the search field, Enter takes the match for "prijs" without moving to the
    // option first.
    await page.keyboard.press('Enter');
    await page.locator('.zv-picker').waitFor({ state: 'detached' });
    expect(await view.summary.textContent()).toBe('3 producten · Prijs ↑');
    await expect.poll(focused).toBe('Sorteren op');
  });

  test('on a phone, swiping through the table or on a choice button scrolls and never switches to "Eigenschappen"', async ({ openApp }) => {
    const { page } = await openApp({ device: PHONE });
    await page.locator('.zv-project-row__open').first().click();
    await new ComparisonPage(page).layout('Tabelweergave');
    const region = page.getByRole('region', { name: 'Vergelijk producten naast elkaar; horizontaal en verticaal scrollbaar' });
    await region.waitFor();
    const scrolled = () => region.evaluate((el) => el.scrollLeft);
    const tab = () => page.getByRole('navigation', { name: 'Projectnavigatie' }).locator('[aria-current="page"]').textContent();
    /** Swipes left and waits until the table has scrolled and the page has drawn what the swipe did. */
    async function swipeLeftFrom(x: number, y: number) {
      const before = await scrolled();
      // The finger moves 80 pixels left and 10 down, a mostly sideways swipe with the slight slant
      // of a real one. The table must still have room to scroll to the right, or the poll below
      // runs out.
      await touchSwipe(page, { x, y }, { x: x - 80, y: y + 10 });
      await expect.poll(scrolled).toBeGreaterThan(before);
      // Without this wait the tab could be read before a wrong switch to another tab was drawn,
      // and the test would pass by mistake.
      await nextFrame(page);
    }
    // The swipe starts 10 pixels inside the cell's right edge and halfway down, so that it begins
    // on the table itself.
    const score = (await page.locator('.zv-matrix__score-row td').first().boundingBox())!;
    await swipeLeftFrom(score.x + score.width - 10, score.y + score.height / 2);
    expect(await tab()).toBe('Producten');
    // Measured only now, because the first swipe has moved the columns and an earlier position
    // would miss the button.
    const choice = (await page.getByRole('combobox', { name: 'USB-C laden' }).first().boundingBox())!;
    await swipeLeftFrom(choice.x + choice.width - 10, choice.y + choice.height / 2);
    expect(await tab()).toBe('Producten');
  });

  test('the filter section stays as the user left it, and its toggles and "Filters wissen" are drawn as buttons', async ({ openView }) => {
    const { page, view } = await openView();
    await view.openSort();
    const filters = page.locator('.zv-filters');
    const isOpen = () => filters.evaluate((details) => (details as HTMLDetailsElement).open);
    await view.openFilters();
    const missing = page.getByRole('checkbox', { name: 'Gegevens ontbreken' });
    // Checking and unchecking ends with no filter set. The section must stay open even then, so
    // its state may not simply follow whether a filter is active.
    await missing.check();
    await missing.uncheck();
    expect(await isOpen()).toBe(true);
    await page.getByRole('checkbox', { name: 'Eisen niet gehaald' }).check();
    const clear = page.getByRole('button', { name: 'Filters wissen' });
    const drawnAsButtons = () =>
      Promise.all(
        [filters.locator('summary'), page.getByRole('button', { name: 'Extra sorteercriteria' }), clear].map((control) =>
          control.evaluate((el) => {
            // Looking like a button means here a top border with some width and a colour that is
            // not transparent, plus the pointer cursor. Browsers report a transparent colour as
            // rgba(0, 0, 0, 0), hence the comparison with that text.
            const style = getComputedStyle(el);
            return style.borderTopWidth !== '0px' && style.borderTopColor !== 'rgba(0, 0, 0, 0)' && style.cursor === 'pointer';
          }),
        ),
      );
    expect(await drawnAsButtons()).toEqual([true, true, true]);
    await clear.click();
    expect(await isOpen()).toBe(true);
    expect(await view.cards.count()).toBe(3);
    // Shut by the user it stays shut, and opens again on its own toggle.
    await view.openFilters();
    // openFilters clicks the section's heading and so works as a toggle: the call above shut the
    // open section, and the next one opens it again.
    expect(await isOpen()).toBe(false);
    await view.openFilters();
    expect(await isOpen()).toBe(true);
  });

  test('a product found by search is marked in the list, with the focus, once its sheet is closed', async ({ openView }) => {
    const { page, view } = await openView();
    await page.getByRole('button', { name: 'Producten zoeken' }).click();
    await page.getByRole('searchbox', { name: 'Zoeken in en buiten project' }).fill('budget');
    await page.getByRole('region', { name: 'Zoekresultaten' }).getByRole('button', { name: new RegExp(BUDGET) }).click();
    const sheet = new ProductSheet(page);
    await sheet.waitOpen();
    expect(await view.card(BUDGET).getAttribute('data-found')).toBeNull();
    // The mark lasts a moment only: the page notes that it came, so that a test slowed down cannot miss it.
    await view.card(BUDGET).evaluate((card) => {
      // The observer has to be in place before the sheet closes. It sets a flag on the window that
      // stays true after the mark has gone, so the poll below may come late; a reload would lose
      // it.
      new MutationObserver(() => {
        if (card.hasAttribute('data-found')) (window as unknown as { foundMarked?: boolean }).foundMarked = true;
      }).observe(card, { attributes: true, attributeFilter: ['data-found'] });
    });
    await page.keyboard.press('Escape');
    await sheet.waitClosed();
    await expect.poll(() => page.evaluate(() => (window as unknown as { foundMarked?: boolean }).foundMarked)).toBe(true);
    // The focused element's whole text equals the product name, so the focus is on the name itself
    // and not on the card around it.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(BUDGET);
    expect(await view.card(LIGHT).getAttribute('data-found')).toBeNull();
    // Briefly: the mark goes again by itself.
    await expect.poll(() => view.card(BUDGET).getAttribute('data-found'), { timeout: 5000 }).toBeNull();
  });

  test('on a phone the toolbar is one row, the table options come up as a sheet, and the add button covers nothing at the end of the content', async ({ openApp }) => {
    const { page } = await openApp({ device: PHONE });
    const view = new ComparisonPage(page);
    await page.locator('.zv-project-row__open').first().click();
    await view.ready();
    const toolbarHeight = async () => (await page.locator('.zv-toolbar').boundingBox())!.height;
    expect(await toolbarHeight()).toBeLessThan(60);
    await view.layout('Tabelweergave');
    const table = page.locator('.zv-matrix');
    await table.waitFor();
    expect(await toolbarHeight()).toBeLessThan(60);
    // The narrowest width checked. The toolbar may not wrap to a second row here, and the page as
    // a whole may not scroll sideways: any positive difference between scroll width and client
    // width would mean that it does.
    await page.setViewportSize({ width: 320, height: 700 });
    expect(await toolbarHeight()).toBeLessThan(60);
    expect(await page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth)).toBeLessThanOrEqual(0);
    // Back to the wider phone size before positions are measured, since the table's top is
    // compared to the exact pixel below.
    await page.setViewportSize({ width: 390, height: 844 });

    // The options lie over the table instead of pushing it down the screen.
    const tableTop = (await table.boundingBox())!.y;
    await view.action('Tabelopties');
    const sheet = page.getByRole('dialog', { name: 'Tabelopties' });
    await sheet.getByRole('group', { name: 'Tabelrichting' }).waitFor();
    expect((await table.boundingBox())!.y).toBe(tableTop);
    await sheet.getByRole('button', { name: 'Klaar' }).click();
    await sheet.waitFor({ state: 'detached' });

    /** What of the comparison lies under the add button: controls, score explanations, table cells, the legend under them. */
    const underAddButton = () =>
      page.evaluate(() => {
        const fab = document.querySelector('.zv-fab')!.getBoundingClientRect();
        // Cuts an element's box down to the part inside its scrolling table and the window,
        // because scrolled content keeps its full box. A cell from 600 to 760 in a table that ends
        // at 680 counts as 600 to 680, and so does not touch a button that starts at 690. Elements
        // outside a scrolling table are cut by the window alone.
        const clip = (box: DOMRect, element: Element) => {
          const scroller = element.closest('.zv-table-scroll')?.getBoundingClientRect();
          const left = Math.max(box.left, scroller?.left ?? 0);
          const top = Math.max(box.top, scroller?.top ?? 0);
          const right = Math.min(box.right, scroller?.right ?? window.innerWidth, window.innerWidth);
          const bottom = Math.min(box.bottom, scroller?.bottom ?? window.innerHeight, window.innerHeight);
          return { left, top, right, bottom };
        };
        return [...document.querySelectorAll('.zv-compare :is(button, select, input, a, [role="combobox"], .zv-explain li, td, th, .zv-legend):not(.zv-fab)')]
          .filter((element) => {
            const box = clip(element.getBoundingClientRect(), element);
            // Two boxes overlap only when they do so both sideways and in height. The comparisons
            // are strict, so edges that just touch do not count.
            return box.right > fab.left && box.left < fab.right && box.bottom > fab.top && box.top < fab.bottom;
          })
          .map((element) => element.getAttribute('aria-label') ?? element.textContent?.trim());
      });

    await view.layout('Lijstweergave');
    // Opens the score explanation of the last card, so that its lines are the content nearest the
    // end of the list.
    await view.card(BUDGET).locator('.zv-score').click();
    // Content halfway can be scrolled out from under the button, but at the end there is nothing
    // left to scroll, so that is where the overlap is measured.
    await page.locator('.zv-content').evaluate((content) => content.scrollTo(0, content.scrollHeight));
    expect(await underAddButton()).toEqual([]);

    await view.layout('Tabelweergave');
    await view.action('Volledig scherm');
    // In full screen the table scrolls inside its own box, so it is taken to its far corner in
    // both directions.
    await page.locator('.zv-compare.is-expanded .zv-table-scroll').evaluate((scroller) => scroller.scrollTo(scroller.scrollWidth, scroller.scrollHeight));
    expect(await underAddButton()).toEqual([]);
  });
});
