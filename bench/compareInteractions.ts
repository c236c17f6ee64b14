// Drives the comparison page of bench/compareView through real input events
// (mouse and keyboard from the DevTools protocol, so the browser sees them as
// a person's) and reads each interaction's duration from Event Timing, the
// way the Interaction to Next Paint metric does.
import type { CDPSession, Page } from 'playwright-core';

/** Waits until the page has painted and has nothing left to do, so a deferred render counts as done. */
async function settle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => setTimeout(resolve, 20), { timeout: 3000 }))),
      ),
  );
}

export interface Measured {
  /** The Event Timing duration, the longest when the action causes several interactions; 0 means under 16 ms, where entries start. */
  duration: number;
  /** From the input to the first frame that shows the rows up to date. */
  rowsShown: number;
}

export async function interaction(page: Page, action: () => Promise<unknown>): Promise<Measured> {
  await settle(page);
  const from = await page.evaluate(() => performance.now());
  await action();
  const rowsShown = await page.evaluate(() => window.benchRowsShown!());
  await settle(page);
  const duration = await page.evaluate((start) => {
    const entries = window.benchInteractions!.filter((entry) => entry.start >= start);
    return entries.reduce((longest, entry) => Math.max(longest, entry.duration), 0);
  }, from);
  return { duration, rowsShown };
}

export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const FIRST_RENDER = 'bench-first-render ';

/** The comparison's controls as a person reaches them. */
export class CompareBenchPage {
  constructor(readonly page: Page) {}

  /** Loads the page and returns the time of its first render, which the page writes to the console. */
  async load(url: string): Promise<number> {
    // Nothing is evaluated in the page until the time has come: the driver's
    // script (its first use on a page sets up a large helper) would otherwise
    // run between the render and the frame that shows it, and be timed with it.
    const reported = this.page.waitForEvent('console', { predicate: (message) => message.text().startsWith(FIRST_RENDER), timeout: 60000 });
    await this.page.goto(url);
    const message = await reported;
    return Number(message.text().slice(FIRST_RENDER.length));
  }

  toggleSortPanel(): Promise<void> {
    return this.page.getByTitle('Sorteren en filteren', { exact: true }).click();
  }

  flipSortDirection(): Promise<void> {
    return this.page.getByRole('button', { name: 'Sorteerrichting', exact: true }).click();
  }

  openPicker(control: string): Promise<void> {
    return this.page.getByRole('combobox', { name: control, exact: true }).click();
  }

  async pick(option: string): Promise<void> {
    await this.page.locator('.zv-picker').getByRole('option', { name: option, exact: true }).last().click();
    await this.page.locator('.zv-picker').waitFor({ state: 'detached' });
  }

  /** Opens the filters section; clearing the last filter folds it again. */
  async showFilters(): Promise<void> {
    const open = await this.page.locator('.zv-filters').evaluate((details) => (details as HTMLDetailsElement).open);
    if (!open) await this.page.locator('.zv-filters > summary').click();
  }

  toggleMissingOnly(): Promise<void> {
    return this.page.getByRole('checkbox', { name: 'Gegevens ontbreken', exact: true }).click();
  }

  layout(name: 'Lijstweergave' | 'Tabelweergave'): Promise<void> {
    return this.page.getByRole('button', { name }).click();
  }

  /** Focuses the n-th shown rating select; an arrow key then changes it as a keyboard user does. */
  async focusRating(n: number): Promise<void> {
    const selects = this.page.locator('.zv-rating__select');
    const count = await selects.count();
    await selects.nth(n % count).focus();
  }

  rateNext(): Promise<void> {
    return this.page.keyboard.press('ArrowDown');
  }

  /** Puts the caret in a number field of the table, with its text selected so one key replaces it. */
  async focusNumber(n: number): Promise<void> {
    const fields = this.page.locator('.zv-compare table input.zv-number-input');
    const count = await fields.count();
    await fields.nth((n * 7) % count).click();
    await this.page.keyboard.press('Control+A');
  }

  typeDigit(digit: number): Promise<void> {
    return this.page.keyboard.press(String(digit));
  }
}
