/*
 * Checks that the product's link and its first offer's link move together, both when the link
 * field is stored and when a shared text fills the product. Small builders supply a product and an
 * offer with defaults, and each case overrides just what it is about. Shared texts pass through
 * the real parser first, so these cases also depend on how it splits title, price and link.
 * Results are told apart by their `kind`, including the refusal when a later offer already has the
 * link.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Offer, Product } from '../model/index.ts';
import { parseShareText } from './pastedText.ts';
import { applySharedText, storeProductLink } from './productLink.ts';

/**
 * The default shop name "Shop" is what the reader derives from shop.nl, so it counts as guessed
 * and may change along with the link.
 */
const offer = (fields: Partial<Offer>): Offer => ({ id: 'o1', productId: 'p', retailer: 'Shop', price: 50, shipping: 4, currency: 'EUR', url: 'https://shop.nl/a', ...fields });
const product = (fields: Partial<Product> = {}): Product => ({ id: 'p', name: '', specs: {}, offers: [], updatedAt: '', ...fields });
const criteria: Criterion[] = [
  { id: 'kleur', name: 'Kleur', type: 'text' },
  { id: 'gewicht', name: 'Gewicht', type: 'numeric', unit: 'kg' },
];
/**
 * The text must end in exactly one link; otherwise the parser gives undefined and the assertion
 * hides that from the type checker.
 */
const share = (text: string) => parseShareText(text)!;
/**
 * A fixed time and id make a newly created offer fully predictable.
 */
const fill = (p: Product, text: string) => applySharedText(p, share(text), criteria, { now: 'nu', newId: () => 'nieuw' });

describe('storing the product link', () => {
  it.each([
    ['a cleaned link on the product and its main offer, whose guessed shop follows', product({ offers: [offer({})] }), 'winkel.nl/b?utm_source=x', 'https://winkel.nl/b', 'Winkel'],
    ['an empty field clears both links and keeps the shop', product({ sourceUrl: 'https://shop.nl/a', offers: [offer({})] }), '  ', undefined, 'Shop'],
    ['a shop name the user typed stays', product({ offers: [offer({ retailer: 'Mijn winkel' })] }), 'https://winkel.nl/b', 'https://winkel.nl/b', 'Mijn winkel'],
  ])('stores %s', (_, current, text, link, retailer) => {
    const change = storeProductLink(current, text);
    expect(change).toMatchObject({ kind: 'stored', field: link ?? '' });
    // This only narrows the type; the line above has already failed the test for another kind.
    if (change.kind !== 'stored') return;
    expect(change.product.sourceUrl).toBe(link);
    expect(change.product.offers[0]!.url).toBe(link);
    expect(change.product.offers[0]!.retailer).toBe(retailer);
  });

  it('changes nothing for a text that is no link, and gives the same product for the same link', () => {
    const current = product({ sourceUrl: 'https://shop.nl/a', offers: [offer({})] });
    // Text that cleans to no link is ignored, unlike a blank field, which clears the link.
    expect(storeProductLink(current, 'geen link')).toEqual({ kind: 'unchanged' });
    expect(storeProductLink(current, 'https://shop.nl/a')).toEqual({ kind: 'stored', product: current, field: 'https://shop.nl/a' });
  });

  it('refuses the link of a second offer and gives the field back its stored link', () => {
    const current = product({ sourceUrl: 'https://shop.nl/a', offers: [offer({}), offer({ id: 'o2', url: 'https://ander.nl/jas' })] });
    // The tracking parameter does not make it another page, so the second offer still counts as
    // the owner.
    expect(storeProductLink(current, 'https://ander.nl/jas?utm_medium=mail')).toEqual({ kind: 'taken', field: 'https://shop.nl/a' });
  });
});

describe('a shared product text', () => {
  it('fills an empty product with the name, a euro offer at that price and the link', () => {
    // The title also supplies the colour "antraciet" for the empty criterion, while the weight
    // stays absent because nothing states it. "€ 1.299,-" becomes 1299.
    const change = fill(product(), 'Regenjas Storm antraciet € 1.299,- https://shop.nl/jas?utm_source=app');
    expect(change).toEqual({
      kind: 'filled',
      found: true,
      product: product({
        name: 'Regenjas Storm antraciet',
        sourceUrl: 'https://shop.nl/jas',
        specs: { kleur: 'antraciet' },
        offers: [{ id: 'nieuw', productId: 'p', retailer: 'Shop', price: 1299, currency: 'EUR', url: 'https://shop.nl/jas', shipping: null, capturedAt: 'nu' }],
      }),
    });
  });

  // The shared price is in euros. Shipping of 4 EUR still fits it, but 4 USD does not and becomes
  // null, and the exchange rate goes too. For an auction the highest bid moves from 10 to 20 with
  // the price.
  it.each([
    ['keeps euro shipping', offer({}), { price: 20, currency: 'EUR', shipping: 4 }],
    ['drops shipping in another currency, and its rate', offer({ currency: 'USD', fx: { currency: 'USD', rate: 0.9, updatedAt: '' } }), { price: 20, currency: 'EUR', shipping: null }],
    ['takes the price as highest bid of an auction', offer({ priceType: 'bidding', highestBid: 10 }), { price: 20, highestBid: 20 }],
  ])('sets the main offer’s price: %s', (_, main, expected) => {
    // The product has its own name and colour here, so the title's "Jas" and "antraciet" must not
    // replace them.
    const change = fill(product({ name: 'Eigen naam', specs: { kleur: 'blauw' }, offers: [main] }), 'Jas antraciet € 20 https://shop.nl/jas');
    if (change.kind !== 'filled') throw new Error(change.kind);
    expect(change.product.offers[0]).toMatchObject({ ...expected, url: 'https://shop.nl/jas' });
    expect(change.product.offers[0]).not.toHaveProperty('fx');
    expect(change.product.name).toBe('Eigen naam');
    expect(change.product.specs).toEqual({ kleur: 'blauw' });
  });

  it('refuses a link that a second offer has, and reports a bare link as nothing found', () => {
    const current = product({ offers: [offer({}), offer({ id: 'o2', url: 'https://ander.nl/jas' })] });
    expect(fill(current, 'Jas https://ander.nl/jas')).toEqual({ kind: 'taken', field: 'https://shop.nl/a' });
    // A bare link still fills the product's link, but without a price no offer is made, and
    // without title or price `found` is false.
    expect(fill(product(), 'https://shop.nl/jas')).toMatchObject({ kind: 'filled', found: false, product: { offers: [] } });
  });
});
