/*
 * Finds, creates, opens and reorders projects in the side navigation. Rows are looked up by their
 * exact visible name, and the same list element serves both the archive and the active projects,
 * so `names` and `row` reflect whichever is showing.
 */
import type { Locator, Page } from 'playwright-core';
import { literal } from './text.ts';

/** The side list of research projects, as a user works with it. */
export class ProjectList {
  readonly root: Locator;
  readonly search: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('navigation', { name: 'Onderzoeken' });
    this.search = page.getByRole('searchbox', { name: 'Onderzoeken zoeken' });
  }

  row(name: string): Locator {
    return this.root.getByRole('listitem').filter({ has: this.page.getByText(name, { exact: true }) });
  }

  /** Project names as listed, top to bottom. */
  async names(): Promise<string[]> {
    return this.root.locator('.zv-project-row__title').allTextContents();
  }

  async metaOf(name: string): Promise<string> {
    return (await this.row(name).locator('.zv-project-row__meta').textContent()) ?? '';
  }

  async open(name: string): Promise<void> {
    // Anchored at the start because the button's name may go on after the project name.
    await this.row(name).getByRole('button', { name: new RegExp(`^${literal(name)}`) }).click();
  }

  async create(name: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Nieuw onderzoek' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Nieuw onderzoek' });
    await dialog.getByRole('textbox', { name: 'Wat wil je kopen?' }).fill(name);
    // Submits with the keyboard; the wait below holds the caller until the dialog is gone.
    await dialog.getByRole('textbox', { name: 'Wat wil je kopen?' }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
  }

  async showArchive(): Promise<void> {
    await this.root.getByRole('button', { name: 'Archief' }).click();
  }

  async showActive(): Promise<void> {
    await this.root.getByRole('button', { name: 'Onderzoeken', exact: true }).click();
  }

  async move(name: string, direction: 'omhoog' | 'omlaag'): Promise<void> {
    const reorder = this.root.getByRole('button', { name: 'Volgorde' });
    // `isVisible()` answers at once, so a missing button skips the click instead of timing out.
    // That lets several moves follow each other before `finishReorder`.
    if (await reorder.isVisible()) await reorder.click();
    // The button's name joins project and direction, for example "Camera omhoog".
    await this.root.getByRole('button', { name: `${name} ${direction}` }).click();
  }

  async finishReorder(): Promise<void> {
    await this.root.getByRole('button', { name: 'Klaar' }).click();
  }
}
