/*
 * Tests which offer `readPrice` picks from a read shop page, when it refuses and when it throws.
 * Each case builds a capture payload, runs it through the real import for a project product, and
 * compares the outcome with one fixed card link. Found and refused are return values; a page
 * without one named product is an exception.
 */
import { describe, expect, it } from 'vitest';
import type { Product } from '../../model/index.ts';
import type { CaptureResult } from '../../capture/index.ts';
import { readPrice } from './priceRead.ts';
import { sheetProject } from './testing/sheetProject.ts';

/**
 * The www prefix matters: one case below uses the same shop without it and must still match.
 */
const LINK = 'https://www.bergwerk.example/products/regenjas';
const project = sheetProject();
const product: Product = project.products[0]!;

/**
 * The cast lets the tests supply only the capture fields listed here. `subject` replaces the
 * product whose existing offers are checked for duplicates.
 */
function read(producten: unknown[], subject: Product = product) {
  const result = { payload: { producten }, source: 'server', partial: false, combined: false, shopData: false } as CaptureResult;
  return readPrice(result, project, subject, LINK);
}

const jacket = (prijzen: unknown[]) => ({ naam: 'Regenjas Storm', prijzen });

describe('readPrice', () => {
  // The first case has two offers, so only the link match can choose; the tracking parameter does
  // not prevent it and stays in the stored URL. In the second, '129,95' becomes the number 129.95.
  // The third link matches no page exactly, but it is the only offer and its host is the same
  // shop.
  it.each<[string, unknown[], unknown]>([
    ['the offer at this very page', [{ winkel: 'Elders', prijs: 99, link: 'https://elders.example/jas' }, { winkel: 'Bergwerk', prijs: 129.95, link: `${LINK}?utm_source=x` }], { name: 'Regenjas Storm', offer: { retailer: 'Bergwerk', price: 129.95, url: `${LINK}?utm_source=x`, productId: 'alpha' } }],
    ['the only offer, without a link, takes the card’s link', [{ prijs: '129,95', valuta: 'EUR' }], { offer: { price: 129.95, url: LINK } }],
    ['the only offer, at another page of the same shop', [{ prijs: 120, link: 'https://bergwerk.example/products/regenjas-rood' }], { offer: { price: 120 } }],
  ])('finds %s', (_, prijzen, expected) => {
    const outcome = read([jacket(prijzen)]);
    // `toMatchObject` checks only the listed fields, so generated ones such as the offer's id do
    // not matter.
    expect(outcome).toMatchObject({ kind: 'found', found: expected });
  });

  // The last case gets past the shop check as the only offer on the same host. It is refused
  // because the product already has the '-rood' page, which shows that the found offer's own URL
  // is compared, not the card's link.
  it.each<[string, unknown[], Product, string]>([
    ['two prices at other shops', [{ winkel: 'A', prijs: 10, link: 'https://a.example/x' }, { winkel: 'B', prijs: 11, link: 'https://b.example/x' }], product, 'Geen eenduidige prijs gevonden bij deze winkel.'],
    ['one price at another shop', [{ winkel: 'A', prijs: 10, link: 'https://a.example/x' }], product, 'Geen eenduidige prijs gevonden bij deze winkel.'],
    ['no price at all', [], product, 'Geen eenduidige prijs gevonden bij deze winkel.'],
    [
      'a price at a page the product has an offer for already',
      [{ prijs: 10, link: 'https://www.bergwerk.example/products/regenjas-rood' }],
      { ...product, offers: [{ id: 'x', productId: 'alpha', retailer: '', price: 1, shipping: null, currency: 'EUR', url: 'https://www.bergwerk.example/products/regenjas-rood' }] },
      'Deze aanbieding bestaat al.',
    ],
  ])('refuses %s', (_, prijzen, subject, message) => {
    expect(read([jacket(prijzen)], subject)).toEqual({ kind: 'refused', message });
  });

  it('raises for a page that is not one named product', () => {
    // The call sits in an arrow function so that `toThrow` can catch it. Two products fail here;
    // below, a single product with a blank name fails too, even though it has a price.
    expect(() => read([jacket([]), jacket([])])).toThrow('Geen eenduidig product gevonden.');
    expect(() => read([{ naam: ' ', prijzen: [{ prijs: 1 }] }])).toThrow('Geen eenduidig product gevonden.');
  });
});
