/*
 * Covers the path from the offer form to a stored offer, and two ways the form is filled in along
 * the way: from a changed link and from an offer read from a page. The cases centre on what is
 * unknown as opposed to zero or absent, and on when typed values give way to guessed or read ones.
 * Rows state just the fields that matter and take the rest from an empty form or a sample offer.
 */
import { describe, expect, it } from 'vitest';
import { emptyOfferForm, linkShopUpdate, offerFromForm, takeOverFoundOffer } from './offerForm.ts';
import type { OfferForm } from './offerForm.ts';
import type { Offer } from './types.ts';

/**
 * Handed to offerFromForm as the capture time and expected back unchanged in capturedAt.
 */
const NOW = '2026-03-10T12:00:00.000Z';

/**
 * The rows lean on the defaults of the empty form: the first one expects EUR, a fixed price and
 * unknown shipping without setting them.
 */
function form(fields: Partial<OfferForm>): OfferForm {
  return { ...emptyOfferForm(), ...fields };
}

describe('offerFromForm', () => {
  // The columns are the case name, the typed fields, the expected fields and the keys that must be
  // absent. Shipping has two distinct empty-looking values: null is unknown, 0 is free. An amount
  // without a unit counts items, but a unit without an amount means nothing and is dropped.
  it.each<[string, Partial<OfferForm>, Partial<Offer>, string[]]>([
    [
      'a fixed price with everything left empty',
      { price: 12.5 },
      { retailer: '', price: 12.5, priceType: 'fixed', shipping: null, currency: 'EUR' },
      ['highestBid', 'url', 'location', 'pickupLocation', 'amount', 'unit'],
    ],
    ['unknown shipping stays unknown', { price: 10, shipping: null }, { shipping: null }, []],
    ['free shipping stays free, not unknown', { price: 10, shipping: 0 }, { shipping: 0 }, []],
    ['a bid counts as its own highest bid', { price: 80, priceType: 'bidding' }, { price: 80, priceType: 'bidding', highestBid: 80 }, []],
    ['bidding without a typed amount starts at 0', { priceType: 'bidding' }, { price: 0, highestBid: 0 }, []],
    [
      'the shop is guessed from a link without scheme',
      { price: 5, url: 'www.bol.com/nl/p/123' },
      { retailer: 'Bol', url: 'https://www.bol.com/nl/p/123' },
      [],
    ],
    ['a typed shop name wins, trimmed', { price: 5, retailer: '  Buurman  ', url: 'https://bol.com/x' }, { retailer: 'Buurman' }, []],
    [
      'locations are trimmed and blank ones left out',
      { price: 5, location: ' Amsterdam, filiaal West ', pickupLocation: '   ' },
      { location: 'Amsterdam, filiaal West' },
      ['pickupLocation'],
    ],
    ['a package amount without unit counts items', { price: 5, amount: 6 }, { amount: 6, unit: 'item' }, []],
    ['a package amount keeps its unit', { price: 30, amount: 2.88, unit: 'm2' }, { amount: 2.88, unit: 'm2' }, []],
    ['a unit without amount is dropped', { price: 30, unit: 'm2' }, {}, ['amount', 'unit']],
    ['the chosen currency is kept', { price: 30, currency: 'USD', shipping: 4 }, { currency: 'USD', shipping: 4 }, []],
  ])('%s', (_, fields, expected, absent) => {
    const offer = offerFromForm(form(fields), 'product-1', NOW, 'offer-1');
    expect(offer).toMatchObject({ id: 'offer-1', productId: 'product-1', capturedAt: NOW, ...expected });
    // toMatchObject ignores extra keys, so fields that should be left out need their own check; a
    // key holding undefined would fail it too.
    for (const key of absent) expect(offer).not.toHaveProperty(key);
  });

  it('gives every offer a new id', () => {
    // Time and id are left out here, so the function has to supply them; two identical forms must
    // still give different ids.
    const a = offerFromForm(form({ price: 1 }), 'p');
    const b = offerFromForm(form({ price: 1 }), 'p');
    expect(a.id).not.toBe(b.id);
  });
});

describe('linkShopUpdate', () => {
  it.each<[string, { retailer: string; url: string }, string, { retailer: string; url: string }]>([
    ['a blank shop name is filled from the host', { retailer: '', url: '' }, 'https://www.example.co.uk/p', { retailer: 'Example', url: 'https://www.example.co.uk/p' }],
    ['a name guessed from the old link follows the new one', { retailer: 'Bol', url: 'https://bol.com/a' }, 'https://coolblue.nl/b', { retailer: 'Coolblue', url: 'https://coolblue.nl/b' }],
    ['a name the user typed stays', { retailer: 'Buurman', url: 'https://bol.com/a' }, 'https://coolblue.nl/b', { retailer: 'Buurman', url: 'https://coolblue.nl/b' }],
    ['an emptied link leaves the name', { retailer: 'Bol', url: 'https://bol.com/a' }, '', { retailer: 'Bol', url: '' }],
  ])('%s', (_, target, link, expected) => {
    // Compares the whole result, so a further field with a value would fail the case.
    expect(linkShopUpdate(target, link)).toEqual(expected);
  });
});

describe('takeOverFoundOffer', () => {
  // Shipping is null and there is no location or package, so it stands for a page that shows none
  // of these; rows add what a page does show.
  const found: Offer = { id: 'f', productId: 'p', retailer: 'Bergwerk', price: 129.95, shipping: null, currency: 'EUR', url: 'https://bergwerk.example/jas' };

  // Shipping is decided in steps. A read amount wins, and 0 counts as read, so 4.95 becomes 0.
  // Without one, the typed amount stays if the currency is the same; typed in USD against a EUR
  // page, it becomes null because the number would mean something else.
  it.each<[string, Partial<OfferForm>, Partial<Offer>, Partial<OfferForm>]>([
    ['the read price, shop and link replace the typed ones', { price: 100, retailer: 'Oud', url: 'https://oud.example' }, {}, { price: 129.95, retailer: 'Bergwerk', url: 'https://bergwerk.example/jas', currency: 'EUR' }],
    ['typed shipping survives a page without shipping in the same currency', { shipping: 4.95 }, {}, { shipping: 4.95 }],
    ['typed shipping in another currency becomes unknown', { shipping: 4.95, currency: 'USD' }, {}, { shipping: null, currency: 'EUR' }],
    ['read shipping wins, also free shipping', { shipping: 4.95 }, { shipping: 0 }, { shipping: 0 }],
    ['typed locations and package stay when the page has none', { location: 'Utrecht', amount: 2, unit: 'kg' }, {}, { location: 'Utrecht', amount: 2, unit: 'kg' }],
    ['read locations and package replace them', { location: 'Utrecht', amount: 2 }, { location: 'Breda', amount: 5, unit: 'l' }, { location: 'Breda', amount: 5, unit: 'l' }],
  ])('%s', (_, typed, read, expected) => {
    // The typed currency comes from the empty form unless a row sets it, so the second row
    // compares EUR with EUR and keeps 4.95.
    expect(takeOverFoundOffer(form(typed), { ...found, ...read })).toMatchObject(expected);
  });
});
