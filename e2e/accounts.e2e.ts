// Accounts against the real server: its stand-in for the hosted backend, its
// mail folder and the real client library in Chromium.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { createAccount, uniqueEmail } from './support/accounts.ts';
import { describe, expect, serverFixture, test as harness } from './support/harness.ts';
import type { OpenAppOptions, TestServer } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { Shell } from './support/pages/Shell.ts';

/**
 * Adds two servers of its own beside the harness's default one: one that demands confirmation by
 * mail and one built without a backend. Both have file scope, so the tests here share them, and a
 * test chooses one through the server option of openAccount.
 */
const test = harness
  .extend('confirming', { scope: 'file' }, serverFixture({ env: { AUTH_CONFIRM_SIGNUP: 'true' } }))
  .extend('deviceOnly', { scope: 'file' }, serverFixture({ build: 'device-only' }))
  /** The app with its header's account controls. */
  .extend('openAccount', ({ openApp }) => async (options: OpenAppOptions = {}) => new Account((await openApp(options)).page));

// The browser logs every refused request: a refused sign-in is an answer the app shows.
const REFUSED_SIGN_IN = /status of 400 .*\/auth\/v1\/token\?grant_type=password/;

/** The link in the newest mail to `to` in the server's mail folder. */
function mailedLink(s: TestServer, to: string): string {
  // Each server has its own data folder, so the caller must pass the server that sent the mail.
  // The newest mail is the last by file name, which relies on names that sort in order of sending.
  const dir = path.join(s.dataDir, 'mail');
  const mails = readdirSync(dir)
    .sort()
    .map((file) => readFileSync(path.join(dir, file), 'utf8'))
    .filter((mail) => mail.includes(`To: ${to}`));
  // The address runs up to the next white space. With no mail for this recipient the search is
  // done in an empty text, finds nothing and ends in the error below.
  const link = /https?:\/\/\S+\/auth\/v1\/verify\?\S+/.exec(mails.at(-1) ?? '')?.[0];
  if (!link) throw new Error(`no mail with a link to ${to}`);
  return link;
}

