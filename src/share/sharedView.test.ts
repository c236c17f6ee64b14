/*
 * Checks how an untyped comparison document becomes a project and how that project becomes the
 * texts of the shared page. The view fixtures go through the same reader as a real document, so
 * the view is tested on shapes the reader can produce. The clock is fixed and handed to each call
 * that depends on time, so rate freshness and link expiry do not change with the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import type { Offer, Project } from '../model/index.ts';
import { readSharedProject } from './sharedProject.ts';
import { expiryCheckDelay, MAX_TIMER_MS, sharedPriceText, sharedProducts, sharedTitle } from './sharedView.ts';

const NOW = Date.parse('2026-05-01T12:00:00.000Z');
/**
 * Money formats can hold non-breaking spaces, which \s also matches, so the expected texts can use
 * plain ones. Undefined passes through for a missing total.
 */
const nbsp = (text: string | undefined) => text?.replace(/\s/g, ' ');

/**
 * The fields are spread last, so a case names only what differs from a 10 euro offer with unknown
 * shipping.
 */
function offer(fields: Partial<Offer>): Offer {
  return { id: 'o', productId: 'p', retailer: '', price: 10, shipping: null, currency: 'EUR', ...fields };
}

/**
 * A fixture the reader refuses throws here, instead of failing later as a puzzling null.
 */
function shared(document: Record<string, unknown>): Project {
  const project = readSharedProject({ id: 'x', name: 'Fietsen', criteria: [], products: [], ...document });
  if (!project) throw new Error('unreadable');
  return project;
}

describe('sharedPriceText', () => {
  // The highest bid replaces the price only when it is a number: 72 wins over 50, and without bids
  // 50 stays. The shop label is the retailer, else "Winkel" when there is a usable link, else
  // "Winkel onbekend"; a refused link empties the href but keeps the name.
  it.each([
    ['a fixed price, unknown shipping, no link', offer({ price: 1234.5 }), { amount: '€ 1.234,50', shipping: 'Verzending onbekend', shop: { label: 'Winkel onbekend', href: '' } }],
    ['free shipping at a named shop with a link', offer({ shipping: 0, retailer: 'Fietsplus', url: 'fietsplus.nl/racefiets' }), { amount: '€ 10,00', shipping: 'Gratis verzending', shop: { label: 'Fietsplus', href: 'https://fietsplus.nl/racefiets' } }],
    ['shipping in the offer currency, a link without a name', offer({ currency: 'USD', shipping: 4.5, url: 'https://shop.example/x' }), { amount: 'US$ 10,00', shipping: 'Verzending US$ 4,50', shop: { label: 'Winkel', href: 'https://shop.example/x' } }],
    ['the highest bid of an auction', offer({ priceType: 'bidding', price: 50, highestBid: 72 }), { amount: '€ 72,00 Hoogste bod', shipping: 'Verzending onbekend', shop: { label: 'Winkel onbekend', href: '' } }],
    ['an auction without bids', offer({ priceType: 'bidding', price: 50 }), { amount: '€ 50,00 Hoogste bod', shipping: 'Verzending onbekend', shop: { label: 'Winkel onbekend', href: '' } }],
    ['a script link is no link', offer({ retailer: 'Boef', url: 'javascript:alert(1)' }), { amount: '€ 10,00', shipping: 'Verzending onbekend', shop: { label: 'Boef', href: '' } }],
  ])('%s', (_, given, expected) => {
    const text = sharedPriceText(given, {}, NOW);
    expect({ ...text, amount: nbsp(text.amount), shipping: nbsp(text.shipping) }).toEqual(expected);
  });

  it('adds the total for the needed quantity whenever the project has one, even of 0', () => {
    const packs = offer({ price: 3, shipping: 2, amount: 1, unit: 'kg' });
    // Five packs of 1 kg at 3 euros plus 2 euros shipping: 5 × 3 + 2 = 17.
    expect(nbsp(sharedPriceText(packs, { target: { amount: 5, unit: 'kg' } }, NOW).total)).toBe('Totaal voor gewenste hoeveelheid: € 17,00');
    // The target object decides whether there is a total, not its amount, so 0 still gives one:
    // here a single pack with shipping, 3 + 2 = 5.
    expect(nbsp(sharedPriceText(packs, { target: { amount: 0, unit: 'item' } }, NOW).total)).toBe('Totaal voor gewenste hoeveelheid: € 5,00');
    expect(sharedPriceText(packs, {}, NOW).total).toBeUndefined();
  });
});

