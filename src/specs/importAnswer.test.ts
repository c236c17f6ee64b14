/*
 * Describes what an import does to a project, from a complete realistic answer down to single
 * matching and price rules. The first block runs one import while the tests are being collected,
 * and its tests only read that shared result. The later blocks build small projects and answers of
 * their own, so each case shows one rule. Together they fix which entries count as added, updated
 * or unchanged, which values are stored, and which Dutch warning lines appear.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion, Project } from '../model/index.ts';
import { INVALID_JSON, NO_JSON, NO_PRODUCTS } from './answer.ts';
import { importAnswer } from './importAnswer.ts';
import { EXISTING_ID, REALISTIC_ANSWER, laptopProject } from './testing/aiAnswer.ts';

/**
 * Replaces only the criteria and products, so all other project fields come from the shared
 * fixture.
 */
function project(criteria: Criterion[] = [], products: Project['products'] = []): Project {
  return { ...laptopProject(), criteria, products };
}

const answer = (products: unknown) => JSON.stringify({ formaat: 'zorvik-v1', producten: products });

describe('importAnswer with a realistic answer', () => {
  const before = laptopProject();
  // Taken before the import, so the first test can show that the input project was left alone.
  const snapshot = JSON.stringify(before);
  const result = importAnswer(REALISTIC_ANSWER, before);
  // The existing product keeps its place and the new one follows it. Anything in rest would mean
  // an unexpected extra product.
  const [existing, budget, ...rest] = result.project.products;

  it('completes the matched product and creates the new one', () => {
    expect(result.added).toEqual(['Budget laptop 15']);
    expect(result.updated).toEqual(['Lichte laptop 14']);
    expect(result.prices).toBe(2);
    expect(rest).toEqual([]);
    expect(JSON.stringify(before)).toBe(snapshot);
    expect(result.project.updatedAt).not.toBe(before.updatedAt);
  });

  it('converts values into the criterion types and keeps what the answer cannot change', () => {
    expect(existing).toMatchObject({
      id: EXISTING_ID,
      name: 'Lichte laptop 14',
      brand: 'Voorbeeld',
      model: 'LL14-2024',
      sourceUrl: 'https://www.voorbeeld.nl/laptops/ll14',
      rating: 8,
      updatedAt: result.project.updatedAt,
    });
    // An exact comparison, so a lost or additional spec fails as well. The values have the types
    // of their criteria: numbers, a boolean and an option text.
    expect(existing!.specs).toEqual({ 'c-gewicht': 1.35, 'c-accu': 12.5, 'c-usbc': true, 'c-kleur': 'Zilver', 'c-geluid': 24, 'c-cijfer': 7 });
    expect(existing!.sourceFacts).toEqual({ 'Screen size': '14"', Schermformaat: '14 inch' });
  });

  it('adds new offers, skips the known one and reads Dutch prices', () => {
    const offers = existing!.offers;
    // The offer that was already there stays first and the new one is appended. With the single
    // offer of the budget laptop this makes the two prices counted above.
    expect(offers).toHaveLength(2);
    expect(offers[1]).toMatchObject({
      productId: EXISTING_ID,
      retailer: 'MegaStore',
      price: 1049,
      currency: 'EUR',
      shipping: null,
      url: 'https://www.megastore.nl/p/ll14',
      availability: 'Op voorraad',
      capturedAt: result.project.updatedAt,
    });
    expect(budget!.offers).toEqual([
      expect.objectContaining({ retailer: 'Acme shop', price: 1299, currency: 'USD', shipping: 12.5, amount: 2, unit: 'item', productId: budget!.id }),
    ]);
  });

  it('stores a new product with safe photos only', () => {
    expect(budget).toMatchObject({
      name: 'Budget laptop 15',
      brand: 'Acme',
      matchStatus: 'confirmed',
      notes: 'Goede prijs-kwaliteit.',
      images: ['https://img.example.com/a.jpg'],
      image: 'https://img.example.com/a.jpg',
    });
    // "Roze" is stored although it is not among the options. The weight "veel" is not a number, so
    // its key is absent; both cases give a warning.
    expect(budget!.specs).toEqual({ 'c-kleur': 'Roze', 'c-usbc': false });
  });

  it('reports every problem as a warning line', () => {
    // The complete list is compared, so the order and wording of the lines count too.
    expect(result.warnings).toEqual([
      'Lichte laptop 14: "Schermformaat" is geen criterium en blijft uitsluitend in de brongegevens',
      'Lichte laptop 14: Ongeldige valuta',
      'Lichte laptop 14: prijs bij Tweedehands ontbreekt, overgeslagen',
      'Budget laptop 15: Gewicht: "veel" is geen getal',
      'Budget laptop 15: Kleur: "Roze" staat niet in de keuzes (Zwart, Zilver), toch overgenomen',
    ]);
  });
});

