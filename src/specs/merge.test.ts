/*
 * Checks how freshly fetched product data is merged into a product the user already has. The rule
 * throughout is that the user's values win and fetched data fills gaps, apart from listed
 * criterion ids and some photo cases. `keptValues` selects the fetched values beforehand, and the
 * last test runs both functions in sequence.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Offer, Product } from '../model/index.ts';
import { keptValues, mergeProduct } from './merge.ts';

/**
 * The defaults matter: two offers made without fields share retailer, price and currency, so they
 * count as the same offer.
 */
const offer = (fields: Partial<Offer>): Offer => ({ id: 'o', productId: 'p', retailer: 'Shop', price: 10, shipping: null, currency: 'EUR', ...fields });
const product = (fields: Partial<Product>): Product => ({ id: 'p', name: 'Bestaand', specs: {}, offers: [], updatedAt: '2026-01-01T00:00:00.000Z', ...fields });
/**
 * The length stands in for the size of the picture, which decides between two JPEG photos.
 */
const jpeg = (length: number) => `data:image/jpeg;base64,${'A'.repeat(length)}`;

describe('mergeProduct', () => {
  it('keeps the user values unless their ids are in the replace list, and never clears', () => {
    const existing = product({ specs: { a: 1, b: 'x', c: null, d: 5 } });
    const fetched = { specs: { a: 2, b: 'y', c: 3, d: null, e: '' , f: true } };
    // Only c, which was null, and the absent f are filled. The empty string for e adds no key.
    expect(mergeProduct(existing, fetched).specs).toEqual({ a: 1, b: 'x', c: 3, d: 5, f: true });
    // Listing an id permits overwriting, not clearing: b becomes "y", but d keeps 5 because the
    // fetched value is null.
    expect(mergeProduct(existing, fetched, ['b', 'd']).specs).toEqual({ a: 1, b: 'y', c: 3, d: 5, f: true });
    // The merge must leave its input as it was.
    expect(existing.specs).toEqual({ a: 1, b: 'x', c: null, d: 5 });
  });

  it('merges an offer with the same page, keeping the user price and retailer', () => {
    const existing = product({ offers: [offer({ id: 'e', url: 'https://shop.nl/p?utm_source=x', price: 10, retailer: 'Mijn winkel' })] });
    const fetched = { offers: [offer({ id: 'f', productId: 'draft', url: 'https://shop.nl/p#top', price: 12, retailer: 'Shop', shipping: 4, location: 'Utrecht', availability: 'Op voorraad' })] };
    // The tracking parameter and the fragment do not make it another page, so there is one offer.
    // It keeps its own id, url, price 10 and retailer, and gains shipping, location and
    // availability.
    expect(mergeProduct(existing, fetched).offers).toEqual([
      offer({ id: 'e', url: 'https://shop.nl/p?utm_source=x', price: 10, retailer: 'Mijn winkel', shipping: 4, location: 'Utrecht', availability: 'Op voorraad' }),
    ]);
  });

  // Shipping of 0 is a known value and must not be treated as a gap. An amount in USD cannot fill
  // a EUR offer, so it stays null although the offers do merge.
  it.each([
    ['existing shipping wins', { shipping: 2 }, { shipping: 4 }, 2],
    ['other currency gives unknown', { shipping: null }, { shipping: 4, currency: 'USD' }, null],
    ['free existing shipping stays', { shipping: 0 }, { shipping: 4 }, 0],
  ])('shipping: %s', (_, mine, theirs, shipping) => {
    const merged = mergeProduct(product({ offers: [offer({ url: 'https://a.nl/x', ...mine })] }), { offers: [offer({ url: 'https://a.nl/x', ...theirs })] });
    expect(merged.offers).toHaveLength(1);
    expect(merged.offers[0]!.shipping).toBe(shipping);
  });

  it('matches offers without links by retailer in any case, currency and price; appends others to this product', () => {
    const existing = product({ offers: [offer({ retailer: 'Shop' })] });
    const merged = mergeProduct(existing, {
      offers: [offer({ id: 'x', productId: 'draft', retailer: 'SHOP' }), offer({ id: 'y', productId: 'draft', price: 11 }), offer({ id: 'z', productId: 'draft', url: 'https://shop.nl/' })],
    });
    // Offer x disappears into the existing one. Offer y differs in price, and z has a link that
    // the existing offer lacks, so both are appended and get product id "p" instead of "draft".
    expect(merged.offers.map((o) => [o.id, o.productId])).toEqual([['o', 'p'], ['y', 'p'], ['z', 'p']]);
  });

  // A name of only spaces counts as empty.
  it.each([
    ['blank name takes the fetched one', { name: '  ' }, { name: 'Nieuw' }, 'Nieuw'],
    ['a name stays', { name: 'Eigen' }, { name: 'Nieuw' }, 'Eigen'],
  ])('identity: %s', (_, mine, theirs, name) => {
    expect(mergeProduct(product(mine), theirs).name).toBe(name);
  });

  it('fills brand, model and link only where empty', () => {
    const merged = mergeProduct(product({ brand: 'Merk', sourceUrl: '' }), { brand: 'Ander', model: 'M1', sourceUrl: 'https://a.nl/p' });
    expect(merged).toMatchObject({ brand: 'Merk', model: 'M1', sourceUrl: 'https://a.nl/p' });
  });

  // A fetched photo wins when there is none yet, when both are JPEG data and it is larger, or when
  // it comes with a gallery and the product has none. Script links and PNG data are not accepted
  // as photos, so the gallery beside the script link does not displace the existing photo.
  it.each([
    ['larger JPEG data replaces smaller', { image: jpeg(10) }, { image: jpeg(20) }, jpeg(20)],
    ['smaller JPEG data does not', { image: jpeg(20) }, { image: jpeg(10) }, jpeg(20)],
    ['fetched gallery replaces photo of a product without gallery', { image: 'https://a.nl/1.jpg' }, { image: 'https://b.nl/2.jpg', images: ['https://b.nl/2.jpg'] }, 'https://b.nl/2.jpg'],
    ['existing gallery keeps the photo', { image: 'https://a.nl/1.jpg', images: ['https://a.nl/1.jpg'] }, { image: 'https://b.nl/2.jpg', images: ['https://b.nl/2.jpg'] }, 'https://a.nl/1.jpg'],
    ['no photo takes the fetched one', {}, { image: 'https://b.nl/2.jpg' }, 'https://b.nl/2.jpg'],
    ['a fetched script link is no photo', { image: 'https://a.nl/1.jpg' }, { image: 'javascript:alert(1)', images: ['https://b.nl/2.jpg'] }, 'https://a.nl/1.jpg'],
    ['nor is fetched PNG data', {}, { image: 'data:image/png;base64,AAAA' }, undefined],
  ])('photo: %s', (_, mine, theirs, image) => {
    expect(mergeProduct(product(mine), theirs).image).toBe(image);
  });

  it('joins galleries safely, notes once each, and lets existing facts win', () => {
    const many = Array.from({ length: 12 }, (_, i) => `https://b.nl/${i}.jpg`);
    const merged = mergeProduct(
      product({ images: ['https://a.nl/1.jpg'], notes: 'Mijn notitie', sourceFacts: { Kleur: 'Zwart' } }),
      { images: ['http://a.nl/x.jpg', 'https://a.nl/1.jpg', ...many], notes: 'Uit de winkel', sourceFacts: { Kleur: 'Wit', Gewicht: '2 kg' } },
    );
    // The http picture is dropped and the repeated one counted once. One existing picture plus 11
    // of the 12 new ones makes a gallery of 12.
    expect(merged.images).toEqual(['https://a.nl/1.jpg', ...many.slice(0, 11)]);
    expect(merged.notes).toBe('Mijn notitie\nUit de winkel');
    expect(merged.sourceFacts).toEqual({ Kleur: 'Zwart', Gewicht: '2 kg' });
    // Identical notes are not joined to themselves.
    expect(mergeProduct(product({ notes: 'Zelfde' }), { notes: 'Zelfde' }).notes).toBe('Zelfde');
    // With nothing to merge, the fields stay absent instead of appearing empty.
    expect(mergeProduct(product({}), {})).not.toHaveProperty('notes');
    expect(mergeProduct(product({}), {})).not.toHaveProperty('sourceFacts');
  });

  it('keeps every other field of the existing product', () => {
    const existing = product({ rating: 7, reviews: [{ id: 'r', url: 'https://r.nl/' }], matchStatus: 'confirmed', custom: { a: 1 } });
    const merged = mergeProduct(existing, { id: 'other', rating: 2, updatedAt: 'later' } as Partial<Product>);
    // The fetched id, rating and date are ignored, so merging does not itself renew `updatedAt`.
    expect(merged).toMatchObject({ id: 'p', rating: 7, reviews: existing.reviews, matchStatus: 'confirmed', custom: { a: 1 }, updatedAt: existing.updatedAt });
    expect(merged).not.toBe(existing);
  });
});

