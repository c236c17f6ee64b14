/*
 * Opens a share link and reads what a visitor sees, as cards or as a table. `goto` waits for the
 * page's root element only, so `settledHeading` adds a wait for the loading text to go before it
 * reads the outcome.
 */
import type { Locator, Page } from 'playwright-core';

/** The read-only page a share link opens. */
export class SharedView {
  readonly root: Locator;
  readonly heading: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('[data-root="shared"]');
    this.heading = page.getByRole('heading', { level: 1 });
    this.cards = page.locator('.zv-shared-card');
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
    await this.root.waitFor();
  }

  /** The page's heading once it has loaded: the project name, or what went wrong. */
  async settledHeading(): Promise<string> {
    await this.page.getByText('Vergelijking laden…').waitFor({ state: 'detached' });
    return (await this.heading.textContent()) ?? '';
  }

  async productNames(): Promise<string[]> {
    return this.page.locator('.zv-shared-card__name').allTextContents();
  }

  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: 'Vergelijking vernieuwen' }).click();
  }

  /**
   * Hands back the table's locator without waiting for it; the caller's first action or assertion
   * on it does that.
   */
  async showTable(): Promise<Locator> {
    await this.page.getByRole('button', { name: 'Vergelijken' }).click();
    return this.page.locator('.zv-shared-table table');
  }
}
