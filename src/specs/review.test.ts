/*
 * Checks how a found product is taken into an existing one, running the real fact parsing and
 * merging without mocks. The fixtures build a project with a single product 'p', and the review
 * helper fills in a default choice, applies it with a fixed time and counted ids, and hands back
 * the resulting product and criteria, so whole objects can be compared. The tests move from what
 * is ticked at first, through values, new criteria, names and source facts, to how a read offer
 * joins the offers already there.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Offer, Product, Project } from '../model/index.ts';
import { pairToFacts } from './facts.ts';
import { applyReview, newFacts, preselectedCriteria, type ReviewChoice } from './review.ts';

/**
 * Differs from the updatedAt of the product fixture, so the test on the time stamp can tell a new
 * stamp from an old one.
 */
const NOW = '2026-03-01T12:00:00.000Z';
/**
 * Serves as the choice's link and as the found product's sourceUrl, so by default the page that
 * was read and the link field agree.
 */
const LINK = 'https://shop.nl/jas';
/**
 * Each criterion stands for a different rule: a plain number, a plain text, a discovered choice
 * that lacks the found 'L', a calculated value and the user's own rating.
 */
const criteria: Criterion[] = [
  { id: 'gewicht', name: 'Gewicht', type: 'numeric', unit: 'kg' },
  { id: 'kleur', name: 'Kleur', type: 'text' },
  { id: 'maat', name: 'Maat', type: 'categorical', options: ['M'], discovered: true },
  { id: 'prijs-kg', name: 'Prijs per kg', type: 'calculated', formula: { numerator: '$price', operation: 'divide', denominator: 'gewicht' } },
  { id: 'cijfer', name: 'Cijfer', type: 'numeric', manualRating: true },
];
/**
 * Has no url and unknown shipping unless a test sets them, which matters because an offer without
 * a link folds by a different rule.
 */
const offer = (fields: Partial<Offer>): Offer => ({ id: 'o1', productId: 'p', retailer: 'Shop', price: 100, shipping: null, currency: 'EUR', ...fields });
const product = (fields: Partial<Product> = {}): Product => ({ id: 'p', name: 'Jas', specs: {}, offers: [], updatedAt: '2026-01-01T00:00:00.000Z', ...fields });
const project = (p: Product): Project => ({
  id: 'proj', name: 'Jassen', category: '', criteria, products: [p], filters: [], sort: [], incompleteIndicator: false, updatedAt: '',
});
/**
 * Goes through pairToFacts with the shared criteria, so tests work with the keys and names that
 * real parsing yields. One pair may give several facts, hence flatMap.
 */
const facts = (pairs: Record<string, string>) => Object.entries(pairs).flatMap(([label, value]) => pairToFacts(label, value, criteria));
/**
 * Holds a value for all five criteria, even the calculated one and the rating. When one of those
 * is not taken, the rule is the cause and not a missing value.
 */
const found = (fields: Partial<Product> = {}): Product =>
  product({ name: 'Regenjas Storm', specs: { gewicht: 0.9, kleur: 'Rood', maat: 'L', 'prijs-kg': 5, cijfer: 8 }, sourceUrl: LINK, ...fields });

function review(current: Product, choice: Partial<ReviewChoice>): { product: Product; criteria: Criterion[] } {
  // Restarts for each call, so the first criterion a review creates is 'nieuw1' whatever ran
  // before.
  let n = 0;
  // By default nothing is ticked and the price stays, but the name is taken. A test that compares
  // names must therefore set takeName itself.
  const full: ReviewChoice = {
    link: LINK, found: found(), facts: [], criteria: [], newFacts: [], replacePrice: false, takeName: true, ...choice,
  };
  const next = applyReview(project(current), 'p', full, { now: NOW, newId: () => `nieuw${++n}` });
  return { product: next.products[0]!, criteria: next.criteria };
}

describe('what the review ticks at first', () => {
  // kleur drops out because it is filled. gewicht holds '', which counts as empty, and maat is
  // absent, so these two remain, in criteria order.
  it('ticks found values for empty, reviewable criteria, never a calculated one or the user’s own rating', () => {
    expect(preselectedCriteria(criteria, product({ specs: { kleur: 'Blauw', gewicht: '' } }), found())).toEqual(['gewicht', 'maat']);
  });

  // Gewicht already has a criterion. Materiaal occurs twice under one key, and the first reading,
  // Katoen, wins over Wol.
  it('lists each new fact once, leaving out those a criterion takes', () => {
    const list = [...facts({ Gewicht: '900 g', Materiaal: 'Katoen' }), ...facts({ Materiaal: 'Wol' })];
    expect(newFacts(list, criteria).map((f) => [f.name, f.raw])).toEqual([['Materiaal', 'Katoen']]);
  });
});

