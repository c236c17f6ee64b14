/*
 * Entry point for tests of the app: it loads the page, waits for the app root and offers the
 * controls around the open project. The project list is reached through its own page object on the
 * same page. Menu actions return after the click, so their effect has to be awaited through the
 * title, toast or list.
 */
import type { Locator, Page } from 'playwright-core';
import { ProjectList } from './ProjectList.ts';

/** The app shell: header, project list and the open project. */
export class Shell {
  readonly list: ProjectList;
  readonly title: Locator;
  readonly toast: Locator;
  readonly main: Locator;
  /** The header's word for where the projects stand ("Gesynchroniseerd", "Alleen op dit apparaat", ...). */
  readonly syncState: Locator;

  constructor(readonly page: Page) {
    this.list = new ProjectList(page);
    this.title = page.locator('.zv-header__title');
    // Picks the status region that contains a toast, since a page can hold other status regions.
    this.toast = page.getByRole('status').filter({ has: page.locator('.zv-toast') });
    this.main = page.locator('.zv-main');
    this.syncState = page.locator('[data-sync-state]');
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
    await this.ready();
  }

  async ready(): Promise<void> {
    await this.page.locator('[data-root="app"]').waitFor();
  }

  async menu(item: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Meer acties' }).click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  async archiveOpenProject(): Promise<void> {
    await this.menu('Onderzoek archiveren');
  }

  async deleteOpenProject(): Promise<void> {
    await this.menu('Onderzoek verwijderen');
  }

  async undo(): Promise<void> {
    await this.page.getByRole('button', { name: 'Ongedaan maken' }).click();
  }

  tab(name: 'Producten' | 'Eigenschappen'): Locator {
    return this.page.getByRole('navigation', { name: 'Projectnavigatie' }).getByRole('button', { name });
  }

  async currentTab(): Promise<string> {
    return (await this.page.getByRole('navigation', { name: 'Projectnavigatie' }).locator('[aria-current="page"]').textContent())?.trim() ?? '';
  }

  /** The page hidden (another app in front) and shown again. */
  async comeBack(): Promise<void> {
    await this.page.evaluate(() => {
      const show = (state: string) => {
        // An own property on `document` hides the browser's read-only value. It must be
        // configurable, or the second call, which changes the value to "visible", would throw.
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        // Redefining the property fires nothing by itself, so listeners need this event to notice
        // the change.
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
  }

  async listShown(): Promise<boolean> {
    // Answers for this moment, without waiting for the list to appear or go.
    return this.list.root.isVisible();
  }
}
