/*
 * Checks the decision on a typed price and the append that follows it. A table runs addOfferStep
 * on products with no offer or one, form and context filled up from defaults, and expects a
 * refusal, a question or an offer to add. The last test chains both functions: the step's offer
 * goes into withAddedOffer, and that result into a second call. The rows lean on the order of
 * checks: busy and price, then shop, duplicate and confirmation, the last three just for a further
 * offer.
 */
import { describe, expect, it } from 'vitest';
import { addOfferStep, withAddedOffer } from './addOffer.ts';
import type { AddOfferContext } from './addOffer.ts';
import { emptyOfferForm } from './offerForm.ts';
import type { OfferForm } from './offerForm.ts';
import type { Offer, Product } from './types.ts';

const main: Offer = { id: 'o1', productId: 'p', retailer: 'Bol', price: 100, shipping: 0, currency: 'EUR', url: 'https://www.bol.com/nl/p/boor/9200' };

/**
 * Leaves the sourceUrl key out when none is given, so the product has no such property rather than
 * an undefined one.
 */
function product(offers: Offer[], sourceUrl?: string): Product {
  return { id: 'p', name: 'Boor', specs: {}, offers, updatedAt: '', ...(sourceUrl ? { sourceUrl } : {}) };
}

const form = (fields: Partial<OfferForm>): OfferForm => ({ ...emptyOfferForm(), ...fields });
/**
 * The same-product question counts as unanswered by default, so a row for a further offer must set
 * confirmed to get an offer back.
 */
const context = (fields: Partial<AddOfferContext> = {}): AddOfferContext => ({ linkField: '', busy: false, confirmed: false, ...fields });

describe('addOfferStep', () => {
  // The duplicate row is confirmed and still refused, as links are compared before the
  // confirmation counts. A first offer takes the first non-blank text of link field, form and
  // product, and cleans it afterwards: 'javascript:alert(1)' is not blank, so it is chosen, cleans
  // to an empty link, and the form's address is not tried after it.
  it.each<[string, Product, Partial<OfferForm>, Partial<AddOfferContext>, unknown]>([
    ['no price: nothing to add, nothing said', product([]), {}, {}, { kind: 'refused' }],
    ['a negative price is no price', product([]), { price: -1 }, {}, { kind: 'refused' }],
    ['a price that is no number is no price', product([]), { price: Number.NaN }, {}, { kind: 'refused' }],
    ['the card is still reading a page', product([]), { price: 10 }, { busy: true }, { kind: 'refused' }],
    ['a second offer without shop or link', product([main]), { price: 90, retailer: '  ' }, {}, { kind: 'refused', reason: 'noShop' }],
    [
      'a second offer with the main offer’s link, up to tracking parameters',
      product([main]),
      { price: 90, url: 'https://www.bol.com/nl/p/boor/9200?utm_source=mail#reviews' },
      { confirmed: true },
      { kind: 'refused', reason: 'duplicate' },
    ],
    ['a second offer is confirmed first', product([main]), { price: 90, retailer: 'Buurman' }, {}, { kind: 'confirm' }],
    [
      'a second offer, confirmed, keeps its own link, not the link field’s',
      product([main]),
      { price: 90, url: 'https://coolblue.nl/boor?gclid=1' },
      { confirmed: true, linkField: 'https://elders.example/x' },
      { kind: 'add', link: 'https://coolblue.nl/boor', offer: { retailer: 'Coolblue', url: 'https://coolblue.nl/boor' } },
    ],
    [
      'a first offer needs no question and takes the link field’s address',
      product([], 'https://product.example/p'),
      { price: 10, url: 'https://form.example/p' },
      { linkField: 'https://veld.example/p?fbclid=x' },
      { kind: 'add', link: 'https://veld.example/p', offer: { url: 'https://veld.example/p' } },
    ],
    [
      'a first offer takes the form’s link while the field is empty',
      product([], 'https://product.example/p'),
      { price: 10, url: 'https://form.example/p' },
      { linkField: '  ' },
      { kind: 'add', link: 'https://form.example/p' },
    ],
    ['a first offer falls back to the product’s link', product([], 'https://product.example/p'), { price: 10 }, {}, { kind: 'add', link: 'https://product.example/p' }],
    ['a first offer without any link is fine', product([]), { price: 0 }, {}, { kind: 'add', link: '' }],
    [
      'a first offer whose field holds no web link gets none',
      product([]),
      { price: 10, url: 'https://form.example/p' },
      { linkField: 'javascript:alert(1)' },
      { kind: 'add', link: '' },
    ],
    [
      'a bid without a highest bid bids its price',
      product([main]),
      { price: 40, priceType: 'bidding', retailer: 'Veiling' },
      { confirmed: true },
      { kind: 'add', offer: { price: 40, priceType: 'bidding', highestBid: 40 } },
    ],
    [
      'package units and unknown versus free shipping come along',
      product([main]),
      { price: 30, amount: 2.88, unit: 'm2', shipping: 0, retailer: 'Tegelhuis' },
      { confirmed: true },
      { kind: 'add', offer: { amount: 2.88, unit: 'm2', shipping: 0 } },
    ],
    [
      'unknown shipping stays unknown',
      product([main]),
      { price: 30, amount: 4, shipping: null, retailer: 'Tegelhuis' },
      { confirmed: true },
      { kind: 'add', offer: { amount: 4, unit: 'item', shipping: null } },
    ],
  ])('%s', (_, subject, fields, ctx, expected) => {
    // Compares just the keys a row names, so a row can leave out offer fields it is not about.
    expect(addOfferStep(subject, form(fields), context(ctx))).toMatchObject(expected as object);
  });

  it('the offer belongs to the product and the first one becomes the product’s link', () => {
    const step = addOfferStep(product([]), form({ price: 10 }), context({ linkField: 'https://veld.example/p' }));
    // Narrows the union so that the offer can be read below; any other kind fails the test with
    // that kind as the message.
    if (step.kind !== 'add') throw new Error(step.kind);
    expect(step.offer.productId).toBe('p');
    // This product starts with an older link, which the first offer's link replaces.
    const added = withAddedOffer(product([], 'https://oud.example/p'), step.offer);
    expect(added.sourceUrl).toBe('https://veld.example/p');
    expect(added.offers).toEqual([step.offer]);
    // A further offer leaves the product's link alone.
    const second = withAddedOffer(added, { ...step.offer, id: 'o2', url: 'https://ander.example/q' });
    // The product already held one offer at the second call, so its link stays as it was.
    expect(second.sourceUrl).toBe('https://veld.example/p');
    expect(second.offers.map((o) => o.id)).toEqual([step.offer.id, 'o2']);
  });
});
