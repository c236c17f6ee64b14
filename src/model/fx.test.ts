import { describe, expect, it } from 'vitest';
import { attachFx, attachFxToProject } from './fx.ts';
import type { FxRate, Offer, Product, Project } from './types.ts';

const older: FxRate = { currency: 'USD', rate: 0.9, updatedAt: '2026-03-01T00:00:00.000Z' };
const newer: FxRate = { currency: 'USD', rate: 0.95, updatedAt: '2026-03-05T00:00:00.000Z' };
const gbp: FxRate = { currency: 'GBP', rate: 1.15, updatedAt: '2026-03-05T00:00:00.000Z' };

function offer(extra: Partial<Offer>): Offer {
  return { id: 'o', productId: 'p', retailer: '', price: 10, shipping: null, currency: 'USD', ...extra };
}

describe('attachFx', () => {
  it.each([
    ['takes the map rate when the offer has none', offer({}), { USD: older }, older],
    ['takes a newer map rate', offer({ fx: older }), { USD: newer }, newer],
    ['keeps its own newer rate', offer({ fx: newer }), { USD: older }, newer],
    ['keeps its own rate when the map has none', offer({ fx: older }), {}, older],
    ['drops a rate of another currency', offer({ fx: gbp }), {}, undefined],
    ['replaces a rate of another currency', offer({ fx: gbp }), { USD: older }, older],
    ['drops any rate on a euro offer', offer({ currency: 'EUR', fx: older }), { USD: newer }, undefined],
    ['matches lower-case codes', offer({ currency: 'usd' }), { USD: older }, older],
  ])('%s', (_label, input, rates, expected) => {
    const result = attachFx(input, rates);
    expect(result.fx).toEqual(expected);
    expect('fx' in result).toBe(expected !== undefined);
    expect(result.price).toBe(10);
  });

  it.each([
    ['same record', offer({ fx: older }), { USD: older }],
    ['equal record from a reloaded cache', offer({ fx: older }), { USD: { ...older } }],
    ['euro offer without a rate', offer({ currency: 'EUR' }), { USD: older }],
    ['foreign offer, empty map', offer({}), {}],
  ])('returns the very same offer: %s', (_label, input, rates) => {
    expect(attachFx(input, rates)).toBe(input);
  });

  it('keeps fields it does not know', () => {
    const input = offer({ fx: gbp, futureField: { a: 1 } });
    expect(attachFx(input, { USD: older }).futureField).toEqual({ a: 1 });
  });
});

describe('attachFxToProject', () => {
  const product = (id: string, offers: Offer[]): Product => ({ id, name: id, specs: {}, offers, updatedAt: '' });
  const project = (products: Product[]): Project => ({
    id: 'x', name: '', category: '', criteria: [], products, filters: [], sort: [], incompleteIndicator: true, updatedAt: '',
  });

  it('copies only what changes', () => {
    const euro = product('a', [offer({ currency: 'EUR' })]);
    const dollars = product('b', [offer({ id: 'b1', currency: 'EUR' }), offer({ id: 'b2' })]);
    const input = project([euro, dollars]);
    const result = attachFxToProject(input, { USD: newer });
    expect(result).not.toBe(input);
    expect(result.products[0]).toBe(euro);
    expect(result.products[1]).not.toBe(dollars);
    expect(result.products[1]!.offers[0]).toBe(dollars.offers[0]);
    expect(result.products[1]!.offers[1]!.fx).toEqual(newer);
    expect(input.products[1]!.offers[1]!.fx).toBeUndefined();
  });

  it('returns the very same project when nothing changes', () => {
    const input = project([product('a', [offer({ fx: newer })]), product('b', [])]);
    expect(attachFxToProject(input, { USD: older })).toBe(input);
    expect(attachFxToProject(attachFxToProject(input, { USD: newer }), { USD: newer })).toBe(input);
  });

  it('leaves a damaged document as it is instead of failing', () => {
    const noProducts = { ...project([]), products: undefined } as unknown as Project;
    const noOffers = project([{ ...product('a', []), offers: undefined } as unknown as Product, product('b', [offer({})])]);
    expect(attachFxToProject(noProducts, { USD: newer })).toBe(noProducts);
    const result = attachFxToProject(noOffers, { USD: newer });
    expect(result.products[0]).toBe(noOffers.products[0]);
    expect(result.products[1]!.offers[0]!.fx).toEqual(newer);
  });
});