describe('applying a review', () => {
  // The columns are the title, the product's specs, the ticked ids and the specs expected
  // afterwards. The found values come from the default found product, such as 0.9 for gewicht.
  it.each([
    ['a ticked value fills an empty one', {}, ['gewicht'], { gewicht: 0.9 }],
    ['a ticked value replaces a filled one', { gewicht: 2, kleur: 'Blauw' }, ['gewicht', 'kleur'], { gewicht: 0.9, kleur: 'Rood' }],
    ['an unticked value never fills an empty one', { kleur: 'Blauw' }, ['kleur'], { kleur: 'Rood' }],
    ['a calculated criterion is never taken, ticked or not', {}, ['prijs-kg'], {}],
    ['nothing ticked changes no value', { gewicht: 2 }, [], { gewicht: 2 }],
  ])('%s', (_, specs, ticked, expected) => {
    expect(review(product({ specs }), { criteria: ticked }).product.specs).toEqual(expected);
  });

  it('keeps a value when the read found none, even when ticked', () => {
    const read = found({ specs: { gewicht: '' } });
    expect(review(product({ specs: { gewicht: 2 } }), { found: read, criteria: ['gewicht'] }).product.specs).toEqual({ gewicht: 2 });
  });

  it('makes a ticked new fact a criterion in the overview with its value; unticked facts stay only as source facts', () => {
    // Waterkolom comes out of parsing as the fact Waterbestendigheid, so the tick below uses the
    // key 'waterbestendigheid' and not the label that was read.
    const read = facts({ Materiaal: 'Katoen', Capuchon: 'Ja', Waterkolom: '20000 mm' });
    const { product: p, criteria: list } = review(product(), { facts: read, newFacts: ['materiaal', 'waterbestendigheid'] });
    // New criteria are appended after the project's own, so slicing off the original count leaves
    // just the created ones.
    expect(list.slice(criteria.length)).toEqual([
      { id: 'nieuw1', name: 'Materiaal', type: 'categorical', weight: 2, optional: true, discovered: true, options: ['Katoen'], inOverview: true },
      { id: 'nieuw2', name: 'Waterbestendigheid', type: 'numeric', unit: 'mm', weight: 2, optional: true, discovered: true, inOverview: true },
    ]);
    // The value is stored as the number 20000 with mm on the criterion, while the source fact
    // keeps the raw '20000 mm'.
    expect(p.specs).toEqual({ nieuw1: 'Katoen', nieuw2: 20000 });
    expect(p.sourceFacts).toEqual({ Materiaal: 'Katoen', Capuchon: 'Ja', Waterbestendigheid: '20000 mm' });
  });

  it('adds a taken text to the options of a discovered choice, not of one the user made', () => {
    const mine: Criterion = { id: 'maat', name: 'Maat', type: 'categorical', options: ['M'] };
    expect(review(product(), { criteria: ['maat'] }).criteria.find((c) => c.id === 'maat')!.options).toEqual(['M', 'L']);
    const current = project(product());
    // Calls applyReview directly because the helper is tied to the shared criteria, and this case
    // needs a maat without the discovered flag.
    const next = applyReview({ ...current, criteria: [mine] }, 'p', {
      link: LINK, found: found(), facts: [], criteria: ['maat'], newFacts: [], replacePrice: false, takeName: true,
    });
    // toBe checks identity: a criterion the user made is passed through as the same object, not as
    // an equal copy.
    expect(next.criteria[0]).toBe(mine);
  });

  it.each([
    ['takes the found name', product({ name: '' }), true, 'Regenjas Storm'],
    ['replaces a name when asked', product({ name: 'Mijn jas' }), true, 'Regenjas Storm'],
    ['keeps the name when not asked', product({ name: 'Mijn jas' }), false, 'Mijn jas'],
    ['keeps a blank name the user chose to keep', product({ name: '' }), false, ''],
  ])('name: %s', (_, current, takeName, name) => {
    // The padded name shows that the found name is trimmed before it is stored.
    expect(review(current, { found: found({ name: '  Regenjas Storm ' }), takeName }).product.name).toBe(name);
  });

  it('keeps the product’s source facts under the read ones, with the description, and stamps the time', () => {
    const current = product({ sourceFacts: { Oud: 'ja', Materiaal: 'Wol' } });
    const { product: p } = review(current, { found: found({ notes: 'Waterdicht.', sourceFacts: { EAN: '123' } }), facts: facts({ Materiaal: 'Katoen' }) });
    // Later sources overwrite earlier ones: Wol gives way to the read Katoen, while Oud survives
    // because nothing replaces it. The found notes become Productomschrijving and do not reach the
    // product's own notes.
    expect(p.sourceFacts).toEqual({ Oud: 'ja', Materiaal: 'Katoen', EAN: '123', Productomschrijving: 'Waterdicht.' });
    expect(p.notes).toBeUndefined();
    expect(p.updatedAt).toBe(NOW);
  });
});

