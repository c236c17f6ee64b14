/*
 * Walks productDisplayName down its list of sources: own name, brand with model, a shop name, the
 * host of a link, and last a number from the product's place in the project. A table row leaves
 * the sources before the one it tests blank or unusable, so its expected text shows which source
 * won. The numbering cases stand apart because they need more than one product in the project.
 */
import { describe, expect, it } from 'vitest';
import { productDisplayName } from './display.ts';
import type { Offer, Product, Project } from './types.ts';

/**
 * The shop is blank and there is no link, so an offer adds nothing to the name unless a row gives
 * it a shop or a url.
 */
const offer = (extra: Partial<Offer>): Offer => ({ id: 'o', productId: 'p', retailer: '', price: 10, shipping: 0, currency: 'EUR', ...extra });
const product = (extra: Partial<Product>): Product => ({ id: 'p', name: '', specs: {}, offers: [], updatedAt: '', ...extra });

describe('productDisplayName', () => {
  it.each([
    ['its name', { name: '  Laptop 14  ' }, 'Laptop 14'],
    ['a trailing "undefined" removed', { name: 'Laptop undefined' }, 'Laptop'],
    ['a trailing "NULL" removed', { name: 'Laptop NULL', brand: 'x' }, 'Laptop'],
    ['only "null" falls back', { name: 'null', brand: 'Acme' }, 'Acme'],
    ['"undefined" inside a word stays', { name: 'Notundefined' }, 'Notundefined'],
    ['brand and model', { brand: ' Acme ', model: 'X1 undefined' }, 'Acme X1'],
    ['the best offer shop', { offers: [offer({ id: 'a', retailer: 'Dure', price: 99 }), offer({ id: 'b', retailer: ' Goedkope ', price: 5 })] }, 'Goedkope'],
    ['another offer shop', { offers: [offer({ retailer: ' ', price: 5 }), offer({ retailer: 'Tweede', price: NaN })] }, 'Tweede'],
    ['the best offer host', { offers: [offer({ url: 'https://www.shop.nl/x' })], sourceUrl: 'https://other.nl' }, 'shop.nl'],
    ['the product link host', { sourceUrl: 'https://www.eigen.nl/p' }, 'eigen.nl'],
    ['an unreadable link gives way', { sourceUrl: 'geen link', offers: [offer({ price: NaN, url: 'https://later.nl/y' })] }, 'later.nl'],
  ])('%s', (_label, extra, expected) => {
    // The project holds the very object under test and has no target; none of these rows gets as
    // far as the numbering.
    const p = product(extra);
    expect(productDisplayName(p, { products: [p] })).toBe(expected);
  });

  it('numbers nameless products by position', () => {
    const a = product({ id: 'a' });
    const b = product({ id: 'b' });
    const project: Pick<Project, 'products'> = { products: [a, b] };
    expect(productDisplayName(b, project)).toBe('Product 2');
    // The spread makes a new object that indexOf cannot find, so the match on id has to give
    // position 2.
    expect(productDisplayName({ ...b }, project)).toBe('Product 2');
    // Neither the object nor its id is in the project, which gives 1 instead of a number built
    // from -1.
    expect(productDisplayName(product({ id: 'z' }), project)).toBe('Product 1');
  });
});
