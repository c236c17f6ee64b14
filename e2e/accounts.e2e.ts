// Accounts against the real server: its stand-in for the hosted backend, its
// mail folder and the real client library in Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { nodeClient } from '../server/backend/testing/testServer.ts';
import { launchChromium } from './support/chromium.ts';
import { collectErrors } from './support/page.ts';
import { DEVICE_ONLY_DIST, removeDataDir, startTestServer, type TestServer } from './support/server.ts';

let browser: Browser;
let server: TestServer;
let confirming: TestServer;
let deviceOnly: TestServer;

beforeAll(async () => {
  [server, confirming, deviceOnly] = await Promise.all([
    startTestServer({ ECB_RATES_URL: '' }),
    startTestServer({ ECB_RATES_URL: '', AUTH_CONFIRM_SIGNUP: 'true' }),
    startTestServer({ DIST_DIR: DEVICE_ONLY_DIST }),
  ]);
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  for (const s of [server, confirming, deviceOnly]) {
    await s?.stop().catch(() => undefined);
    if (s) removeDataDir(s.dataDir);
  }
});

let serial = 0;
function address(name: string): string {
  serial += 1;
  return `${name}.${Date.now().toString(36)}${serial}@example.org`;
}

/** An account made directly on the backend, as another device would. */
async function existingAccount(password = 'eerste-wachtwoord'): Promise<{ email: string; password: string }> {
  const email = address('bestaand');
  const { error } = await nodeClient(server.url, server.server.backend!.anonKey).auth.signUp({ email, password });
  if (error) throw error;
  return { email, password };
}

/** The link in the newest mail to `to` in the server's mail folder. */
function mailedLink(s: TestServer, to: string): string {
  const dir = path.join(s.dataDir, 'mail');
  const mails = readdirSync(dir)
    .sort()
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .filter((mail) => mail.includes(`To: ${to}`));
  const link = /https?:\/\/\S+\/auth\/v1\/verify\?\S+/.exec(mails.at(-1) ?? '')?.[0];
  if (!link) throw new Error(`no mail with a link to ${to}`);
  return link;
}

/** The app as a user meets it: header, sign-in dialog, account menu, toast. */
class AccountPage {
  readonly dialog: Locator;
  readonly toast: Locator;

  constructor(
    readonly page: Page,
    readonly context: BrowserContext,
    readonly errors: string[],
  ) {
    this.dialog = page.getByRole('dialog');
    this.toast = page.locator('.zv-toast');
  }

  static async open(s: TestServer, url = `${s.url}/`): Promise<AccountPage> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const app = new AccountPage(page, context, collectErrors(page));
    await page.goto(url);
    await page.locator('[data-root="app"]').waitFor();
    return app;
  }

  signInButton(): Locator {
    return this.page.locator('.zv-header').getByRole('button', { name: 'Inloggen', exact: true });
  }

  async openSignIn(mode?: string): Promise<void> {
    await this.signInButton().click();
    await this.dialog.waitFor();
    if (mode) await this.dialog.getByRole('button', { name: mode }).click();
  }

  async fill(fields: Record<string, string>): Promise<void> {
    for (const [label, value] of Object.entries(fields)) await this.dialog.getByLabel(label, { exact: true }).fill(value);
  }

  async submit(name: string): Promise<void> {
    await this.dialog.getByRole('button', { name, exact: true }).click();
  }

  /** The e-mail address the account menu names; waits for the menu. */
  async signedInAs(): Promise<string> {
    await this.page.getByRole('button', { name: 'Account', exact: true }).click();
    const menu = this.page.getByRole('menu');
    const notes = await menu.locator('.zv-menu__note').allTextContents();
    await this.page.keyboard.press('Escape');
    expect(notes[0]).toBe('Ingelogd als');
    return notes[1] ?? '';
  }

  async signOut(): Promise<void> {
    await this.page.getByRole('button', { name: 'Account', exact: true }).click();
    await this.page.getByRole('menuitem', { name: 'Uitloggen' }).click();
    await this.signInButton().waitFor();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.openSignIn();
    await this.fill({ 'E-mailadres': email, Wachtwoord: password });
    await this.submit('Inloggen');
  }

  async close(): Promise<void> {
    // The browser logs every refused request: a refused sign-in (400) is an answer the app shows.
    expect(this.errors.filter((error) => !/status of 400 /.test(error))).toEqual([]);
    await this.context.close();
  }
}

