/*
 * Works the favourite-shops dialog through its visible controls and reads back how the shops are
 * grouped. `open` comes first, as the other locators start from the dialog. Adding a shop chains
 * `group`, `fillShop` and `save`, while `synced` is a separate wait on the subtitle for tests that
 * need the sync finished.
 */
import type { Locator, Page } from 'playwright-core';

/** The favourite-shops book, as a user keeps it. */
export class FavoriteShops {
  readonly root: Locator;
  readonly status: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Favoriete winkels' });
    this.status = this.root.locator('.zv-dialog__subtitle');
  }

  /** Opens the book from the list's button. */
  async open(): Promise<void> {
    await this.page.getByRole('navigation', { name: 'Onderzoeken' }).getByRole('button', { name: 'Favoriete winkels' }).click();
    await this.root.waitFor();
  }

  async close(): Promise<void> {
    // `first()` settles on one button, because Playwright rejects a click whose locator matches
    // several.
    await this.root.getByRole('button', { name: 'Sluiten' }).first().click();
    await this.root.waitFor({ state: 'detached' });
  }

  async addPurpose(name: string): Promise<void> {
    await this.root.getByRole('button', { name: 'Doeleinde', exact: true }).click();
    await this.root.getByRole('textbox', { name: 'Naam doeleinde' }).fill(name);
    await this.root.getByRole('button', { name: 'Opslaan' }).click();
    // The name field leaving the page is the sign that the purpose form has closed.
    await this.root.getByRole('textbox', { name: 'Naam doeleinde' }).waitFor({ state: 'detached' });
  }

  /** Adds a shop from a purpose's "Nieuwe winkel", so it starts in that purpose. */
  async addShopTo(purpose: string, name: string, website: string, notes = ''): Promise<void> {
    await this.group(purpose).getByRole('button', { name: 'Nieuwe winkel' }).click();
    await this.fillShop(name, website, notes);
    await this.save();
  }

  /**
   * Leaving `notes` out fills an empty string, so notes already in the form are cleared rather
   * than kept.
   */
  async fillShop(name: string, website: string, notes = ''): Promise<void> {
    await this.root.getByRole('textbox', { name: 'Naam', exact: true }).fill(name);
    await this.root.getByRole('textbox', { name: 'Website' }).fill(website);
    await this.root.getByRole('textbox', { name: 'Notities' }).fill(notes);
  }

  /**
   * Returns right after the click; a caller that depends on the result has to wait for it.
   */
  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Opslaan' }).click();
  }

  group(name: string): Locator {
    return this.root.getByRole('region', { name, exact: true });
  }

  /** Purposes as shown, each with its shop names in order. */
  async contents(): Promise<[string, string[]][]> {
    const groups = this.root.locator('.zv-shop-group');
    const result: [string, string[]][] = [];
    for (const group of await groups.all()) {
      // Drops a trailing count from the heading, so "Audio (3)" gives "Audio", while digits
      // elsewhere in a name stay.
      const heading = ((await group.locator('h3').textContent()) ?? '').replace(/\s*\(\d+\)$/, '');
      result.push([heading, await group.locator('.zv-shop-row__name').allTextContents()]);
    }
    return result;
  }

  async synced(): Promise<void> {
    await this.status.filter({ hasText: 'Gesynchroniseerd' }).waitFor();
  }
}
