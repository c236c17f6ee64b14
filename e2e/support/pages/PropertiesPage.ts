import type { Locator, Page } from 'playwright-core';

/** The "Eigenschappen" tab of the open project. */
export class PropertiesPage {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.zv-main');
  }

  /** Criterion names as listed, top to bottom. */
  async criteriaNames(): Promise<string[]> {
    return this.root.getByRole('list', { name: 'Eigenschappen' }).getByRole('listitem').allTextContents();
  }
}
