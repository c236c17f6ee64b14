import type { Locator, Page } from 'playwright-core';
import { literal } from './text.ts';

/** "Criteria ontdekken" on the properties page: example links in, proposed criteria out. */
export class DiscoveryScreen {
  readonly root: Locator;
  readonly link: Locator;
  readonly status: Locator;
  readonly list: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.zv-discovery');
    this.link = this.root.getByRole('textbox', { name: 'Productlink' });
    this.status = this.root.locator('.zv-discovery__status');
    this.list = this.root.getByRole('list', { name: 'Gevonden eigenschappen' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Criteria ontdekken via productlink' }).click();
    await this.root.getByRole('heading', { name: 'Criteria ontdekken' }).waitFor();
  }

  /** Reads one example page and waits until the screen has taken in what came back. */
  async scan(url: string): Promise<string> {
    await this.link.fill(url);
    await this.root.getByRole('button', { name: 'Eigenschappen ophalen' }).click();
    await this.root.getByRole('button', { name: 'Eigenschappen ophalen' }).waitFor();
    await this.status.filter({ hasText: /\S/ }).waitFor();
    return (await this.status.textContent()) ?? '';
  }

  /** The proposed criteria, as listed. */
  async names(): Promise<string[]> {
    if (!(await this.list.isVisible())) return [];
    return this.list.locator('.zv-discovery__name').allTextContents();
  }

  row(name: string): Locator {
    return this.list.getByRole('listitem').filter({ has: this.page.locator('.zv-discovery__name', { hasText: new RegExp(`^${literal(name)}$`) }) });
  }

  /** Every example value of a proposal, as its tooltip lists them. */
  async examples(name: string): Promise<string> {
    return (await this.row(name).locator('.zv-discovery__example').getAttribute('title')) ?? '';
  }

  async tick(...names: string[]): Promise<void> {
    for (const name of names) await this.row(name).getByRole('checkbox').check();
  }

  async save(count: number): Promise<void> {
    await this.root.getByRole('button', { name: `Criteria opslaan (${count})` }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
