/*
 * Reads the printable table of one project and leaves it again. The project name is fixed at
 * construction because the view is found by its accessible label, so another project needs another
 * instance.
 */
import type { Locator, Page } from 'playwright-core';

/** The print view of the open project. */
export class PrintView {
  readonly root: Locator;

  constructor(readonly page: Page, projectName: string) {
    this.root = page.getByRole('article', { name: `Afdrukweergave van ${projectName}` });
  }

  meta(): Promise<string | null> {
    return this.root.locator('.zv-print__meta').textContent();
  }

  columns(): Promise<string[]> {
    return this.root.locator('thead th').allTextContents();
  }

  products(): Promise<string[]> {
    return this.root.locator('tbody th').allTextContents();
  }

  /** The cells after the product name of one row. */
  cellsOf(product: string): Promise<string[]> {
    // Finds the row by its exact row header; taking only `td` cells keeps that header out of the
    // result.
    return this.root.locator('tbody tr').filter({ has: this.page.getByRole('rowheader', { name: product, exact: true }) }).locator('td').allTextContents();
  }

  async back(): Promise<void> {
    await this.root.getByRole('button', { name: 'Terug' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
