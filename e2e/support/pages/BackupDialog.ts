/*
 * Drives the import dialog in a browser test: a backup goes into the file input, the listed
 * projects or the alert are read back, and the restore is confirmed. The dialog has to be on
 * screen first, since no method here opens it.
 */
import type { Locator, Page } from 'playwright-core';

/** "Gegevens importeren", opened from the "Meer acties" menu. */
export class BackupDialog {
  readonly root: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: 'Gegevens importeren' });
  }

  async choose(name: string, bytes: Buffer): Promise<void> {
    await this.root.locator('input[type="file"]').setInputFiles({ name, mimeType: 'application/json', buffer: bytes });
  }

  error(): Locator {
    return this.root.getByRole('alert');
  }

  /** Each project of the file with what the restore does with it. */
  async items(): Promise<string[][]> {
    const rows = this.root.getByRole('list', { name: 'Onderzoeken in het bestand' }).getByRole('listitem');
    // `all()` returns the rows present at that moment without waiting, so the first row is awaited
    // to avoid reading an empty list too early.
    await rows.first().waitFor();
    return Promise.all((await rows.all()).map(async (row) => [await row.locator('.zv-backup__name').innerText(), await row.locator('.zv-backup__action').innerText()]));
  }

  async restore(): Promise<void> {
    await this.root.getByRole('button', { name: 'Terugzetten' }).click();
    await this.root.waitFor({ state: 'detached' });
  }
}
