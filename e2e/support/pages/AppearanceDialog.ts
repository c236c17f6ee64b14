import type { Locator, Page } from 'playwright-core';

/** The "Weergave" dialog, opened from the header. */
export class AppearanceDialog {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Weergave' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Weergave en thema' }).click();
    await this.root.waitFor();
  }

  async choose(theme: 'Automatisch (zon)' | 'Licht' | 'Donker'): Promise<void> {
    await this.root.getByRole('radio', { name: theme }).check();
  }

  async save(): Promise<void> {
    await this.root.getByRole('button', { name: 'Opslaan' }).click();
    await this.root.waitFor({ state: 'detached' });
  }

  /** The value next to a term of "Berekende zonnetijden". */
  sunTime(term: string): Locator {
    return this.root.getByLabel('Berekende zonnetijden').locator('div').filter({ has: this.page.getByRole('term').getByText(term) }).getByRole('definition');
  }
}

/** Every value the page's theme attribute took, from before the first script on. */
export async function recordThemes(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { zvThemes: string[] }).zvThemes = seen;
    // The root element is not there yet when this runs: watch the whole document.
    new MutationObserver(() => {
      const theme = document.documentElement?.getAttribute('data-theme');
      if (theme && seen.at(-1) !== theme) seen.push(theme);
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-theme'] });
  });
  return () => page.evaluate(() => (window as unknown as { zvThemes: string[] }).zvThemes);
}

/** The page as the browser draws it before any of the app's scripts run: they are refused. */
export async function themeWithoutScripts(page: Page, url: string): Promise<{ theme: string | null; colour: string | null; appStarted: boolean }> {
  await page.route('**/assets/*.js', (route) => route.abort());
  try {
    await page.goto(url, { waitUntil: 'domcontentloaded' });
    return await page.evaluate(() => ({
      theme: document.documentElement.getAttribute('data-theme'),
      colour: document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      appStarted: document.getElementById('root')!.childElementCount > 0,
    }));
  } finally {
    await page.unroute('**/assets/*.js');
  }
}
