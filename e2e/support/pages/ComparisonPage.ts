import type { Locator, Page } from 'playwright-core';
import { choose } from './choices.ts';

/** The comparison view of the open project (the "Producten" tab): cards and tables. */
export class ComparisonPage {
  readonly root: Locator;
  readonly summary: Locator;
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.root = page.locator('.zv-compare');
    this.summary = page.locator('.zv-summary');
    this.cards = page.locator('.zv-card');
  }

  async ready(): Promise<void> {
    await this.root.waitFor();
  }

  async cardNames(): Promise<string[]> {
    return this.cards.locator('.zv-card__name').allTextContents();
  }

  async cardScores(): Promise<string[]> {
    return this.cards.locator('.zv-score__value').allTextContents();
  }

  card(name: string): Locator {
    return this.cards.filter({ has: this.page.locator('.zv-card__name', { hasText: name }) });
  }

  /** The layout buttons show "Lijst" and "Tabel" and say the longer name after it. */
  async layout(name: 'Lijstweergave' | 'Tabelweergave'): Promise<void> {
    await this.page.getByRole('button', { name }).click();
  }

  /** An action of the toolbar: a button on a wide screen, an item of "Meer opties" on a phone. */
  async action(name: string): Promise<void> {
    const button = this.page.locator('.zv-toolbar').getByRole('button', { name, exact: true });
    const more = this.page.getByRole('button', { name: 'Meer opties' });
    await button.or(more).first().waitFor();
    if (await button.isVisible()) {
      await button.click();
      return;
    }
    await more.click();
    await this.page.getByRole('menuitem', { name, exact: true }).click();
  }

  async orientation(name: 'Producten naast elkaar' | 'Producten onder elkaar'): Promise<void> {
    await this.page.getByRole('group', { name: 'Tabelrichting' }).getByRole('button', { name }).click();
  }

  async openSort(): Promise<void> {
    await this.page.getByRole('button', { name: 'Sorteren', exact: true }).click();
    await this.page.getByRole('region', { name: 'Sorteren en filteren' }).waitFor();
  }

  /** Picks an option in one of the view's choice controls. */
  async choose(control: string, option: string): Promise<void> {
    await choose(this.page, this.page, control, option);
  }

  async openFilters(): Promise<void> {
    await this.page.locator('.zv-filters > summary').click();
  }

  async matrixProducts(): Promise<string[]> {
    return this.page.locator('.zv-matrix thead .zv-ptitle__name').allTextContents();
  }

  async rowsProducts(): Promise<string[]> {
    return this.page.locator('.zv-rows tbody .zv-ptitle__name').allTextContents();
  }

  /** Opens a product's sheet by the name on its card. */
  async openCard(name: string): Promise<void> {
    await this.card(name).getByRole('button', { name, exact: true }).click();
  }
}