describe('the read offer and the main offer', () => {
  // The offer's url stays LINK whatever page is passed; page changes just the sourceUrl. That
  // allows a page that lists an offer living elsewhere.
  const read = (fields: Partial<Offer>, page = LINK) => found({ sourceUrl: page, offers: [offer({ id: 'gevonden', url: LINK, price: 89, shipping: 4.95, ...fields })] });
  const OTHER = 'https://ander.nl/jas';

  it('a product without offers takes the form’s offer, and the read offer folds into it', () => {
    const form = offer({ id: 'form', price: 95, retailer: 'Winkel' });
    const { product: p } = review(product(), { found: read({}), formOffer: form });
    // The form's offer has no link, so it counts as the offer of the page read. It keeps its id,
    // price and shop, and gains the link and the 4.95 shipping.
    expect(p.offers).toEqual([offer({ id: 'form', price: 95, retailer: 'Winkel', url: LINK, shipping: 4.95 })]);
    expect(p.sourceUrl).toBe(LINK);
  });

  it('a product without offers and no form takes the read offer as its main offer', () => {
    const { product: p } = review(product(), { found: read({}) });
    expect(p.offers).toEqual([offer({ id: 'gevonden', url: LINK, price: 89, shipping: 4.95 })]);
  });

  const fx = { currency: 'USD', rate: 0.9, updatedAt: '' };
  // The columns are the title, changes to the main offer, changes to the read offer, replacePrice
  // and the expected fields. Shipping of 0 counts as known and beats 4.95, but an amount in
  // another currency is not borrowed for a kept price.
  it.each([
    ['keeps the main price unless asked', {}, {}, false, { price: 100, currency: 'EUR', shipping: 4.95 }],
    ['takes the read price when asked', {}, {}, true, { price: 89, currency: 'EUR', shipping: 4.95 }],
    ['keeps known shipping in the same currency', { shipping: 0 }, {}, true, { price: 89, shipping: 0 }],
    ['keeps its own price, rate and shipping in another currency', { currency: 'USD', fx, shipping: 5 }, {}, false, { price: 100, currency: 'USD', fx, shipping: 5 }],
    ['takes price and shipping of another currency together', { currency: 'USD', fx, shipping: 5 }, {}, true, { price: 89, currency: 'EUR', shipping: 4.95 }],
    ['never takes shipping of another currency for its own price', {}, { currency: 'GBP' }, false, { price: 100, currency: 'EUR', shipping: null }],
  ] as const)('main offer on the same page: %s', (_, mine, theirs, replacePrice, expected) => {
    // The tracking parameter makes the two links differ as text, so the fold depends on
    // sameProductLink. The result carries the read offer's plain link.
    const main = offer({ url: `${LINK}?utm_source=x`, ...mine });
    const { product: p } = review(product({ offers: [main] }), { found: read(theirs), replacePrice });
    expect(p.offers).toHaveLength(1);
    expect(p.offers[0]).toMatchObject({ ...expected, id: 'o1', url: LINK, productId: 'p' });
    // toMatchObject ignores extra properties, so a leftover exchange rate would go unnoticed
    // without this separate check.
    if (!('fx' in expected)) expect(p.offers[0]).not.toHaveProperty('fx');
  });

  it('a bidding main offer takes the read price as its highest bid', () => {
    const main = offer({ url: LINK, priceType: 'bidding', highestBid: 120 });
    // The highest bid moves along with the price, from 120 to 89; without replacePrice both stay
    // as they were.
    expect(review(product({ offers: [main] }), { found: read({}), replacePrice: true }).product.offers[0]).toMatchObject({ price: 89, highestBid: 89 });
    expect(review(product({ offers: [main] }), { found: read({}), replacePrice: false }).product.offers[0]).toMatchObject({ price: 100, highestBid: 120 });
  });

  it('a main offer without a link takes the read offer and its link', () => {
    const { product: p } = review(product({ offers: [offer({ shipping: 2 })] }), { found: read({}), replacePrice: true });
    // The price is replaced but shipping stays 2, because the main offer's known shipping holds
    // when both currencies are equal.
    expect(p.offers).toEqual([offer({ url: LINK, price: 89, shipping: 2 })]);
  });

  it('a read offer on a second offer’s page completes that offer and leaves the main offer alone', () => {
    // The main offer's page lists another seller's offer, which the product already has as its second offer.
    const main = offer({ id: 'hoofd', url: OTHER, price: 120 });
    const second = offer({ id: 'tweede', url: LINK, price: 99 });
    // The link matches the main offer's page, yet the read offer's url differs from that page, so
    // it does not fold and the main price stays 120 despite replacePrice. The second offer keeps
    // its 99 and gains the missing shipping.
    const { product: p } = review(product({ offers: [main, second] }), { link: OTHER, found: read({}, OTHER), replacePrice: true });
    expect(p.offers).toEqual([main, { ...second, shipping: 4.95 }]);
    expect(p.sourceUrl).toBe(OTHER);
  });

  it('a read offer of another shop is added beside the main offer', () => {
    const main = offer({ id: 'hoofd', url: OTHER });
    const { product: p } = review(product({ offers: [main] }), { link: OTHER, found: read({}, OTHER), replacePrice: true });
    // With no offer on LINK yet, the read one is appended under productId 'p', and the main price
    // remains 100 although replacePrice is set.
    expect(p.offers.map((o) => [o.id, o.price, o.productId])).toEqual([['hoofd', 100, 'p'], ['gevonden', 89, 'p']]);
  });
});