describe('accounts', () => {
  test('signs up in the dialog, stays signed in across a reload, and signs out', async ({ openAccount }) => {
    const app = await openAccount();
    const email = uniqueEmail('nieuw');
    await app.openSignIn('Nog geen account? Aanmaken');
    await app.fill({ 'E-mailadres': email, Wachtwoord: 'geheim-123', 'Wachtwoord herhalen': 'geheim-123' });
    await app.submit('Account aanmaken');
    // The toast comes after the server has answered, hence the polling. The dialog is then counted
    // once, so it must be gone by the time the toast shows.
    await expect.poll(() => app.toast.textContent()).toContain('Account aangemaakt en ingelogd.');
    expect(await app.dialog.count()).toBe(0);
    expect(await app.signedInAs()).toBe(email);

    await app.page.reload();
    expect(await app.signedInAs()).toBe(email);

    await app.signOut();
    // Reloading after signing out shows that the stored session is gone, not just the account
    // menu.
    await app.page.reload();
    await app.signInButton.waitFor();
    expect(await app.menuButton.count()).toBe(0);
  });

  test('says when the password is wrong and keeps what was typed', async ({ errors, openAccount, server }) => {
    errors.allow(REFUSED_SIGN_IN);
    const account = await createAccount(server, 'bestaand');
    const app = await openAccount();
    await app.signIn(account.email, 'niet-het-wachtwoord');
    await expect.poll(() => app.dialog.getByRole('alert').textContent()).toBe('E-mailadres of wachtwoord klopt niet.');
    expect(await app.dialog.getByLabel('E-mailadres').inputValue()).toBe(account.email);

    // Only the password is typed again, so the sign-in that follows succeeds with the address the
    // dialog kept.
    await app.dialog.getByLabel('Wachtwoord').fill(account.password);
    await app.submit('Inloggen');
    await expect.poll(() => app.toast.textContent()).toContain('Ingelogd. Je onderzoeken worden gesynchroniseerd.');
    expect(await app.signedInAs()).toBe(account.email);
  });

  test('names the trimmed address when the account must be confirmed by mail first', async ({ errors, openAccount, confirming }) => {
    errors.allow(REFUSED_SIGN_IN);
    const app = await openAccount({ server: confirming });
    const email = uniqueEmail('bevestig');
    await app.openSignIn('Nog geen account? Aanmaken');
    // Typed key by key with two spaces at either end; the message checked below must name the
    // address without them.
    await app.dialog.getByLabel('E-mailadres').pressSequentially(`  ${email}  `);
    await app.fill({ Wachtwoord: 'geheim-123', 'Wachtwoord herhalen': 'geheim-123' });
    await app.submit('Account aanmaken');
    await expect
      .poll(() => app.dialog.getByRole('status').textContent())
      .toBe(`We hebben een bevestigingsmail gestuurd naar ${email}. Open de link en log daarna in met je wachtwoord.`);
    // Until the address is confirmed there is no session: no success toast, and the button to sign
    // in is still there.
    expect(await app.toast.count()).toBe(0);
    expect(await app.signInButton.isVisible()).toBe(true);

    // Not confirmed yet: signing in says so.
    await app.dialog.getByRole('button', { name: 'Terug naar inloggen' }).click();
    // The address is not filled in again, so it has to carry over from the sign-up form to the
    // sign-in form.
    await app.dialog.getByLabel('Wachtwoord').fill('geheim-123');
    await app.submit('Inloggen');
    await expect.poll(() => app.dialog.getByRole('alert').textContent()).toBe('Bevestig eerst je e-mailadres via de link in je mail.');

    // The confirmation link signs the new account in.
    await app.page.goto(mailedLink(confirming, email));
    // No password is entered after following the link; the session comes from the link alone.
    expect(await app.signedInAs()).toBe(email);
  });

  test('resets the password through the mailed link, and the new password works', async ({ errors, openAccount, server }) => {
    errors.allow(REFUSED_SIGN_IN);
    const account = await createAccount(server, 'bestaand');
    const app = await openAccount();
    await app.openSignIn('Wachtwoord vergeten?');
    await app.fill({ 'E-mailadres': account.email });
    await app.submit('Stuur herstelmail');
    await expect
      .poll(() => app.dialog.getByRole('status').textContent())
      .toBe(`We hebben een mail gestuurd naar ${account.email}. Open de link op dit apparaat om een nieuw wachtwoord in te stellen.`);

    await app.page.goto(mailedLink(server, account.email));
    const dialog = app.page.getByRole('dialog', { name: 'Nieuw wachtwoord' });
    // The dialog appears once the app has taken in the link, so the address is examined only after
    // this wait.
    await dialog.waitFor();
    // The link's session token must not stay in the address, where it would end up in the history
    // or in a copied link.
    expect(app.page.url()).not.toContain('access_token');
    await dialog.getByLabel('Nieuw wachtwoord').fill('nieuw-wachtwoord');
    await dialog.getByLabel('Herhalen').fill('nieuw-wachtwoord');
    await dialog.getByRole('button', { name: 'Wachtwoord opslaan' }).click();
    await expect.poll(() => app.toast.textContent()).toContain('Nieuw wachtwoord opgeslagen. Het geldt ook voor Varelto.');
    expect(await dialog.count()).toBe(0);
    // The mailed link had already signed the account in, and saving the new password keeps that
    // session.
    expect(await app.signedInAs()).toBe(account.email);

    // Signing in with the old password must fail first, which shows that the reset replaced it
    // rather than adding a second one. After that only the password field changes.
    await app.signOut();
    await app.signIn(account.email, account.password);
    await expect.poll(() => app.dialog.getByRole('alert').textContent()).toBe('E-mailadres of wachtwoord klopt niet.');
    await app.dialog.getByLabel('Wachtwoord').fill('nieuw-wachtwoord');
    await app.submit('Inloggen');
    await expect.poll(() => app.toast.textContent()).toContain('Ingelogd.');
    expect(await app.signedInAs()).toBe(account.email);
  });

  test('signs in with the one-time link from the mail, which works only once', async ({ openAccount, newPage, server }) => {
    const account = await createAccount(server, 'bestaand');
    const app = await openAccount();
    await app.openSignIn('Inloggen met e-maillink');
    await app.fill({ 'E-mailadres': account.email });
    await app.submit('Stuur inloglink');
    await expect
      .poll(() => app.dialog.getByRole('status').textContent())
      .toBe(`We hebben een inloglink gestuurd naar ${account.email}. Open de link op dit apparaat om in te loggen.`);

    // Opened in a second tab, as from a mail app: that tab signs in, and so
    // does the waiting one, whose dialog has nothing left to do.
    const link = mailedLink(server, account.email);
    // The new tab belongs to the same browser context and so shares its storage with the waiting
    // tab. That is how the session can reach the first tab without any action there.
    const tab = await app.page.context().newPage();
    await tab.goto(link);
    await tab.getByRole('button', { name: 'Account', exact: true }).waitFor();
    expect(await new Account(tab).signedInAs()).toBe(account.email);
    await app.dialog.waitFor({ state: 'detached' });
    expect(await app.signedInAs()).toBe(account.email);

    // The second use takes place in a page from the newPage fixture, which has to end up signed
    // out with an explanation.
    const again = new Account(await newPage());
    await new Shell(again.page).goto(link);
    await expect.poll(() => again.toast.textContent()).toContain('Deze link is verlopen of al gebruikt. Vraag een nieuwe aan.');
    // The error details that came with the used link are removed from the address as well.
    expect(again.page.url()).toBe(`${server.url}/`);
    await again.signInButton.waitFor();
  });

  test('opens sign-in for the browser extension and for a screen that needs an account, but not when signed in', async ({ openAccount, server }) => {
    const app = await openAccount({ path: '/?extensionLogin=1' });
    await app.dialog.waitFor();
    expect(await app.dialog.getByRole('heading').textContent()).toBe('Inloggen');
    // The query is dropped once it has been handled, so a reload would not open the dialog again.
    expect(app.page.url()).toBe(`${server.url}/`);
    await app.page.keyboard.press('Escape');
    expect(await app.dialog.count()).toBe(0);

    // Stands in for a screen that needs an account: the app listens for this event on the window
    // and opens the same dialog.
    await app.page.evaluate(() => window.dispatchEvent(new Event('zv:login-required')));
    await app.dialog.waitFor();
    await app.page.keyboard.press('Escape');

    const account = await createAccount(server, 'bestaand');
    await app.signIn(account.email, account.password);
    await app.menuButton.waitFor();
    await app.page.goto(`${server.url}/?extensionLogin=1`);
    await app.menuButton.waitFor();
    // The order matters: a cleaned address shows that the app has handled the query, so counting
    // no dialogs on the next line is not simply too early.
    await expect.poll(() => app.page.url()).toBe(`${server.url}/`);
    expect(await app.dialog.count()).toBe(0);
  });

  test('on a build without a backend says that signing in is not set up', async ({ openAccount, deviceOnly }) => {
    const app = await openAccount({ server: deviceOnly });
    // The form still opens and can be filled in without a backend. A status tells the user
    // beforehand, and submitting turns it into an alert with advice.
    await app.openSignIn();
    expect(await app.dialog.getByRole('status').textContent()).toBe('Inloggen is niet geconfigureerd in deze appversie.');
    await app.fill({ 'E-mailadres': 'an@example.org', Wachtwoord: 'geheim-123' });
    await app.submit('Inloggen');
    await expect
      .poll(() => app.dialog.getByRole('alert').textContent())
      .toBe('Inloggen is niet geconfigureerd in deze appversie. Installeer de officiële productie-APK.');
  });
});
