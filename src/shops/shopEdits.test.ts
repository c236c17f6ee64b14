/*
 * Runs the book edits and the grouping on the two-shop default book and compares whole results.
 * The cases share that one book object, which works only because an edit builds a new book instead
 * of changing the one it gets; an edit that wrote into its argument would upset later cases. Edits
 * that can be refused pass through a helper that unwraps the book or throws the refusal. Where
 * nothing should change, the cases compare by identity, so an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { defaultShopBook } from './shopBook.ts';
import type { FavoriteShop, ShopBook } from './shopBook.ts';
import { linkShop, moveItem, movePurpose, moveShopInPurpose, removePurpose, removeShop, savePurpose, saveShop, validateShop } from './shopEdits.ts';
import { shopGroups } from './shopGroups.ts';

/**
 * The overrides are spread last, so they win. The default id is in no default book, so saving this
 * shop appends it unless a case passes another id.
 */
const shop = (fields: Partial<FavoriteShop>): FavoriteShop => ({ id: 'new', name: 'Gamma', url: 'https://www.gamma.nl/', notes: '', ...fields });
const book: ShopBook = defaultShopBook;
/**
 * Serves savePurpose as well, since both return the same result type. Throwing the message makes
 * an unexpected refusal show its reason in the test output.
 */
const ok = (result: ReturnType<typeof saveShop>): ShopBook => {
  if (!result.ok) throw new Error(result.message);
  return result.book;
};

describe('validateShop', () => {
  // The first row has a bad name and a bad link, and expects the name message because the name is
  // checked first. A bare "gamma.nl" passes, as normalising supplies the scheme.
  it.each([
    [{ name: '   ', url: '' }, 'Vul een winkelnaam in.'],
    [{ name: 'Gamma', url: '' }, 'Vul een geldige website in.'],
    [{ name: 'Gamma', url: 'javascript:alert(1)' }, 'Vul een geldige website in.'],
    [{ name: 'Gamma', url: 'mailto:info@gamma.nl' }, 'Vul een geldige website in.'],
    [{ name: 'Gamma', url: 'gamma.nl' }, null],
  ])('%j: %s', (given, message) => {
    expect(validateShop(given)).toBe(message);
  });
});

describe('saveShop', () => {
  it('normalises a new shop, appends it and puts it at the end of the chosen purposes', () => {
    // The line break inside the name collapses to one space, while the notes are only trimmed at
    // their ends.
    const next = ok(saveShop(book, shop({ name: '  Gamma \n Bouwmarkt ', url: 'gamma.nl', notes: ' zaterdag open \n' }), ['bits']));
    expect(next.shops.at(-1)).toEqual({ id: 'new', name: 'Gamma Bouwmarkt', url: 'https://gamma.nl/', notes: 'zaterdag open' });
    expect(next.purposes.map((p) => p.shopIds)).toEqual([['hornbach'], ['rwproducts', 'new']]);
  });

  it('replaces an existing shop in place and takes it out of purposes no longer chosen', () => {
    // The purpose list is the full selection, not an addition: naming only "bits" takes the shop
    // out of "tools" and puts it behind "rwproducts".
    const next = ok(saveShop(book, { ...book.shops[0]!, notes: 'dichtbij' }, ['bits']));
    expect(next.shops.map((s) => [s.id, s.notes])).toEqual([['hornbach', 'dichtbij'], ['rwproducts', '']]);
    expect(next.purposes.map((p) => p.shopIds)).toEqual([[], ['rwproducts', 'hornbach']]);
  });

  // Links are compared after normalising, so capitals, outer spaces and a missing final slash do
  // not hide a duplicate.
  it.each([
    ['the same link', book.shops[0]!.url],
    ['the same link before normalisation', '  HTTPS://WWW.HORNBACH.NL  '],
  ])('refuses another shop with %s', (_, url) => {
    expect(saveShop(book, shop({ url }), [])).toEqual({ ok: false, message: 'Deze winkelwebsite bestaat al. Koppel de bestaande winkel.' });
  });

  it('lets a shop keep its own website', () => {
    expect(saveShop(book, { ...book.shops[0]!, name: 'Hornbach NL' }, ['tools']).ok).toBe(true);
  });
});

