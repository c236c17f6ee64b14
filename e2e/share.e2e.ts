// Share links against the real server: the owner makes and revokes them in the
// project menu, and a browser without an account opens them.
import { createHash, randomBytes } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { backendClient, createAccount, type Account as Credentials } from './support/accounts.ts';
import { describe, expect, test } from './support/harness.ts';
import type { TestServer } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { ShareDialog } from './support/pages/ShareDialog.ts';
import { SharedView } from './support/pages/SharedView.ts';
import type { Shell } from './support/pages/Shell.ts';

const PROJECT = 'Racefietsen';
const NOW = new Date().toISOString();

/** A project with notes of the owner's own, as another device put it in the cloud. */
function racefietsen(id: string) {
  // The criterion ids are the keys under which each product keeps its specs: gewicht is 7.9 for
  // the first product and 14.2 for the second, on either side of the target of 8.
  const weight = { id: 'gewicht', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 4, direction: 'min', target: 8 };
  const discs = { id: 'schijf', name: 'Schijfremmen', type: 'boolean', weight: 2, target: true };
  // The id here is the offer's and hides the project id of the function around it. A shipping of 0
  // is a known amount, null an unknown one, which the visitor's card words as such.
  const offer = (id: string, productId: string, retailer: string, price: number, shipping: number | null) => ({
    id, productId, retailer, price, shipping, currency: 'EUR', url: `https://${retailer.toLowerCase()}.example/fiets`,
  });
  // Both notes, the project's and the first product's, are what the visitor must not find. The
  // second product has no brand, model or rating, so the table has an empty rating to show.
  return {
    id,
    name: PROJECT,
    category: 'Fietsen',
    notes: 'Budget met Sanne afstemmen',
    criteria: [weight, discs],
    products: [
      { id: 'snel', name: 'Snelle Jelle', brand: 'Vélo', model: 'R1', rating: 8, specs: { gewicht: 7.9, schijf: true }, notes: 'Korting gevraagd bij de winkel', updatedAt: NOW,
        offers: [offer('o1', 'snel', 'Fietsplus', 1899, 0), offer('o2', 'snel', 'Trapper', 1849, 25)] },
      { id: 'stad', name: 'Stadse Sam', specs: { gewicht: 14.2, schijf: false }, updatedAt: NOW, offers: [offer('o3', 'stad', 'Trapper', 649, null)] },
    ],
    filters: [],
    sort: [],
    incompleteIndicator: false,
    updatedAt: NOW,
  };
}

/** The account's own backend client, as another device would hold it. */
async function signedInClient(server: TestServer, credentials: Credentials): Promise<{ client: SupabaseClient; userId: string }> {
  // Signing in leaves the session on this client, so later table calls through it run as the
  // account.
  const client = backendClient(server);
  const { data, error } = await client.auth.signInWithPassword(credentials);
  if (error || !data.user) throw error ?? new Error('no user');
  return { client, userId: data.user.id };
}

async function ownerWithProject(server: TestServer): Promise<{ credentials: Credentials; client: SupabaseClient; projectId: string }> {
  const credentials = await createAccount(server, 'deler');
  const { client, userId } = await signedInClient(server, credentials);
  const projectId = crypto.randomUUID();
  // One id names both the row and the document in it. The project goes straight into the cloud
  // table, so an app that signs in afterwards can only get it by syncing.
  const { error } = await client.from('zv_project_documents').upsert({ id: projectId, owner_id: userId, document: racefietsen(projectId), updated_at: NOW });
  if (error) throw error;
  return { credentials, client, projectId };
}

async function signIn(shell: Shell, credentials: Credentials): Promise<void> {
  const account = new Account(shell.page);
  await account.signIn(credentials.email, credentials.password);
  await account.dialog.waitFor({ state: 'detached' });
  // The dialog closing does not yet mean that the cloud projects are there, so the sync state is
  // polled as well, for up to 15 seconds.
  await expect.poll(() => shell.syncState.textContent(), { timeout: 15_000 }).toBe('Gesynchroniseerd');
}

/**
 * The fragment parses as a query once its # is cut off: #key=ab12 becomes key=ab12 and gives ab12.
 */
const tokenOf = (url: string) => new URLSearchParams(new URL(url).hash.slice(1)).get('key') ?? '';