describe('importAnswer errors', () => {
  // The rows separate three situations: no JSON in the text, JSON that does not parse, and valid
  // JSON without a product list. A single object under "producten" belongs to the last, as it is
  // not a list.
  it.each([
    ['', NO_JSON],
    ['Ik kon helaas niets vinden.', NO_JSON],
    ['{"producten": [ {"naam": "x", } ]}', INVALID_JSON],
    ['```json\n{ kapot\n```', INVALID_JSON],
    ['{"formaat": "zorvik-v1"}', NO_PRODUCTS],
    ['{"producten": {"naam": "x"}}', NO_PRODUCTS],
    ['42 [', INVALID_JSON],
  ])('%j raises the Dutch message', (text, message) => {
    expect(() => importAnswer(text, project())).toThrow(message);
  });
});

describe('importAnswer matching and details', () => {
  const criteria: Criterion[] = [
    { id: 'g', name: 'Gewicht', type: 'numeric', unit: 'kg' },
    { id: 'k', name: 'Kleur', type: 'categorical', options: ['Zwart'] },
  ];
  const named = (name: string, extra: object = {}) => ({
    id: `id-${name}`, name, specs: {}, offers: [], updatedAt: '2026-01-01T00:00:00.000Z', ...extra,
  });

  // The unknown id in the first entry does not stop the match by name. In the second the id
  // decides, so "Alpha" keeps its name although the answer gives another. The updated list follows
  // the answer, while the products keep their project order.
  it('reads a bare list and matches by id, then by name in any case', () => {
    const base = project(criteria, [named('Alpha'), named('Beta')]);
    const result = importAnswer(
      JSON.stringify([
        { id: 'onbekend-id', naam: 'BETA', specs: { Gewicht: 2 } },
        { id: 'id-Alpha', naam: 'Iets anders', specs: { 'Gewicht (kg)': '1,5' } },
      ]),
      base,
    );
    expect(result.updated).toEqual(['Beta', 'Alpha']);
    expect(result.project.products.map((p) => [p.name, p.specs.g])).toEqual([['Alpha', 1.5], ['Beta', 2]]);
  });

  it('changes nothing for an entry that only repeats a name', () => {
    const base = project(criteria, [named('Alpha', { specs: { g: 1 } })]);
    const result = importAnswer(answer([{ naam: 'alpha', specs: { Gewicht: 1, Kleur: null } }]), base);
    expect(result).toMatchObject({ added: [], updated: [], prices: 0, warnings: [] });
    // Checks for the same object, not an equal copy, so an unchanged product does not get a new
    // updatedAt either.
    expect(result.project.products[0]).toBe(base.products[0]);
  });

  // The second entry has neither a usable name nor a price and is skipped, but it still takes up
  // position 2. That is why the next ones are called "Product 3" and "Product 4".
  it('names entries without identity by their position, counting skipped ones', () => {
    const result = importAnswer(answer([{ prijzen: [{ prijs: 5 }] }, { naam: 'n/a' }, { prijzen: [{ prijs: 6 }] }, { prijzen: [{ prijs: 7 }] }]), project());
    expect(result.added).toEqual(['Product 1', 'Product 3', 'Product 4']);
  });

  // The second entry differs only in case and must find the product made by the first. Its price
  // of 12 is added as a second offer because it differs from 10.
  it('matches products created earlier in the same answer', () => {
    const result = importAnswer(answer([{ naam: 'Gamma', prijzen: [{ prijs: 10 }] }, { naam: 'gamma', prijzen: [{ prijs: 12 }] }]), project());
    expect(result.added).toEqual(['Gamma']);
    expect(result.project.products).toHaveLength(1);
    expect(result.project.products[0]!.offers.map((o) => o.price)).toEqual([10, 12]);
  });

  it.each([
    [{ prijs: 5, valuta: null }, { currency: 'EUR', shipping: null }],
    [{ prijs: '5', valuta: 'usd', verzending: '' }, { currency: 'USD', shipping: null }],
    [{ prijs: 5, verzending: 'gratis?' }, { shipping: null }],
    [{ prijs: 5, inhoud: 500, eenheid: 'gram' }, { amount: 500, unit: 'g' }],
    [{ prijs: 5, inhoud: '1,5', eenheid: 'Liter' }, { amount: 1.5, unit: 'l' }],
    [{ prijs: 5, inhoud: 3, eenheid: 'dozen' }, { amount: 3, unit: 'm2' }],
    [{ prijs: 5, link: 'shop.example.nl/p/1' }, { retailer: 'Example', url: 'https://shop.example.nl/p/1' }],
  ])('reads offer %j', (offer, expected) => {
    // The target supplies the unit for the "dozen" row: that word is not recognised as a unit, so
    // the offer takes "m2" from here.
    const base = { ...project(), target: { amount: 24, unit: 'm2' } };
    const result = importAnswer(answer([{ naam: 'X', prijzen: [offer] }]), base);
    expect(result.project.products[0]!.offers[0]).toMatchObject(expected);
  });

  it('leaves amount and unit out for an empty content', () => {
    const result = importAnswer(answer([{ naam: 'X', prijzen: [{ prijs: 5, inhoud: 0, eenheid: 'kg' }] }]), project());
    const offer = result.project.products[0]!.offers[0]!;
    // Checks that the keys are absent, since a property holding undefined would still count as
    // present.
    expect(offer).not.toHaveProperty('amount');
    expect(offer).not.toHaveProperty('unit');
  });

  it('skips a duplicate offer by retailer in other case or by exact url', () => {
    const existing = named('X', {
      offers: [{ id: 'o', productId: 'id-X', retailer: 'Shop', price: 10, currency: 'EUR', shipping: null, url: 'https://a.nl/p' }],
    });
    const result = importAnswer(
      answer([{ naam: 'X', prijzen: [{ winkel: 'SHOP', prijs: '10' }, { winkel: 'Ander', prijs: 10, link: 'https://a.nl/p' }, { winkel: 'Shop', prijs: 10, valuta: 'USD' }] }]),
      project([], [existing]),
    );
    expect(result.prices).toBe(1);
    expect(result.warnings).toEqual([]);
  });

  it('never clears a value and never writes links outside the link rules', () => {
    const base = project(criteria, [named('X', { specs: { g: 3 }, sourceUrl: 'https://x.nl/', brand: 'Merk' })]);
    // An unknown brand, a null and an empty text count as no information, so they neither
    // overwrite a value nor give a warning. The two unusable links do give one, and the offer
    // itself is kept without its url.
    const result = importAnswer(
      answer([{ naam: 'X', merk: 'onbekend', link: 'javascript://%0aalert(1)', specs: { Gewicht: null, Kleur: '' }, prijzen: [{ winkel: 'Evil', prijs: 1, link: 'data:text/html,<script>' }] }]),
      base,
    );
    const [product] = result.project.products;
    expect(product).toMatchObject({ specs: { g: 3 }, sourceUrl: 'https://x.nl/', brand: 'Merk' });
    expect(product!.offers[0]).not.toHaveProperty('url');
    expect(result.warnings).toEqual(['X: ongeldige productlink overgeslagen', 'X: ongeldige winkellink bij Evil overgeslagen']);
  });

  it('keeps prototype keys out of every record', () => {
    // Written as raw text on purpose. In an object literal "__proto__" would set the prototype and
    // vanish from JSON.stringify, whereas JSON.parse creates a real key with that name.
    const text = '{"producten":[{"naam":"P","__proto__":{"polluted":1},"overige_specs":{"__proto__":{"x":1},"constructor":"c","Kleur":"rood"},"specs":{"__proto__":"1","constructor":5}}]}';
    const result = importAnswer(text, project(criteria));
    const product = result.project.products[0]!;
    expect(product.sourceFacts).toEqual({ Kleur: 'rood' });
    expect(Object.getPrototypeOf(product.sourceFacts)).toBe(Object.prototype);
    // A fresh object would inherit this property if the import had written to the shared
    // Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