describe('purposes', () => {
  // Names are collapsed and lower-cased before comparing: "  gereedSCHAP " becomes "gereedschap",
  // which "tools" already holds.
  it.each([
    ['an empty name', { id: 'n', name: ' \t ' }, 'Vul een doeleinde in.'],
    ['a name another purpose has, in other case', { id: 'n', name: '  gereedSCHAP ' }, 'Dit doeleinde bestaat al.'],
    ['the other purpose\'s name on rename', { id: 'tools', name: 'bitjes' }, 'Dit doeleinde bestaat al.'],
  ])('refuses %s', (_, purpose, message) => {
    expect(savePurpose(book, purpose)).toEqual({ ok: false, message });
  });

  it('appends a new purpose without shops and renames an existing one in place', () => {
    const added = ok(savePurpose(book, { id: 'verf', name: '  Verf   en kwasten ' }));
    expect(added.purposes.at(-1)).toEqual({ id: 'verf', name: 'Verf en kwasten', shopIds: [] });
    // A rename that differs only in case passes because the duplicate check skips the purpose's
    // own id.
    const renamed = ok(savePurpose(added, { id: 'tools', name: 'gereedschap' }));
    expect(renamed.purposes.map((p) => p.name)).toEqual(['gereedschap', 'Bitjes', 'Verf en kwasten']);
  });

  it('removes a purpose but keeps its shops, which then have no purpose', () => {
    const next = removePurpose(book, 'tools');
    expect(next.shops).toBe(book.shops);
    expect(shopGroups(next).unassigned.map((s) => s.id)).toEqual(['hornbach']);
  });
});

describe('removeShop and linkShop', () => {
  it('removes a shop from the book and from every purpose', () => {
    // Linking first puts the shop in both purposes, so the removal has to clear more than one
    // list.
    const linked = linkShop(book, 'tools', 'rwproducts');
    const next = removeShop(linked, 'rwproducts');
    expect(next.shops.map((s) => s.id)).toEqual(['hornbach']);
    expect(next.purposes.map((p) => p.shopIds)).toEqual([['hornbach'], []]);
  });

  it.each([
    ['a shop the purpose has already', 'tools', 'hornbach'],
    ['a shop that does not exist', 'tools', 'gone'],
    ['a purpose that does not exist', 'gone', 'rwproducts'],
  ])('changes nothing for %s', (_, purposeId, shopId) => {
    expect(linkShop(book, purposeId, shopId)).toBe(book);
  });
});

describe('moving', () => {
  // Index -1 is what a failed lookup gives. With step 1 its target would be 0, a valid place, so
  // only the check on the index itself stops the move.
  it.each([
    [0, 1, ['b', 'a', 'c']],
    [2, -1, ['a', 'c', 'b']],
    [0, -1, ['a', 'b', 'c']],
    [2, 1, ['a', 'b', 'c']],
    [-1, 1, ['a', 'b', 'c']],
  ] as const)('item %i by %i', (index, step, expected) => {
    expect(moveItem(['a', 'b', 'c'], index, step)).toEqual(expected);
  });

  it('gives the same list, and the same book, for a move outside the list', () => {
    const list = ['a'];
    expect(moveItem(list, 0, 1)).toBe(list);
    expect(movePurpose(book, 'tools', -1)).toBe(book);
    // "tools" holds one shop, so index 0 plus 1 equals the list length and falls outside.
    expect(moveShopInPurpose(book, 'tools', 'hornbach', 1)).toBe(book);
  });

  it('moves purposes and the shops within one', () => {
    expect(movePurpose(book, 'bits', -1).purposes.map((p) => p.id)).toEqual(['bits', 'tools']);
    const two = linkShop(book, 'tools', 'rwproducts');
    expect(moveShopInPurpose(two, 'tools', 'rwproducts', -1).purposes[0]!.shopIds).toEqual(['rwproducts', 'hornbach']);
  });
});

describe('shopGroups', () => {
  // The inner save puts "g" behind "hornbach" in "tools"; the outer one adds "loose" to no
  // purpose. "loose" needs its own link, or it would be refused as a duplicate of "g".
  const big = ok(saveShop(ok(saveShop(book, shop({ id: 'g', notes: 'Verf en hout' }), ['tools'])), shop({ id: 'loose', name: 'Praxis', url: 'praxis.nl' }), []));

  // "gereed" matches a purpose name and keeps both its shops, while "verf" occurs only in the
  // notes of "g" and leaves that one. Unassigned shops must match by their own fields, so "BITJES"
  // drops "loose".
  it.each([
    ['', [['Gereedschap', ['hornbach', 'g']], ['Bitjes', ['rwproducts']]], ['loose']],
    ['  BITJES ', [['Bitjes', ['rwproducts']]], []],
    ['verf', [['Gereedschap', ['g']]], []],
    ['praxis.nl', [], ['loose']],
    ['gereed', [['Gereedschap', ['hornbach', 'g']]], []],
    ['niets', [], []],
  ])('search %j', (search, purposes, unassigned) => {
    const groups = shopGroups(big, search);
    expect(groups.purposes.map((g) => [g.purpose.name, g.shops.map((s) => s.id)])).toEqual(purposes);
    expect(groups.unassigned.map((s) => s.id)).toEqual(unassigned);
  });

  it('counts only shops that exist and offers the others for linking', () => {
    // The id "weg" has no shop behind it, so two listed ids give a count of 1.
    const dangling: ShopBook = { ...big, purposes: [{ id: 'x', name: 'Oud', shopIds: ['weg', 'g'] }] };
    const [group] = shopGroups(dangling).purposes;
    expect(group!.count).toBe(1);
    expect(group!.linkable.map((s) => s.id)).toEqual(['hornbach', 'rwproducts', 'loose']);
  });
});
