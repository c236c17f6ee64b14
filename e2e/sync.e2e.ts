// Two browsers signed in to one account against the real server: what one
// changes reaches the other at its next sync, and edits made offline go out
// once the network is back.
import type { Page, Request } from 'playwright-core';
import { backendClient, createAccount, type Account as Credentials } from './support/accounts.ts';
import { deviceDb } from './support/deviceDb.ts';
import { EXAMPLE } from './support/example.ts';
import { describe, expect, test as harness } from './support/harness.ts';
import { nextFrame } from './support/pages/gestures.ts';
import type { TestServer } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { Shell } from './support/pages/Shell.ts';

interface Device {
  page: Page;
  shell: Shell;
  account: Account;
}

/** A browser of its own, signed in to the account and synced once. */
const test = harness.extend('signedInDevice', ({ openApp }) => async (credentials: Credentials): Promise<Device> => {
  const shell = await openApp();
  const account = new Account(shell.page);
  await account.signIn(credentials.email, credentials.password);
  await account.dialog.waitFor({ state: 'detached' });
  const device = { page: shell.page, shell, account };
  await synced(device);
  return device;
});

async function synced(device: Device): Promise<void> {
  await expect.poll(() => device.shell.syncState.textContent(), { timeout: 15_000 }).toBe('Gesynchroniseerd');
}

/** The names of the account's cloud projects, as the backend holds them. */
async function cloudNames(server: TestServer, credentials: Credentials): Promise<string[]> {
  const client = backendClient(server);
  await client.auth.signInWithPassword(credentials);
  const { data, error } = await client.from('zv_project_documents').select('document');
  if (error) throw error;
  return (data as { document: { name?: string; kind?: string } }[])
    .filter((row) => !row.document.kind)
    .map((row) => row.document.name ?? '')
    .sort();
}

/** The names of the projects whose changes wait in the device's queue. */
async function queuedNames(page: Page): Promise<string[]> {
  return (await deviceDb(page).all('queue')).flatMap((entry) => (entry.operation === 'upsert' ? [entry.record.document.name] : [])).sort();
}

describe('one account on two browsers', () => {
  test("shows each side the other one's changes after its next sync, and sends offline edits once online", async ({ signedInDevice, server, errors }) => {
    // Refused requests the app answers itself: the rates schema this backend
    // lacks, and whatever was under way when the network went.
    errors.allow(/status of 406 |ERR_INTERNET_DISCONNECTED|Failed to fetch/);
    const credentials = await createAccount(server, 'twee', 'twee-apparaten');
    const a = await signedInDevice(credentials);
    const b = await signedInDevice(credentials);
    expect(await a.shell.list.names()).toEqual([EXAMPLE]);
    expect(await b.shell.list.names()).toEqual([EXAMPLE]);

    await a.shell.list.create('Boormachine');
    await synced(a);
    expect(await b.shell.list.names()).toEqual([EXAMPLE]);
    await b.account.syncNow();
    await expect.poll(() => b.shell.list.names()).toEqual(['Boormachine', EXAMPLE]);
    await synced(b);

    // An edit on the other side arrives when the first comes back to the page.
    await b.shell.list.open(EXAMPLE);
    await b.shell.archiveOpenProject();
    await synced(b);
    await a.shell.comeBack();
    await expect.poll(() => a.shell.list.names()).toEqual(['Boormachine']);
    await synced(a);

    // Offline: edits stay on the device and say so, and go out when online again.
    await a.page.context().setOffline(true);
    await expect.poll(() => a.shell.syncState.textContent()).toBe('Offline · lokaal opgeslagen');
    await a.shell.list.create('Racefiets');
    await a.shell.list.create('Koptelefoon');
    await expect.poll(() => queuedNames(a.page)).toEqual(['Koptelefoon', 'Racefiets']);
    // A sync asked for now takes the path the sync timer would take later.
    await a.account.syncNow();
    expect(await a.shell.syncState.textContent()).toBe('Offline · lokaal opgeslagen');
    expect(await cloudNames(server, credentials)).toEqual(['Boormachine', EXAMPLE].sort());

    await a.page.context().setOffline(false);
    await synced(a);
    expect(await cloudNames(server, credentials)).toEqual(['Boormachine', 'Koptelefoon', 'Racefiets', EXAMPLE].sort());
    await b.account.syncNow();
    await expect.poll(() => b.shell.list.names()).toEqual(['Koptelefoon', 'Racefiets', 'Boormachine']);
    await synced(b);
    expect(await a.shell.list.names()).toEqual(await b.shell.list.names());
  });

  test('a page on screen looks at the row listing every 30 s and downloads a document only when one changed; hidden, it does not look', async ({
    signedInDevice,
    newPage,
    server,
    errors,
  }) => {
    errors.allow(/status of 406 /);
    const credentials = await createAccount(server, 'kijker', 'kijker-apparaten');
    const a = await signedInDevice(credentials);
    // The second device runs on a clock the test moves on.
    const page = await newPage();
    await page.clock.install();
    const b: Device = { page, shell: new Shell(page), account: new Account(page) };
    await b.shell.goto(`${server.url}/`);
    await b.account.signIn(credentials.email, credentials.password);
    await b.account.dialog.waitFor({ state: 'detached' });
    await synced(b);

    const reads: string[] = [];
    page.on('request', (request: Request) => {
      const url = new URL(request.url());
      if (request.method() === 'GET' && url.pathname.endsWith('/zv_project_documents')) reads.push(`${url.searchParams.get('select')} ${url.searchParams.get('id') ?? ''}`);
    });
    const listings = () => reads.filter((read) => read.startsWith('id,updated_at ')).length;
    // Project documents come by a list of ids; the favourite shops have a row of their own.
    const downloads = () => reads.filter((read) => read.includes('document') && read.includes(' in.')).length;

    await page.clock.fastForward('00:31');
    await expect.poll(listings).toBe(1);
    expect(downloads()).toBe(0);
    expect(await b.shell.syncState.textContent()).toBe('Gesynchroniseerd');

    await a.shell.list.create('Boormachine');
    await synced(a);
    await page.clock.fastForward('00:31');
    await expect.poll(() => b.shell.list.names()).toEqual(['Boormachine', EXAMPLE]);
    expect(downloads()).toBe(1);
    await synced(b);

    const seen = listings();
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.fastForward('02:00');
    await nextFrame(page);
    await page.waitForTimeout(300);
    expect(listings()).toBe(seen);
  });
});
