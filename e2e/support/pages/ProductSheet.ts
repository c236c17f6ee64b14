import type { Locator, Page } from 'playwright-core';
import { literal } from './text.ts';

/** The product sheet over the comparison, as a user works with it. */
export class ProductSheet {
  readonly root: Locator;
  readonly heading: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog').filter({ has: page.locator('.zv-detail') });
    this.heading = this.root.getByRole('heading', { level: 2 });
  }

  async waitOpen(): Promise<void> {
    await this.root.waitFor();
  }

  async waitClosed(): Promise<void> {
    await this.root.waitFor({ state: 'detached' });
  }

  button(name: string | RegExp): Locator {
    return this.root.getByRole('button', { name, exact: typeof name === 'string' ? true : undefined });
  }

  /** A criterion's row button: it shows the name and value, and says "(Wijzig {name})" after them. */
  row(criterion: string): Locator {
    return this.button(new RegExp(`\\(Wijzig ${literal(criterion)}\\)$`));
  }

  field(name: string): Locator {
    return this.root.getByRole('textbox', { name, exact: true });
  }

  async fillInfo(fields: { name?: string; brand?: string; model?: string }): Promise<void> {
    if (fields.name !== undefined) await this.field('Naam').fill(fields.name);
    if (fields.brand !== undefined) await this.field('Merk').fill(fields.brand);
    if (fields.model !== undefined) await this.field('Model / variant').fill(fields.model);
  }

  /** Opens a criterion's editor, types the value and saves it. */
  async setValue(criterion: string, text: string): Promise<void> {
    await this.row(criterion).click();
    await this.field(criterion).fill(text);
    await this.button('Opslaan').click();
  }

  /** Picks a yes/no or choice value of a criterion and saves it. */
  async chooseValue(criterion: string, option: string): Promise<void> {
    await this.row(criterion).click();
    await this.page.locator('.zv-picker').getByRole('option', { name: option, exact: true }).click();
    await this.button('Opslaan').click();
  }

  async addReview(url: string, title = ''): Promise<void> {
    await this.button('Link').click();
    await this.root.getByRole('textbox', { name: 'Review URL' }).fill(url);
    if (title) await this.root.getByRole('textbox', { name: 'Reviewtitel' }).fill(title);
    await this.button('Toevoegen').click();
  }

  async writeNotes(text: string): Promise<void> {
    await this.button('Notities').click();
    await this.field('Notities').fill(text);
  }

  /** The shown value of a criterion row. */
  async value(criterion: string): Promise<string> {
    return (await this.row(criterion).locator('.zv-detail__row-value').textContent()) ?? '';
  }

  async done(): Promise<void> {
    await this.button('Klaar').click();
    await this.waitClosed();
  }
}
