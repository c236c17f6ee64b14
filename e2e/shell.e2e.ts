/*
 * Runs the app on a build without a backend, in a desktop window or on a phone, and checks the
 * project list, the back button, swipes, scrolling and what survives a reload. The tests act
 * through the shell object that openApp returns and read the outcome from the list, the title and
 * the tabs. Where a step takes effect later, a toast, an element or a poll is awaited before the
 * state is read. After a reload, ready() comes before the next read.
 */
import { EXAMPLE } from './support/example.ts';
import { describe, expect, PHONE, test } from './support/harness.ts';
import { AiDialog } from './support/pages/AiDialog.ts';
import { touchSwipe } from './support/pages/gestures.ts';

// Holds for the tests of this file: with no backend there is no account to sync with, which is why
// the sync state reads "Alleen op dit apparaat".
test.override('serverOptions', { build: 'device-only' });

describe('app shell', () => {
  test('starts with the example project on a device without a backend', async ({ openApp }) => {
    const shell = await openApp();
    expect(await shell.list.names()).toEqual([EXAMPLE]);
    expect(await shell.list.metaOf(EXAMPLE)).toBe('3 producten · Elektronica');
    expect(await shell.title.textContent()).toBe(EXAMPLE);
    expect(await shell.syncState.textContent()).toBe('Alleen op dit apparaat');
    expect(await shell.list.search.count()).toBe(0);
  });

  test('creates, archives, restores, reorders, deletes with undo, and keeps it all across a reload', async ({ openApp }) => {
    const shell = await openApp();
    const { page } = shell;
    await shell.list.create('Boormachine');
    expect(await shell.title.textContent()).toBe('Boormachine');
    await shell.list.create('Racefiets');
    expect(await shell.list.names()).toEqual(['Racefiets', 'Boormachine', EXAMPLE]);
    expect(await shell.list.metaOf('Racefiets')).toBe('0 producten · Algemeen');

    await shell.archiveOpenProject();
    await shell.toast.getByText('Onderzoek gearchiveerd.').waitFor();
    expect(await shell.list.names()).toEqual(['Boormachine', EXAMPLE]);
    await shell.list.showArchive();
    expect(await shell.list.names()).toEqual(['Racefiets']);
    // The menu acts on the open project, so the archived one has to be opened before it can be
    // restored.
    await shell.list.open('Racefiets');
    await shell.menu('Onderzoek terugzetten');
    await shell.toast.getByText('Onderzoek teruggezet.').waitFor();
    await shell.list.showActive();
    expect(await shell.list.names()).toEqual(['Racefiets', 'Boormachine', EXAMPLE]);

    // From Racefiets, Boormachine, example: the first move puts the example second, the next puts
    // it first, and Boormachine then passes Racefiets.
    await shell.list.move(EXAMPLE, 'omhoog');
    await shell.list.move(EXAMPLE, 'omhoog');
    await shell.list.move('Boormachine', 'omhoog');
    expect(await shell.list.names()).toEqual([EXAMPLE, 'Boormachine', 'Racefiets']);
    expect(await shell.list.root.getByRole('button', { name: `${EXAMPLE} omhoog` }).isDisabled()).toBe(true);
    expect(await shell.list.root.getByRole('button', { name: 'Racefiets omlaag' }).isDisabled()).toBe(true);
    await shell.list.finishReorder();

    await shell.list.open('Boormachine');
    await shell.deleteOpenProject();
    await shell.toast.getByText('"Boormachine" verwijderd.').waitFor();
    expect(await shell.list.names()).toEqual([EXAMPLE, 'Racefiets']);
    // Deleting the open project opens the first one in the list; undo brings the deleted one back
    // to its old place in the middle and opens it again.
    expect(await shell.title.textContent()).toBe(EXAMPLE);
    await shell.undo();
    await shell.list.row('Boormachine').waitFor();
    expect(await shell.title.textContent()).toBe('Boormachine');
    expect(await shell.list.names()).toEqual([EXAMPLE, 'Boormachine', 'Racefiets']);

    await shell.list.open('Racefiets');
    await shell.deleteOpenProject();
    await shell.toast.getByText('"Racefiets" verwijderd.').waitFor();

    await page.reload();
    await shell.ready();
    expect(await shell.list.names()).toEqual([EXAMPLE, 'Boormachine']);
    await shell.list.showArchive();
    expect(await shell.list.names()).toEqual([]);
    await page.getByRole('heading', { name: 'Geen gearchiveerde onderzoeken' }).waitFor();
  });

  test('stores an edit that is followed at once by a reload', async ({ openApp }) => {
    const shell = await openApp();
    const { page } = shell;
    await shell.list.create('Tent');
    // Nothing is awaited between archiving and the reload, since a wait for the toast could give
    // the save time to run, and the test would prove nothing.
    await shell.archiveOpenProject();
    // well inside the save delay
    await page.reload();
    await shell.ready();
    expect(await shell.list.names()).toEqual([EXAMPLE]);
    await shell.list.showArchive();
    expect(await shell.list.names()).toEqual(['Tent']);
  });

  test('shows the search field from five projects, counting the archive, and filters by name', async ({ openApp }) => {
    const shell = await openApp();
    for (const name of ['Laptop werk', 'Fiets', 'Koptelefoon']) await shell.list.create(name);
    // Koptelefoon, created last, is open and goes to the archive. With the example that makes four
    // projects, one short of the search field; the next one makes five, four active and one
    // archived.
    await shell.archiveOpenProject();
    expect(await shell.list.search.count()).toBe(0);
    await shell.list.create('Laptoptas');
    await shell.list.search.waitFor();

    // Spaces around the term and capitals do not count.
    await shell.list.search.fill('  LAPTOP ');
    expect(await shell.list.names()).toEqual(['Laptoptas', 'Laptop werk', EXAMPLE]);
    // The term stays in force when the archive is shown, so koptel finds nothing among the active
    // projects and then one in the archive.
    await shell.list.search.fill('koptel');
    expect(await shell.list.names()).toEqual([]);
    await shell.list.root.getByText('Geen onderzoeken gevonden.').waitFor();
    await shell.list.showArchive();
    expect(await shell.list.names()).toEqual(['Koptelefoon']);
  });

  test('on a phone: opening a project closes the list; back closes an open menu or dialog first, then returns to the list, then stays', async ({ openApp, server }) => {
    const shell = await openApp({ device: PHONE });
    const { page } = shell;
    expect(await shell.title.textContent()).toBe('Onderzoeken');
    await shell.list.open(EXAMPLE);
    expect(await shell.listShown()).toBe(false);
    expect(await shell.title.textContent()).toBe(EXAMPLE);
    // Opening hides the list with the row that was pressed, so the focus has to move into the
    // project; going back returns it to that project's row.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('Producten');

    await page.getByRole('button', { name: 'Meer acties' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    expect(await shell.listShown()).toBe(false);

    // A dialog over the project: back closes the dialog and nothing else.
    await new AiDialog(page).open();
    const dialog = page.getByRole('dialog');
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    expect(await shell.listShown()).toBe(false);
    expect(await shell.title.textContent()).toBe(EXAMPLE);

    await page.goBack();
    await shell.list.root.waitFor();
    expect(await shell.title.textContent()).toBe('Onderzoeken');
    expect(await page.evaluate(() => document.activeElement?.closest('.zv-project-row')?.textContent)).toContain(EXAMPLE);

    await page.goBack();
    await shell.toast.getByText('Druk nog een keer op terug om Zorvik te verlaten.').waitFor();
    expect(new URL(page.url()).origin).toBe(server.url);
    expect(await shell.listShown()).toBe(true);
  });

  test('a swipe left switches to "Eigenschappen" unless it starts at the edge or runs too steep', async ({ openApp }) => {
    const shell = await openApp({ device: PHONE });
    await shell.list.open(EXAMPLE);
    const swipe = (x: number, y: number, dx: number, dy: number) => touchSwipe(shell.page, { x, y }, { x: x + dx, y: y + dy });

    // Too steep: 50 down over 70 across is refused, while 30 over 70 is accepted further on.
    await swipe(200, 500, -70, 50);
    expect(await shell.currentTab()).toBe('Producten');
    // The same movement as the accepted one below, but begun at x 380, near the right edge; the
    // swipe from x 10 tries the left edge in the same way.
    await swipe(380, 500, -70, 30);
    expect(await shell.currentTab()).toBe('Producten');

    await swipe(250, 500, -70, 30);
    await expect.poll(() => shell.currentTab()).toBe('Eigenschappen');
    await swipe(10, 500, 70, 30);
    expect(await shell.currentTab()).toBe('Eigenschappen');
    await swipe(150, 500, 70, 30);
    await expect.poll(() => shell.currentTab()).toBe('Producten');
  });

  test('remembers the scroll position per view and compacts the top bar with hysteresis', async ({ openApp }) => {
    // The low window makes the content overflow, and the check below demands more than 40 pixels
    // of it; with less, scrollTop would be cut off before the position that compacts the bar.
    const shell = await openApp({ device: { viewport: { width: 1280, height: 230 } } });
    const { page } = shell;
    const content = page.locator('.zv-content');
    const topBar = page.locator('.zv-topbar');
    const scrollTo = async (top: number) => {
      await content.evaluate((el, y) => {
        el.scrollTop = y;
        // The browser sends its own scroll event only with a later frame; sending one here lets
        // the handler run before the next read.
        el.dispatchEvent(new Event('scroll'));
      }, top);
    };
    const compact = async () => (await topBar.getAttribute('data-compact')) === 'true';
    expect(await content.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(40);

    // The bar turns compact somewhere above 32 and by 40, but wide again only below 9: at 9 it is
    // still compact, at 8 no longer. In between it keeps the state it had.
    await scrollTo(32);
    expect(await compact()).toBe(false);
    await scrollTo(40);
    expect(await compact()).toBe(true);
    await scrollTo(9);
    expect(await compact()).toBe(true);

    await scrollTo(40);
    await shell.tab('Eigenschappen').click();
    expect(await content.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await compact()).toBe(false);
    await shell.tab('Producten').click();
    expect(await content.evaluate((el) => el.scrollTop)).toBe(40);
    expect(await compact()).toBe(true);
    await scrollTo(8);
    expect(await compact()).toBe(false);
  });

  test('removes extensionLogin=1 from the address', async ({ openApp }) => {
    const { page } = await openApp({ path: '/?extensionLogin=1&keep=yes' });
    await page.waitForFunction(() => !window.location.search.includes('extensionLogin'));
    expect(new URL(page.url()).search).toBe('?keep=yes');
  });

  test('a reload comes back to the project the user was in, and to the first one when that one is gone', async ({ openApp }) => {
    const shell = await openApp();
    const { page } = shell;
    await shell.list.create('Boormachine');
    await shell.list.create('Racefiets');
    // Boormachine is second in the list, so coming back to it cannot be mistaken for the fallback
    // to the first project.
    await shell.list.open('Boormachine');
    await page.reload();
    await shell.ready();
    expect(await shell.title.textContent()).toBe('Boormachine');

    // An archived project comes back in the archive it lives in.
    await shell.archiveOpenProject();
    await shell.list.showArchive();
    await shell.list.open('Boormachine');
    await page.reload();
    await shell.ready();
    expect(await shell.title.textContent()).toBe('Boormachine');
    expect(await shell.list.names()).toEqual(['Boormachine']);

    // This id belongs to no project. Boormachine is still archived, so the first active project is
    // Racefiets.
    await page.evaluate(() => localStorage.setItem('zv.shell.selectedProject', 'een-verwijderd-onderzoek'));
    await page.reload();
    await shell.ready();
    expect(await shell.title.textContent()).toBe('Racefiets');
  });
});
