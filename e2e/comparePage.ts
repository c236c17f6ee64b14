// Page model of the comparison view ("Producten" tab) for browser tests.
import type { Locator, Page } from 'playwright-core';

/**
 * Both storage helpers below look for this exact name. If no stored project carries it, they fail
 * on an undefined project.
 */
export const EXAMPLE = 'Voorbeeld: laptop kiezen';

/**
 * Page model that holds locators instead of elements. They are looked up again at each use, so one
 * instance stays usable after a reload or a new ranking.
 */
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
    // Reads at once without waiting and gives an empty list when no card is there yet, so callers
    // wait for the view first.
    return this.cards.locator('.zv-card__name').allTextContents();
  }

  async cardScores(): Promise<string[]> {
    return this.cards.locator('.zv-score__value').allTextContents();
  }

  card(name: string): Locator {
    // The name matches as a part of the text, whatever its case. A product whose name contains
    // another's would give two cards, and a click on the result would then be refused.
    return this.cards.filter({ has: this.page.locator('.zv-card__name', { hasText: name }) });
  }

  async layout(name: 'Lijstweergave' | 'Tabelweergave'): Promise<void> {
    await this.page.getByRole('button', { name, exact: true }).click();
  }

  async orientation(name: 'Producten naast elkaar' | 'Producten onder elkaar'): Promise<void> {
    // The group of buttons must be on screen already; on a phone that takes opening "Tabelopties"
    // first.
    await this.page.getByRole('group', { name: 'Tabelrichting' }).getByRole('button', { name }).click();
  }

  async openSort(): Promise<void> {
    await this.page.getByRole('button', { name: 'Sorteren', exact: true }).click();
    await this.page.getByRole('region', { name: 'Sorteren en filteren' }).waitFor();
  }

  /** Picks an option in one of the view's choice controls. */
  async choose(control: string, option: string): Promise<void> {
    await this.page.getByRole('combobox', { name: control, exact: true }).click();
    // An option can be listed more than once, and a click on several matches is refused, so the
    // last one is taken.
    await this.page.locator('.zv-picker').getByRole('option', { name: option, exact: true }).last().click();
    await this.page.locator('.zv-picker').waitFor({ state: 'detached' });
  }

  async openFilters(): Promise<void> {
    // A toggle in spite of its name: called on an open section, it shuts it.
    await this.page.locator('.zv-filters > summary').click();
  }

  async matrixProducts(): Promise<string[]> {
    return this.page.locator('.zv-matrix thead .zv-ptitle__name').allTextContents();
  }

  async rowsProducts(): Promise<string[]> {
    return this.page.locator('.zv-rows tbody .zv-ptitle__name').allTextContents();
  }
}

/** Changes the example project as stored on the device; the app sees it after a reload. */
export async function changeStoredExample(page: Page, change: string): Promise<void> {
  await page.evaluate(
    async ({ name, source }) => {
      // The change arrives as text, because a function cannot be handed over to the browser. It is
      // the body of a function with "project" as its parameter, for example
      // "project.products.pop()", and must alter that object in place, as a returned value is
      // ignored.
      const apply = new Function('project', source) as (project: Record<string, unknown>) => void;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open('zorvik');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      // Reading and writing share one transaction, which ends by itself once no request is
      // pending. Waiting for anything else between the two would make the put fail.
      const store = db.transaction('projects', 'readwrite').objectStore('projects');
      const all = await new Promise<Record<string, unknown>[]>((resolve) => {
        const request = store.getAll();
        request.onsuccess = () => resolve(request.result as Record<string, unknown>[]);
      });
      const project = all.find((p) => p.name === name)!;
      apply(project);
      await new Promise<void>((resolve, reject) => {
        const request = store.put(project);
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error);
      });
      // An open connection would hold up a later upgrade or removal of the database.
      db.close();
    },
    { name: EXAMPLE, source: change },
  );
}

/** The product names of the example project in stored order. */
export async function storedProductNames(page: Page): Promise<string[]> {
  // This function runs in the browser and cannot see the constants of this module, so the name is
  // passed in as an argument.
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('zorvik');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const all = await new Promise<{ name: string; products: { name: string }[] }[]>((resolve) => {
      const request = db.transaction('projects').objectStore('projects').getAll();
      request.onsuccess = () => resolve(request.result as { name: string; products: { name: string }[] }[]);
    });
    db.close();
    return all.find((p) => p.name === name)!.products.map((p) => p.name);
  }, EXAMPLE);
}
