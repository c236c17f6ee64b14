/*
 * Tests the two halves of the cheaper-offer round trip: reading a pasted answer into candidates,
 * and adding those candidates to the product. Both compare against the same product, which has one
 * offer with known shipping and one without. The answers are built as fenced JSON text, so the
 * real import runs on them instead of a stub.
 */
import { describe, expect, it } from 'vitest';
import type { Offer, Product } from '../../model/index.ts';
import { INVALID_JSON, NO_JSON } from '../../specs/index.ts';
import { checkCheaperAnswer, withCheaperOffers } from './cheaperSearch.ts';
import { sheetProduct, sheetProject } from './testing/sheetProject.ts';

/**
 * The defaults describe a complete offer of 120 with free shipping; a test overrides just what it
 * is about.
 */
const offer = (id: string, fields: Partial<Offer>): Offer => ({ id, productId: 'boor', retailer: 'Bol', price: 120, shipping: 0, currency: 'EUR', ...fields });
/**
 * Offer a totals 120 + 0 = 120. Offer b costs 100 with unknown shipping, so it has a product price
 * but no known total.
 */
const product: Product = sheetProduct('boor', 'Boor X1', {
  specs: { accu: 4 },
  offers: [offer('a', { price: 120, shipping: 0, url: 'https://bol.com/boor' }), offer('b', { retailer: 'Gamma', price: 100, shipping: null, url: 'https://gamma.nl/boor' })],
});
const project = sheetProject({ products: [product] });

/**
 * `fields` replaces the default id and name as a whole. Passing just a name therefore leaves the
 * id out, which is how the other-product case below is made.
 */
const answer = (prijzen: unknown[], fields: Record<string, unknown> = { id: 'boor', naam: 'Boor X1' }) =>
  '```json\n' + JSON.stringify({ producten: [{ ...fields, prijzen }] }) + '\n```';

describe('checkCheaperAnswer', () => {
  // Each shop name states why its row should pass or fail. Known totals 99 and passes. Unknown is
  // also 99 but gives no shipping, and is dropped. Dearer at 110 is under Bol's 120 but above
  // Gamma's 100. Same page differs from offer a's link by a tracking parameter alone. The last two
  // have no web link to open, however low their price.
  it('keeps only offers of this product that beat its offers, also counting shipping', () => {
    const { candidates, message } = checkCheaperAnswer(
      answer([
        { winkel: 'Known', prijs: 99, verzending: 0, link: 'https://elders.example/boor' },
        { winkel: 'Unknown', prijs: 99, link: 'https://onbekend.example/boor' },
        { winkel: 'Dearer', prijs: 110, verzending: 0, link: 'https://duur.example/boor' },
        { winkel: 'Same page', prijs: 50, verzending: 0, link: 'https://bol.com/boor?utm_source=ai' },
        { winkel: 'No page', prijs: 50, verzending: 0 },
        { winkel: 'Script', prijs: 50, verzending: 0, link: 'javascript:alert(1)' },
      ]),
      project,
      product,
    );
    expect(candidates.map((c) => c.retailer)).toEqual(['Known']);
    expect(candidates[0]).toMatchObject({ productId: 'boor', price: 99, shipping: 0, url: 'https://elders.example/boor' });
    expect(message).toBe('Controleer of dit exact dezelfde uitvoering en staat is. Bij onbekende verzending is alleen de productprijs vergelijkbaar.');
  });

  // The first column only fills the test title. The cases cover three ways out of the check: a
  // product that would be added, a comparison that leaves nothing, and an import error whose own
  // message is shown.
  it.each([
    ['an answer with another product', answer([{ winkel: 'X', prijs: 1, verzending: 0, link: 'https://x.example/' }], { naam: 'Andere boor' }), 'Antwoord bevat een ander product. Vraag om alleen het bestaande product.'],
    ['an answer without cheaper offers', answer([{ winkel: 'Dearer', prijs: 130, verzending: 0, link: 'https://duur.example/boor' }]), 'Geen nieuwe aanbieding met een lagere vergelijkbare prijs in het antwoord.'],
    ['an empty product list', '{"producten": []}', 'Geen nieuwe aanbieding met een lagere vergelijkbare prijs in het antwoord.'],
    ['text without JSON', 'Ik kon niets vinden.', NO_JSON],
    ['broken JSON', '{"producten": [', INVALID_JSON],
  ])('adds nothing for %s', (_, text, message) => {
    expect(checkCheaperAnswer(text, project, product)).toEqual({ candidates: [], message });
  });

  it('checks again against the offers as they are when the candidates are added', () => {
    // These candidates are computed once and then used twice, like a list that stays on screen
    // while the product changes.
    const { candidates } = checkCheaperAnswer(answer([{ winkel: 'Known', prijs: 99, verzending: 0, link: 'https://elders.example/boor' }]), project, product);
    const added = withCheaperOffers(product, candidates, project.target);
    // New offers go behind the existing ones, whose order stays the same.
    expect(added.offers.map((o) => o.retailer)).toEqual(['Bol', 'Gamma', 'Known']);
    // Meanwhile the user added that very page by hand: nothing is added twice.
    expect(withCheaperOffers(added, candidates, project.target)).toBe(added);
  });
});