describe('keptValues', () => {
  const criteria: Criterion[] = [
    { id: 'a', name: 'A', type: 'numeric' },
    { id: 'b', name: 'B', type: 'text' },
    { id: 'c', name: 'C', type: 'calculated' },
    { id: 'd', name: 'D', type: 'boolean' },
  ];

  it('keeps non-empty values of ticked, non-calculated criteria', () => {
    // False is a real value and is kept. The empty b, the calculated c and x, which has no
    // criterion, drop out although all are ticked.
    expect(keptValues({ a: 1, b: '', c: 3, d: false, x: 5 }, ['a', 'b', 'c', 'd', 'x'], criteria)).toEqual({ a: 1, d: false });
    expect(keptValues({ a: 1, d: true }, ['d'], criteria)).toEqual({ d: true });
  });

  it('feeds mergeProduct so ticked criteria are overwritten and unticked never filled', () => {
    const fetched = { a: 9, b: 'nieuw', d: true };
    const kept = keptValues(fetched, ['a'], criteria);
    // The id is needed in both calls: `keptValues` lets 9 through, and the replace list allows it
    // to overwrite 1. The unticked b and d would otherwise have filled empty places.
    expect(mergeProduct(product({ specs: { a: 1 } }), { specs: kept }, ['a']).specs).toEqual({ a: 9 });
  });
});
