import type { Locator, Page } from 'playwright-core';

/** The project menu's share dialog, as its owner uses it. */
export class ShareDialog {
  readonly root: Locator;
  readonly status: Locator;
  readonly links: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Vergelijking delen' });
    this.status = this.root.getByRole('status');
    this.links = this.root.locator('.zv-share__link');
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Meer acties' }).click();
    await this.page.getByRole('menuitem', { name: 'Vergelijking delen' }).click();
    await this.root.waitFor();
  }

  async chooseDays(label: string): Promise<void> {
    await this.root.getByRole('combobox', { name: 'Geldig gedurende' }).click();
    await this.page.getByRole('option', { name: label, exact: true }).click();
  }

  /** Makes a link and gives its address, as the dialog shows it. */
  async create(): Promise<string> {
    await this.root.getByRole('button', { name: 'Deellink maken' }).click();
    const field = this.root.getByRole('textbox', { name: 'Deellink' });
    await field.waitFor();
    return field.inputValue();
  }

  /** Revokes the newest link and says yes to the question. */
  async revokeNewest(): Promise<void> {
    await this.links.first().getByRole('button', { name: 'Deellink intrekken' }).click();
    await this.page.getByRole('dialog', { name: /^Deze deellink intrekken\?/ }).getByRole('button', { name: 'Intrekken' }).click();
  }

  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Sluiten' }).first().click();
    await this.root.waitFor({ state: 'detached' });
  }
}