describe('sharedProducts', () => {
  it('shows an offer without a fresh rate in its own currency, and "onbekend" as euro price', () => {
    // At NOW this rate is sixteen months old, too old to convert with.
    const stale = { currency: 'GBP', rate: 1.2, updatedAt: '2025-01-01T00:00:00.000Z' };
    const [row] = sharedProducts(shared({ products: [{ id: 'p', name: 'Jas', offers: [offer({ currency: 'GBP', price: 80, fx: stale })] }] }), NOW);
    expect(nbsp(sharedPriceText(row!.price!, {}, NOW).amount)).toBe('£ 80,00');
    expect(row!.bestPrice).toBe('onbekend');
    // A lone offer is already shown as the price, so it is not folded away even when it has no
    // euro value.
    expect(row!.otherOffers).toEqual([]);
  });

  it('scores, rates and lists the overview values, with every offer but the best folded away', () => {
    const project = shared({
      criteria: [
        { id: 'w', name: 'Gewicht', type: 'numeric', unit: 'kg', direction: 'min', weight: 5, decimals: 1 },
        { id: 'd', name: 'Schijfremmen', type: 'boolean', target: true, weight: 5 },
        { id: 'hidden', name: 'Ontdekt', type: 'text', discovered: true },
      ],
      products: [
        {
          id: 'a',
          name: '',
          brand: 'Vélo',
          model: 'R1',
          rating: 8,
          specs: { w: 8.25, d: true },
          image: 'http://plain.example/a.jpg',
          offers: [offer({ id: 'dear', price: 900 }), offer({ id: 'cheap', price: 850 }), offer({ id: 'gbp', currency: 'GBP', price: 1 })],
        },
        { id: 'b', name: 'Stadsfiets', specs: { d: false }, images: ['https://img.example/b.jpg'], offers: [] , sourceUrl: 'winkel.example/b' },
      ],
    });
    const [a, b] = sharedProducts(project, NOW);
    expect(a).toMatchObject({ name: 'Vélo R1', identity: 'Vélo · R1', rating: '8/10', image: '', bestPrice: expect.stringContaining('850,00') });
    // The offer of 1 pound has the lowest number but no rate, so it cannot be compared in euros
    // and 850 wins.
    expect(a!.price?.id).toBe('cheap');
    // The rest keep their document order; they are not sorted by price.
    expect(a!.otherOffers.map((o) => o.id)).toEqual(['dear', 'gbp']);
    // The discovered criterion is no overview criterion and gets no value. One decimal turns 8.25
    // into 8,3.
    expect(a!.values.map((v) => [v.criterion.name, nbsp(v.text)])).toEqual([['Gewicht', '8,3 kg'], ['Schijfremmen', 'Ja']]);
    expect(typeof a!.score).toBe('number');
    expect(b).toMatchObject({ image: 'https://img.example/b.jpg', rating: '', price: null, productLink: 'https://winkel.example/b', bestPrice: 'onbekend' });
    // A missing value shows a dash, while false is a real answer and reads "Nee".
    expect(b!.values.map((v) => v.text)).toEqual(['—', 'Nee']);
    // This also needs a numeric score for the second product, although its weight is missing.
    expect(b!.score).toBeLessThan(a!.score!);
  });
});

describe('readSharedProject', () => {
  // Both lists must be present and be real arrays; an object in place of the products is refused
  // as well.
  it.each([null, 'tekst', [], { products: [] }, { criteria: [] }, { products: {}, criteria: [] }])('refuses %j', (value) => {
    expect(readSharedProject(value)).toBeNull();
  });

  it('keeps only records of the expected shapes', () => {
    const project = readSharedProject({
      name: 42,
      products: [null, 'x', { name: ['<b>'], offers: [7, { price: '3' }], specs: 'kapot', rating: 'tien' }],
      criteria: [{ id: 'c', name: 'Prijs', type: 'numeric' }, { id: 'x', type: 'script' }, { name: 'zonder id', type: 'text' }],
      target: 'veel',
    })!;
    expect(project.name).toBe('');
    // The second criterion has an unknown type and the third no id; either is enough to drop it.
    expect(project.criteria.map((c) => c.id)).toEqual(['c']);
    expect(project.products).toHaveLength(1);
    // A price given as text is not converted but becomes NaN, and the offer stays. The single
    // entry also shows that the 7 among the offers was dropped.
    expect(project.products[0]).toMatchObject({ name: '', specs: {}, offers: [{ price: NaN, shipping: null }] });
    expect(project.products[0]!.rating).toBeUndefined();
    expect(project.target).toBeUndefined();
    // The NaN price and the missing ids do reach the view, which has to cope with them.
    expect(() => sharedProducts(project, NOW)).not.toThrow();
  });
});

describe('shared page helpers', () => {
  it.each([
    ['Racefietsen', 'Racefietsen · Zorvik'],
    ['   ', 'Vergelijking · Zorvik'],
  ])('titles %j as %j', (name, title) => {
    expect(sharedTitle({ name })).toBe(title);
  });

  // A year is about 31.5 billion ms, far above the cap of roughly 24.8 days, so the caller has to
  // look again after the capped wait. An unreadable date gives NaN, which fails the "greater than
  // 0" test and counts as expired.
  it.each([
    ['an hour ahead', '2026-05-01T13:00:00.000Z', 3_600_000],
    ['this very moment', '2026-05-01T12:00:00.000Z', 0],
    ['passed', '2026-05-01T11:00:00.000Z', 0],
    ['a year ahead, beyond the longest timer', '2027-05-01T12:00:00.000Z', MAX_TIMER_MS],
    ['unreadable', 'nooit', 0],
  ])('checks expiry of a link that ends %s after %i ms', (_, expires, delay) => {
    expect(expiryCheckDelay(expires, NOW)).toBe(delay);
  });
});
