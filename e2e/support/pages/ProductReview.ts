import type { Locator, Page } from 'playwright-core';
import { literal } from './text.ts';

/** The product link field of the product sheet, its data fetch and the review of what was found. */
export class ProductReview {
  readonly root: Locator;
  readonly link: Locator;
  readonly state: Locator;
  readonly review: Locator;
  readonly others: Locator;

  constructor(
    readonly page: Page,
    sheet: Locator,
  ) {
    this.root = sheet.locator('.zv-fetch');
    this.link = this.root.getByRole('textbox', { name: 'Productlink' });
    this.state = this.root.locator('.zv-fetch__state');
    this.review = this.root.locator('.zv-review');
    this.others = this.root.locator('details.zv-fetch-others');
  }

  /** Pastes a text into the link field through the clipboard, as a user does. */
  async pasteLink(text: string): Promise<void> {
    await this.page.evaluate((value) => navigator.clipboard.writeText(value), text);
    await this.link.focus();
    await this.page.keyboard.press('ControlOrMeta+V');
  }

  /** "Gegevens ophalen", and the wait until the read is in review or has failed. */
  async fetch(): Promise<void> {
    await this.root.getByRole('button', { name: 'Gegevens ophalen', exact: true }).click();
    await this.root.getByRole('button', { name: 'Gegevens ophalen…' }).waitFor({ state: 'detached' });
  }

  /** Pastes page text under "Andere ophaalmethoden" and reads it. */
  async readText(text: string): Promise<void> {
    if ((await this.others.getAttribute('open')) === null) await this.others.locator('> summary').click();
    await this.others.getByRole('textbox', { name: 'Producttekst' }).fill(text);
    await this.others.getByRole('button', { name: 'Gegevens uit tekst halen' }).click();
    await this.review.waitFor();
  }

  /** A check box of the review, by the name it starts with. */
  choice(name: string): Locator {
    return this.review.getByRole('checkbox', { name: new RegExp(`^${literal(name)}`) });
  }

  /** The names of the existing criteria the review lists. */
  async criteria(): Promise<string[]> {
    return this.review.locator('section').filter({ hasText: 'Bestaande criteria' }).locator('.zv-review__name').allTextContents();
  }

  async save(): Promise<void> {
    await this.review.getByRole('button', { name: /^Opslaan \(\d+ specs\)$/ }).click();
    await this.review.waitFor({ state: 'detached' });
  }
}
