import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Signing in and the account menu, as the header offers them. */
export class Account {
  /** The sign-in dialog, in whichever of its modes. */
  readonly dialog: Locator;
  readonly toast: Locator;
  readonly signInButton: Locator;
  readonly menuButton: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog');
    this.toast = page.locator('.zv-toast');
    this.signInButton = page.locator('.zv-header').getByRole('button', { name: 'Inloggen', exact: true });
    this.menuButton = page.getByRole('button', { name: 'Account', exact: true });
  }

  /** Opens the sign-in dialog, and one of its other modes when `mode` names the button to it. */
  async openSignIn(mode?: string): Promise<void> {
    await this.signInButton.click();
    await this.dialog.waitFor();
    if (mode) await this.dialog.getByRole('button', { name: mode }).click();
  }

  async fill(fields: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(fields)) await this.dialog.getByLabel(label, { exact: true }).fill(value);
  }

  async submit(name: string): Promise<void> {
    await this.dialog.getByRole('button', { name, exact: true }).click();
  }

  /** Fills in and sends the sign-in form; what comes of it is for the caller to check. */
  async signIn(email: string, password: string): Promise<void> {
    await this.openSignIn();
    await this.fill({ 'E-mailadres': email, Wachtwoord: password });
    await this.submit('Inloggen');
  }

  /** The e-mail address the account menu names; waits for the menu. */
  async signedInAs(): Promise<string> {
    await this.menuButton.click();
    const menu = this.page.getByRole('menu');
    await menu.waitFor();
    const notes = await menu.locator('.zv-menu__note').allTextContents();
    await this.page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    expect(notes[0]).toBe('Ingelogd als');
    return notes[1] ?? '';
  }

  async signOut(): Promise<void> {
    await this.menuButton.click();
    await this.page.getByRole('menuitem', { name: 'Uitloggen' }).click();
    await this.signInButton.waitFor();
  }

  async syncNow(): Promise<void> {
    await this.menuButton.click();
    await this.page.getByRole('menuitem', { name: 'Nu synchroniseren' }).click();
  }
}
