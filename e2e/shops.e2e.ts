// The favourite-shops book against the real server: an account's book on two
// devices, a guest's book apart from it, and the window event that proposes a shop.
import { createAccount, type Account as Credentials } from './support/accounts.ts';
import { EXAMPLE } from './support/example.ts';
import { describe, expect, test } from './support/harness.ts';
import { Account } from './support/pages/Account.ts';
import { FavoriteShops } from './support/pages/FavoriteShops.ts';
import type { Shell } from './support/pages/Shell.ts';

/**
 * Returns only when the account's data is in, and hands back the page object with which the test
 * later syncs and signs out.
 */
async function signIn(shell: Shell, credentials: Credentials): Promise<Account> {
  const account = new Account(shell.page);
  await account.signIn(credentials.email, credentials.password);
  await account.dialog.waitFor({ state: 'detached' });
  await expect.poll(() => shell.syncState.textContent(), { timeout: 15_000 }).toBe('Gesynchroniseerd');
  return account;
}

/**
 * The book as a new device starts with it: pairs of a purpose and its shops, in the order in which
 * contents() returns them.
 */
const DEFAULT: [string, string[]][] = [
  ['Gereedschap', ['Hornbach']],
  ['Bitjes', ['RW Products']],
];

describe('favourite shops', () => {
  test("an account's purpose and shops reach its other device; a guest's book stays apart", async ({ openApp, server, errors }) => {
    errors.allow(/status of 406 /);
    const credentials = await createAccount(server, 'winkels');

    // The apps a, b and guest stand for three devices; what b shows of the first one's changes can
    // only have come through the account.
    const a = await openApp();
    await signIn(a, credentials);
    const bookA = new FavoriteShops(a.page);
    await bookA.open();
    await bookA.synced();
    expect(await bookA.contents()).toEqual(DEFAULT);
    await bookA.addPurpose('Verf');
    await bookA.addShopTo('Verf', 'Gamma', 'gamma.nl', 'Zaterdag tot 18 uur');
    await bookA.addShopTo('Verf', 'Praxis', 'https://www.praxis.nl/');
    // The same website once more is refused, and the form keeps what was typed.
    await bookA.root.getByRole('button', { name: 'Winkel', exact: true }).click();
    // Another name and other capitals, but a website already in the book: the address decides what
    // is a duplicate, without regard to case.
    await bookA.fillShop('Gamma Bouwmarkt', 'GAMMA.nl');
    await bookA.save();
    await bookA.root.getByRole('alert').filter({ hasText: 'Deze winkelwebsite bestaat al. Koppel de bestaande winkel.' }).waitFor();
    expect(await bookA.root.getByRole('textbox', { name: 'Naam', exact: true }).inputValue()).toBe('Gamma Bouwmarkt');
    await bookA.root.getByRole('button', { name: 'Annuleren' }).click();
    // Device b gets the book from the cloud, so this device has to finish syncing before b signs
    // in.
    await bookA.synced();
    await bookA.close();

    const b = await openApp();
    const accountB = await signIn(b, credentials);
    const bookB = new FavoriteShops(b.page);
    await bookB.open();
    await bookB.synced();
    // Both devices know the same default purposes, and after syncing these must appear once, not
    // twice.
    expect(await bookB.contents()).toEqual([...DEFAULT, ['Verf', ['Gamma', 'Praxis']]]);
    expect(await bookB.group('Verf').getByText('Zaterdag tot 18 uur').count()).toBe(1);
    await bookB.close();
    // The book's cloud document is no project: the list holds only the account's projects.
    await accountB.syncNow();
    await expect.poll(() => b.syncState.textContent()).toBe('Gesynchroniseerd');
    expect(await b.list.names()).toEqual([EXAMPLE]);

    const guest = await openApp();
    const guestBook = new FavoriteShops(guest.page);
    await guestBook.open();
    await guestBook.root.getByText('Lokaal beschikbaar. Log in voor synchronisatie; lokale en accountfavorieten zijn gescheiden.').waitFor();
    expect(await guestBook.status.textContent()).toBe('Alleen op dit apparaat');
    await guestBook.addShopTo('Bitjes', 'Bitjeswinkel', 'bitjes.example');
    await guestBook.close();

    // The guest's own shop must not enter the account's book on signing in. After signing out, the
    // guest's book is back with that shop and without Verf.
    const account = await signIn(guest, credentials);
    await guestBook.open();
    await guestBook.synced();
    expect(await guestBook.contents()).toEqual([...DEFAULT, ['Verf', ['Gamma', 'Praxis']]]);
    await guestBook.close();
    await account.signOut();
    await guestBook.open();
    expect(await guestBook.contents()).toEqual([DEFAULT[0]!, ['Bitjes', ['RW Products', 'Bitjeswinkel']]]);
  });

  test('a proposed shop opens the book with the shop form filled in, from the window event or the menu', async ({ openApp }) => {
    const shell = await openApp();
    const book = new FavoriteShops(shell.page);
    await shell.page.evaluate(() => {
      window.dispatchEvent(new CustomEvent('zv:favorite-shop', { detail: { name: 'Fietsplus', url: 'https://fietsplus.example/racefiets' } }));
    });
    await book.root.waitFor();
    // The form takes the name and the address from the event's detail as they are, while the
    // purpose is left for the user to tick.
    expect(await book.root.getByRole('textbox', { name: 'Naam', exact: true }).inputValue()).toBe('Fietsplus');
    expect(await book.root.getByRole('textbox', { name: 'Website' }).inputValue()).toBe('https://fietsplus.example/racefiets');
    await book.root.getByRole('checkbox', { name: 'Gereedschap' }).check();
    await book.save();
    // The form closing shows that the save went through; a book read before that could still be
    // without the new shop.
    await book.root.getByRole('heading', { name: 'Winkel bewerken' }).waitFor({ state: 'detached' });
    expect(await book.contents()).toEqual([['Gereedschap', ['Hornbach', 'Fietsplus']], DEFAULT[1]!]);
    await book.close();

    // A malformed event opens nothing.
    await shell.page.evaluate(() => window.dispatchEvent(new CustomEvent('zv:favorite-shop', { detail: { name: '<b>x</b>' } })));
    await shell.list.create('Boormachine');
    await shell.menu('Favoriete winkels');
    await book.root.waitFor();
    // The menu opens the book on a project without products, and no form may show; a proposal left
    // over from the malformed event would appear here.
    expect(await book.root.getByRole('heading', { name: 'Winkel bewerken' }).count()).toBe(0);
  });
});