describe('share links', () => {
  test('a visitor without an account sees products, scores and prices but no notes, until the owner revokes the link', async ({ openApp, newPage, server, errors }) => {
    // The rates schema this backend lacks: the app answers that itself.
    errors.allow(/status of 406 /);
    const { credentials } = await ownerWithProject(server);
    const shell = await openApp();
    await signIn(shell, credentials);
    await shell.list.open(PROJECT);

    const dialog = new ShareDialog(shell.page);
    await dialog.open();
    await dialog.root.getByText('Geen actieve deellinks.').waitFor();
    await dialog.chooseDays('7 dagen');
    const url = await dialog.create();
    expect(url).toMatch(new RegExp(`^${server.url}/share/racefietsen#key=[0-9a-f]{64}$`));
    await expect.poll(() => dialog.status.textContent()).toBe('Link aangemaakt. Iedereen met deze link kan deze vergelijking bekijken.');
    await expect.poll(() => dialog.links.count()).toBe(1);
    await dialog.close();
    await shell.list.row(PROJECT).getByRole('img', { name: 'Actieve deellink' }).waitFor();

    const visitor = new SharedView(await newPage());
    const sent: string[] = [];
    // Listening starts before the first navigation, so the request for the page itself is in the
    // list too.
    visitor.page.on('request', (request) => sent.push(request.url()));
    await visitor.goto(url);
    expect(await visitor.settledHeading()).toBe(PROJECT);
    expect(await visitor.page.title()).toBe(`${PROJECT} · Zorvik`);
    expect(await visitor.page.locator('meta[name="robots"]').getAttribute('content')).toBe('noindex,nofollow,noarchive');
    expect(await visitor.productNames()).toEqual(['Snelle Jelle', 'Stadse Sam']);
    const [fast, city] = await visitor.cards.allInnerTexts();
    expect(fast).toMatch(/Vélo · R1/);
    expect(fast).toMatch(/8\/10/);
    expect(fast).toMatch(/\d+ score/);
    // The second offer leads: 1849 plus 25 shipping makes 1874, under the 1899 of the offer that
    // ships free. In the pattern \s also matches a no-break space after the euro sign, and [\s\S]*
    // runs across line breaks.
    expect(fast).toMatch(/1\.849,00[\s\S]*Verzending €\s25,00[\s\S]*Trapper/);
    expect(fast).toMatch(/Alle winkels \(1\)/);
    expect(city).toMatch(/649,00[\s\S]*Verzending onbekend/);
    expect(city).toMatch(/Schijfremmen\s*Nee/);
    // The rendered text alone would pass over hidden elements and attributes, so the page's HTML
    // is searched as well.
    const page = (await visitor.root.innerText()) + (await visitor.page.content());
    expect(page).not.toMatch(/Korting gevraagd|Budget met Sanne/);
    // The key stays in the fragment and the request body: no address the browser asked for carries it.
    expect(sent.filter((address) => address.includes(tokenOf(url)))).toEqual([]);

    const table = await visitor.showTable();
    expect(await table.locator('tr', { hasText: 'Prijs' }).innerText()).toMatch(/Prijs\s+€\s1\.849,00\s+€\s649,00/);
    expect(await table.locator('tr', { hasText: 'Rating' }).innerText()).toMatch(/Rating\s+8\/10\s+—/);

    // The visitor's page stays open while the owner revokes, so that the same page can be tried
    // again afterwards, next to a new one.
    await dialog.open();
    await expect.poll(() => dialog.links.count()).toBe(1);
    await dialog.revokeNewest();
    await expect.poll(() => dialog.status.textContent()).toBe('Deellink ingetrokken.');
    await dialog.root.getByText('Geen actieve deellinks.').waitFor();
    await dialog.close();
    await shell.list.row(PROJECT).getByRole('img', { name: 'Actieve deellink' }).waitFor({ state: 'detached' });

    await visitor.refresh();
    expect(await visitor.settledHeading()).toBe('Deellink niet beschikbaar');
    const later = new SharedView(await newPage());
    await later.goto(url);
    expect(await later.settledHeading()).toBe('Deellink niet beschikbaar');
  });

  test('a link that expires while its page is open turns unavailable without a reload', async ({ newPage, server }) => {
    const { client, projectId } = await ownerWithProject(server);
    // expiresIn counts milliseconds from now, and a negative number makes a link that has already
    // expired: -1000 ended a second ago.
    const link = async (expiresIn: number) => {
      const token = randomBytes(32).toString('hex');
      const expires_at = new Date(Date.now() + expiresIn).toISOString();
      // The table gets only the SHA-256 of the token, taken over its 64 hex characters and not
      // over the 32 bytes behind them; the token itself goes only into the address. A hash over
      // the bytes would be a different one, and the link would not open.
      const { error } = await client.from('zv_share_links').insert({ project_id: projectId, token_hash: createHash('sha256').update(token).digest('hex'), expires_at });
      if (error) throw error;
      return `${server.url}/share/racefietsen#key=${token}`;
    };

    const expired = new SharedView(await newPage());
    await expired.goto(await link(-1000));
    expect(await expired.settledHeading()).toBe('Deellink niet beschikbaar');

    // This page runs on a clock the test moves on: its link expires when the test says, however long loading took.
    const soon = new SharedView(await newPage());
    // The clock goes in before the page loads, so that the app's own timers are set on it from the
    // start.
    await soon.page.clock.install();
    await soon.goto(await link(60_000));
    expect(await soon.settledHeading()).toBe(PROJECT);
    // 61 seconds, one more than the link's 60_000 ms, so the expiry is passed without waiting for
    // it.
    await soon.page.clock.fastForward('01:01');
    await soon.page.getByRole('heading', { name: 'Deellink niet beschikbaar' }).waitFor();
    expect(await soon.productNames()).toEqual([]);
  });

  test('signed out, the dialog asks to sign in first', async ({ openApp }) => {
    const shell = await openApp();
    await shell.list.create('Boormachine');
    const dialog = new ShareDialog(shell.page);
    await dialog.open();
    await dialog.root.getByText('Log in om een deellink aan te maken.').waitFor();
    // Counted only once the sign-in text is there: earlier, a count of 0 could just mean a dialog
    // that is still rendering.
    expect(await dialog.root.getByRole('button', { name: 'Deellink maken' }).count()).toBe(0);
    await dialog.root.getByRole('button', { name: 'Inloggen' }).click();
    await dialog.root.waitFor({ state: 'detached' });
    await new Account(shell.page).dialog.getByRole('button', { name: 'Inloggen', exact: true }).waitFor();
  });
});
