/*
 * Pins down the rules for editing one product: when it counts as empty, when a change makes a new
 * project, and how deleting a photo moves the main one. The tests build inputs with the real
 * factories and spread overrides over them, so a default added to newProduct also passes through
 * isEmptyProduct here. Several assertions compare by identity, because an unchanged result has to
 * be the same object.
 */
import { describe, expect, it } from 'vitest';
import { changeProduct, isEmptyProduct, removeProductPhoto, setProductText } from './products.ts';
import { newProduct, newProject } from './project.ts';
import type { Product } from './types.ts';

describe('isEmptyProduct', () => {
  it('holds for a new product, also with blanks and cleared values', () => {
    expect(isEmptyProduct(newProduct())).toBe(true);
    // Whitespace, empty strings, null values, empty lists and a null rating all count as nothing
    // entered.
    expect(isEmptyProduct({ ...newProduct(), name: '  ', notes: ' ', brand: '', specs: { a: null, b: '' }, reviews: [], images: [], rating: null as unknown as number })).toBe(true);
  });

  // One field is added per row, so a failing row points at one condition. The value false counts
  // as content, because only absent values are ignored.
  it.each<[string, Partial<Product>]>([
    ['a name', { name: 'Boor' }],
    ['a brand', { brand: 'Merk' }],
    ['a model', { model: 'X1' }],
    ['a value', { specs: { a: false } }],
    ['an offer', { offers: [{ id: 'o', productId: 'p', retailer: '', price: 1, shipping: null, currency: 'EUR' }] }],
    ['a link', { sourceUrl: 'https://shop.nl/x' }],
    ['notes', { notes: 'Let op' }],
    ['a rating', { rating: 7 }],
    ['a review', { reviews: [{ id: 'r', url: 'https://x.nl/' }] }],
    ['a photo', { image: 'https://x.nl/a.jpg' }],
    ['photos', { images: ['https://x.nl/a.jpg'] }],
    ['an extra specification', { sourceFacts: { Kleur: 'rood' } }],
  ])('does not hold with %s', (_, extra) => {
    expect(isEmptyProduct({ ...newProduct(), ...extra })).toBe(false);
  });
});

describe('changeProduct', () => {
  it('stamps the changed product and keeps the project when nothing changes', () => {
    const product = newProduct('A');
    const project = { ...newProject('P'), products: [product, newProduct('B')] };
    const next = changeProduct(project, product.id, (p) => setProductText(p, 'brand', 'Merk'), 'now');
    expect(next.products[0]).toEqual({ ...product, brand: 'Merk', updatedAt: 'now' });
    // The untouched neighbour is shared, not copied.
    expect(next.products[1]).toBe(project.products[1]);
    // Setting name to 'A' again returns the same product, so changeProduct stops before stamping a
    // new time.
    expect(changeProduct(project, product.id, (p) => setProductText(p, 'name', 'A'))).toBe(project);
    // An unknown id gives index -1, which finds no product, and the callback never runs.
    expect(changeProduct(project, 'gone', (p) => setProductText(p, 'name', 'X'))).toBe(project);
  });

  it('leaves an emptied optional text out, but keeps an empty name', () => {
    const product = { ...newProduct('A'), brand: 'Merk' };
    expect(setProductText(product, 'brand', '')).not.toHaveProperty('brand');
    expect(setProductText(product, 'name', '').name).toBe('');
  });
});

describe('removeProductPhoto', () => {
  const product = { ...newProduct(), image: 'https://a.nl/1.jpg', images: ['https://a.nl/1.jpg', 'http://a.nl/2.jpg', 'https://a.nl/3.jpg'] };

  // Removing index 0 leaves the http photo first, so it becomes the main image although the https
  // filter drops it from images. Removing index 2 keeps the current main image.
  it.each([
    [0, { image: 'http://a.nl/2.jpg', images: ['https://a.nl/3.jpg'] }],
    [2, { image: 'https://a.nl/1.jpg', images: ['https://a.nl/1.jpg'] }],
  ])('removing photo %i keeps the https photos and makes the next one main when the first goes', (index, expected) => {
    const next = removeProductPhoto(product, index, product.images);
    expect({ image: next.image, images: next.images }).toEqual(expected);
  });

  it('removes the only photo entirely', () => {
    const single = { ...newProduct(), image: 'https://a.nl/1.jpg' };
    const next = removeProductPhoto(single, 0, ['https://a.nl/1.jpg']);
    expect(next).not.toHaveProperty('image');
    expect(next).not.toHaveProperty('images');
  });
});