describe('accounts', () => {
  it('signs up in the dialog, stays signed in across a reload, and signs out', async () => {
    const app = await AccountPage.open(server);
    const email = address('nieuw');
    await app.openSignIn('Nog geen account? Aanmaken');
    await app.fill({ 'E-mailadres': email, Wachtwoord: 'geheim-123', 'Wachtwoord herhalen': 'geheim-123' });
    await app.submit('Account aanmaken');
    await expect.poll(() => app.toast.textContent()).toContain('Account aangemaakt en ingelogd.');
    expect(await app.dialog.count()).toBe(0);
    expect(await app.signedInAs()).toBe(email);

    await app.page.reload();
    expect(await app.signedInAs()).toBe(email);

    await app.signOut();
    await app.page.reload();
    await app.signInButton().waitFor();
    expect(await app.page.getByRole('button', { name: 'Account', exact: true }).count()).toBe(0);
    await app.close();
  });

  it('says when the password is wrong and keeps what was typed', async () => {
    const account = await existingAccount();
    const app = await AccountPage.open(server);
    await app.signIn(account.email, 'niet-het-wachtwoord');
    await expect.poll(() => app.dialog.getByRole('alert').textContent()).toBe('E-mailadres of wachtwoord klopt niet.');
    expect(await app.dialog.getByLabel('E-mailadres').inputValue()).toBe(account.email);

    await app.dialog.getByLabel('Wachtwoord').fill(account.password);
    await app.submit('Inloggen');
    await expect.poll(() => app.toast.textContent()).toContain('Ingelogd. Je onderzoeken worden gesynchroniseerd.');
    expect(await app.signedInAs()).toBe(account.email);
    await app.close();
  });

  it('names the trimmed address when the account must be confirmed by mail first', async () => {
    const app = await AccountPage.open(confirming);
    const email = address('bevestig');
    await app.openSignIn('Nog geen account? Aanmaken');
    await app.dialog.getByLabel('E-mailadres').pressSequentially(`  ${email}  `);
    await app.fill({ Wachtwoord: 'geheim-123', 'Wachtwoord herhalen': 'geheim-123' });
    await app.submit('Account aanmaken');
    await expect
      .poll(() => app.dialog.getByRole('status').textContent())
      .toBe(`We hebben een bevestigingsmail gestuurd naar ${email}. Open de link en log daarna in met je wachtwoord.`);
    expect(await app.toast.count()).toBe(0);
    expect(await app.signInButton().isVisible()).toBe(true);

    // Not confirmed yet: signing in says so.
    await app.dialog.getByRole('button', { name: 'Terug naar inloggen' }).click();
    await app.dialog.getByLabel('Wachtwoord').fill('geheim-123');
    await app.submit('Inloggen');
    await expect.poll(() => app.dialog.getByRole('alert').textContent()).toBe('Bevestig eerst je e-mailadres via de link in je mail.');

    // The confirmation link signs the new account in.
    await app.page.goto(mailedLink(confirming, email));
    expect(await app.signedInAs()).toBe(email);
    await app.close();
  });

  it('resets the password through the mailed link, and the new password works', async () => {
    const account = await existingAccount();
    const app = await AccountPage.open(server);
    await app.openSignIn('Wachtwoord vergeten?');
    await app.fill({ 'E-mailadres': account.email });
    await app.submit('Stuur herstelmail');
    await expect
      .poll(() => app.dialog.getByRole('status').textContent())
      .toBe(`We hebben een mail gestuurd naar ${account.email}. Open de link op dit apparaat om een nieuw wachtwoord in te stellen.`);

    await app.page.goto(mailedLink(server, account.email));
    const dialog = app.page.getByRole('dialog', { name: 'Nieuw wachtwoord' });
    await dialog.waitFor();
    expect(app.page.url()).not.toContain('access_token');
    await dialog.getByLabel('Nieuw wachtwoord').fill('nieuw-wachtwoord');
    await dialog.getByLabel('Herhalen').fill('nieuw-wachtwoord');
    await dialog.getByRole('button', { name: 'Wachtwoord opslaan' }).click();
    await expect.poll(() => app.toast.textContent()).toContain('Nieuw wachtwoord opgeslagen. Het geldt ook voor Varelto.');
    expect(await dialog.count()).toBe(0);
    expect(await app.signedInAs()).toBe(account.email);

    await app.signOut();
    await app.signIn(account.email, account.password);
    await expect.poll(() => app.dialog.getByRole('alert').textContent()).toBe('E-mailadres of wachtwoord klopt niet.');
    await app.dialog.getByLabel('Wachtwoord').fill('nieuw-wachtwoord');
    await app.submit('Inloggen');
    await expect.poll(() => app.toast.textContent()).toContain('Ingelogd.');
    expect(await app.signedInAs()).toBe(account.email);
    await app.close();
  });

  it('signs in with the one-time link from the mail, which works only once', async () => {
    const account = await existingAccount();
    const app = await AccountPage.open(server);
    await app.openSignIn('Inloggen met e-maillink');
    await app.fill({ 'E-mailadres': account.email });
    await app.submit('Stuur inloglink');
    await expect
      .poll(() => app.dialog.getByRole('status').textContent())
      .toBe(`We hebben een inloglink gestuurd naar ${account.email}. Open de link op dit apparaat om in te loggen.`);

    // Opened in a second tab, as from a mail app: that tab signs in, and so
    // does the waiting one, whose dialog has nothing left to do.
    const link = mailedLink(server, account.email);
    const tab = await app.context.newPage();
    await tab.goto(link);
    await tab.getByRole('button', { name: 'Account', exact: true }).waitFor();
    expect(await new AccountPage(tab, app.context, []).signedInAs()).toBe(account.email);
    await app.dialog.waitFor({ state: 'detached' });
    expect(await app.signedInAs()).toBe(account.email);
    await app.close();

    const again = await AccountPage.open(server, link);
    await expect.poll(() => again.toast.textContent()).toContain('Deze link is verlopen of al gebruikt. Vraag een nieuwe aan.');
    expect(again.page.url()).toBe(`${server.url}/`);
    await again.signInButton().waitFor();
    await again.close();
  });

  it('opens sign-in for the browser extension and for a screen that needs an account, but not when signed in', async () => {
    const app = await AccountPage.open(server, `${server.url}/?extensionLogin=1`);
    await app.dialog.waitFor();
    expect(await app.dialog.getByRole('heading').textContent()).toBe('Inloggen');
    expect(app.page.url()).toBe(`${server.url}/`);
    await app.page.keyboard.press('Escape');
    expect(await app.dialog.count()).toBe(0);

    await app.page.evaluate(() => window.dispatchEvent(new Event('zv:login-required')));
    await app.dialog.waitFor();
    await app.page.keyboard.press('Escape');

    const account = await existingAccount();
    await app.signIn(account.email, account.password);
    await app.page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    await app.page.goto(`${server.url}/?extensionLogin=1`);
    await app.page.getByRole('button', { name: 'Account', exact: true }).waitFor();
    await expect.poll(() => app.page.url()).toBe(`${server.url}/`);
    expect(await app.dialog.count()).toBe(0);
    await app.close();
  });

  it('on a build without a backend says that signing in is not set up', async () => {
    const app = await AccountPage.open(deviceOnly);
    await app.openSignIn();
    expect(await app.dialog.getByRole('status').textContent()).toBe('Inloggen is niet geconfigureerd in deze appversie.');
    await app.fill({ 'E-mailadres': 'an@example.org', Wachtwoord: 'geheim-123' });
    await app.submit('Inloggen');
    await expect
      .poll(() => app.dialog.getByRole('alert').textContent())
      .toBe('Inloggen is niet geconfigureerd in deze appversie. Installeer de officiële productie-APK.');
    await app.close();
  });
});
