/*
 * Fills in the dialog for a new project, from opening it in the project navigation to `create` or
 * `cancel`, which both return once it has left the page. The category control goes through the
 * shared choice helpers, which get the page as well as the dialog.
 */
import type { Locator, Page } from 'playwright-core';
import { choose, optionsOf } from './choices.ts';
import { literal } from './text.ts';

/** The dialog "Nieuw onderzoek". */
export class NewProjectDialog {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Nieuw onderzoek' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Onderzoeken' }).getByRole('button', { name: 'Nieuw onderzoek' }).click();
    await this.root.waitFor();
  }

  async name(text: string): Promise<void> {
    await this.root.getByRole('textbox', { name: 'Wat wil je kopen?' }).fill(text);
  }

  async category(label: string): Promise<void> {
    await choose(this.page, this.root, 'Productcategorie', label);
  }

  async categories(): Promise<string[]> {
    return optionsOf(this.page, this.root, 'Productcategorie');
  }

  /**
   * Picks the list's own-category entry first, then types the name into the field for it.
   */
  async ownCategory(name: string): Promise<void> {
    await this.category('+ Eigen categorie');
    await this.root.getByRole('textbox', { name: 'Naam categorie' }).fill(name);
  }

  async tick(...names: string[]): Promise<void> {
    // The pattern is anchored at the start only, so a label may carry more text after the name. A
    // name that also begins another label matches both, and `check()` then fails on the ambiguity.
    for (const name of names) await this.root.getByRole('checkbox', { name: new RegExp(`^${literal(name)}`) }).check();
  }

  knownHeading(): Locator {
    return this.root.getByRole('heading', { name: /^Bekende criteria/ });
  }

  async create(): Promise<void> {
    await this.root.getByRole('button', { name: 'Aanmaken' }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  async cancel(): Promise<void> {
    await this.root.getByRole('button', { name: 'Annuleren' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
