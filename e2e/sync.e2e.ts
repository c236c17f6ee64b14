// Two browsers signed in to one account against the real server: what one
// changes reaches the other at its next sync, and edits made offline go out
// once the network is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { nodeClient } from '../server/backend/testing/testServer.ts';
import { launchChromium } from './support/chromium.ts';
import { collectErrors } from './support/page.ts';
import { Shell } from './support/pages/Shell.ts';
import { removeDataDir, startTestServer, type TestServer } from './support/server.ts';

const EXAMPLE = 'Voorbeeld: laptop kiezen';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ ECB_RATES_URL: '' });
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop().catch(() => undefined);
  if (server) removeDataDir(server.dataDir);
});

interface Account {
  email: string;
  password: string;
}

async function newAccount(): Promise<Account> {
  const account = { email: `twee.${Date.now().toString(36)}@example.org`, password: 'twee-apparaten' };
  const { error } = await nodeClient(server.url, server.server.backend!.anonKey).auth.signUp(account);
  if (error) throw error;
  return account;
}

/** The names of the account's cloud projects, as the backend holds them. */
async function cloudNames(account: Account): Promise<string[]> {
  const client = nodeClient(server.url, server.server.backend!.anonKey);
  await client.auth.signInWithPassword(account);
  const { data, error } = await client.from('zv_project_documents').select('document');
  if (error) throw error;
  return (data as { document: { name?: string; kind?: string } }[])
    .filter((row) => !row.document.kind)
    .map((row) => row.document.name ?? '')
    .sort();
}

class Device {
  readonly shell: Shell;

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly errors: string[],
  ) {
    this.shell = new Shell(page);
  }

  static async signedIn(account: Account): Promise<Device> {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    const device = new Device(context, page, collectErrors(page));
    await device.shell.goto(`${server.url}/`);
    await page.locator('.zv-header').getByRole('button', { name: 'Inloggen', exact: true }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByLabel('E-mailadres', { exact: true }).fill(account.email);
    await dialog.getByLabel('Wachtwoord', { exact: true }).fill(account.password);
    await dialog.getByRole('button', { name: 'Inloggen', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    await device.syncedHeader();
    return device;
  }

  state(): Promise<string | null> {
    return this.page.locator('[data-sync-state]').textContent();
  }

  async syncedHeader(): Promise<void> {
    await expect.poll(() => this.state(), { timeout: 15_000 }).toBe('Gesynchroniseerd');
  }

  async syncNow(): Promise<void> {
    await this.page.getByRole('button', { name: 'Account', exact: true }).click();
    await this.page.getByRole('menuitem', { name: 'Nu synchroniseren' }).click();
  }

  /** The page hidden (another app in front) and shown again. */
  async comeBack(): Promise<void> {
    await this.page.evaluate(() => {
      const show = (state: string) => {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      };
      show('hidden');
      show('visible');
    });
  }

  async close(): Promise<void> {
    // Refused requests the app answers itself: the rates schema this backend lacks,
    // and whatever was under way when the network went.
    expect(this.errors.filter((error) => !/status of 406 |ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(error))).toEqual([]);
    await this.context.close();
  }
}

describe('one account on two browsers', () => {
  it('shows each side the other one\'s changes after its next sync, and sends offline edits once online', async () => {
    const account = await newAccount();
    const a = await Device.signedIn(account);
    const b = await Device.signedIn(account);
    expect(await a.shell.list.names()).toEqual([EXAMPLE]);
    expect(await b.shell.list.names()).toEqual([EXAMPLE]);

    await a.shell.list.create('Boormachine');
    await a.syncedHeader();
    expect(await b.shell.list.names()).toEqual([EXAMPLE]);
    await b.syncNow();
    await expect.poll(() => b.shell.list.names()).toEqual(['Boormachine', EXAMPLE]);
    await b.syncedHeader();

    // An edit on the other side arrives when the first comes back to the page.
    await b.shell.list.open(EXAMPLE);
    await b.shell.archiveOpenProject();
    await b.syncedHeader();
    await a.comeBack();
    await expect.poll(() => a.shell.list.names()).toEqual(['Boormachine']);
    await a.syncedHeader();

    // Offline: edits stay on the device and say so, and go out when online again.
    await a.context.setOffline(true);
    await expect.poll(() => a.state()).toBe('Offline · lokaal opgeslagen');
    await a.shell.list.create('Racefiets');
    await a.shell.list.create('Koptelefoon');
    await a.page.waitForTimeout(2500);
    expect(await a.state()).toBe('Offline · lokaal opgeslagen');
    expect(await cloudNames(account)).toEqual(['Boormachine', EXAMPLE].sort());

    await a.context.setOffline(false);
    await a.syncedHeader();
    expect(await cloudNames(account)).toEqual(['Boormachine', 'Koptelefoon', 'Racefiets', EXAMPLE].sort());
    await b.syncNow();
    await expect.poll(() => b.shell.list.names()).toEqual(['Koptelefoon', 'Racefiets', 'Boormachine']);
    await b.syncedHeader();
    expect(await a.shell.list.names()).toEqual(await b.shell.list.names());

    await a.close();
    await b.close();
  });
});
