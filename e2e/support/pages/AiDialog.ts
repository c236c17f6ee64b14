import type { Locator, Page } from 'playwright-core';

/** The dialog "Vullen met AI": the research prompt out, the assistant's answer in. */
export class AiDialog {
  readonly root: Locator;
  readonly answer: Locator;
  readonly error: Locator;
  /** The progress line of reading a product link. */
  readonly linkProgress: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Vullen met AI' });
    this.answer = this.root.getByLabel('Antwoord van de AI');
    this.error = this.root.getByRole('alert');
    this.linkProgress = this.root.getByRole('group', { name: 'Voortgang gegevens ophalen' });
  }

  /** Opens it from the empty project, the toolbar, or on a phone the toolbar's "Meer opties". */
  async open(): Promise<void> {
    const button = this.page.getByRole('button', { name: 'Vullen met AI' });
    const more = this.page.getByRole('button', { name: 'Meer opties' });
    await button.or(more).first().waitFor();
    if (await button.isVisible()) await button.click();
    else {
      await more.click();
      await this.page.getByRole('menuitem', { name: 'Vullen met AI' }).click();
    }
    await this.root.waitFor();
  }

  /** Copies the research prompt and gives the text that landed on the clipboard. */
  async copyPrompt(extra = ''): Promise<string> {
    if (extra) await this.root.getByLabel('Aanvullende bronnen en links').fill(extra);
    await this.root.getByRole('button', { name: 'Kopieer opdracht' }).click();
    await this.root.getByRole('button', { name: /Gekopieerd/ }).waitFor();
    return this.page.evaluate(() => navigator.clipboard.readText());
  }

  /** Reads a product link without AI; waits for its preview or for the link block to be free again. */
  async readLink(url: string): Promise<void> {
    await this.root.getByLabel('Productlink uitlezen (Scrapling)').fill(url);
    const idle = this.root.getByRole('button', { name: 'Product ophalen', exact: true });
    await idle.click();
    await idle.or(this.root.getByText('Dit wordt er geïmporteerd:')).waitFor();
  }

  async check(answer: string): Promise<void> {
    await this.answer.fill(answer);
    await this.root.getByRole('button', { name: 'Controleren' }).click();
  }

  async previewLines(): Promise<string[]> {
    await this.root.getByText('Dit wordt er geïmporteerd:').waitFor();
    return this.root.locator('.zv-ai__counts li').allTextContents();
  }

  async warnings(): Promise<string> {
    return (await this.root.getByRole('region', { name: 'Let op' }).textContent()) ?? '';
  }

  async import(): Promise<void> {
    await this.root.getByRole('button', { name: 'Importeren' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
