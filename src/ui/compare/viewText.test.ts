/*
 * Pins the exact Dutch wording the comparison shows: summary line, legend, price texts, unit
 * labels and explanation notes. Small builders make offers and totals with sensible defaults, so
 * each case spells out only the fields that steer the wording. Expected amounts go through
 * formatMoney as well, which keeps these tests about the choice of amount and not about number
 * formatting.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney } from '../../model/index.ts';
import type { Criterion, Offer, OfferTotal } from '../../model/index.ts';
import { cardPrice, explanationNote, legendText, matrixPrice, summaryLine, targetUnitLabel } from './viewText.ts';

const labels: Record<string, string> = { score: 'Mijn score', price: 'Prijs', $brand: 'Merk' };
/**
 * Falls back to the key, so a sort key without a label would show up in the output as it is.
 */
const labelOf = (key: string) => labels[key] ?? key;

describe('summary line', () => {
  it.each([
    [3, 3, [{ key: 'score', direction: 'desc' }], false, '3 producten · Mijn score ↓'],
    [1, 1, [{ key: 'score', direction: 'desc' }], false, '1 product · Mijn score ↓'],
    [0, 3, [{ key: 'price', direction: 'asc' }], false, '0 van 3 producten · Prijs ↑'],
    [2, 5, [{ key: 'price', direction: 'asc' }, { key: '$brand', direction: 'desc' }], true, '2 van 5 producten · Prijs ↑ · Merk ↓ · Per merk (binnen groepen gesorteerd)'],
  ] as const)('%i of %i', (shown, total, sort, grouped, expected) => {
    expect(summaryLine(shown, total, sort, labelOf, grouped)).toBe(expected);
  });
});

describe('legend', () => {
  it.each([
    ['list', 'columns', false, 'Tik op een product voor alle details en aanbiedingen.'],
    ['table', 'columns', true, 'Veeg horizontaal voor meer producten. De eerste rij en criteriakolom blijven staan. · * Excl. onbekende verzending.'],
    ['table', 'rows', false, 'Veeg of scroll in de tabel; productnamen en kolomkoppen blijven staan.'],
  ] as const)('%s %s', (layout, orientation, unknown, expected) => {
    expect(legendText(layout, orientation, unknown)).toBe(expected);
  });
});

/**
 * A plain offer in euros with known shipping; pass shipping as null to get the unknown case.
 */
function offer(extra: Partial<Offer> = {}): Offer {
  return { id: 'o', productId: 'p', retailer: 'Winkel', price: 100, shipping: 5, currency: 'EUR', ...extra };
}

/**
 * Derives shippingKnown from the offer so the two agree, unless extra overrides it. The total is
 * given by hand and is not computed from price and shipping.
 */
function total(o: Offer, t: number, extra: Partial<OfferTotal> = {}): OfferTotal {
  return { offer: o, total: t, shippingKnown: o.shipping !== null, packs: null, unitPrice: null, ...extra };
}

describe('prices', () => {
  it('shows the bid of a bidding offer, not its total', () => {
    // Price 300, bid 40 and total 45 all differ, so the expected 40 can only come from the highest
    // bid.
    const bid = total(offer({ priceType: 'bidding', highestBid: 40, price: 300 }), 45);
    expect(cardPrice(bid, true, '')).toMatchObject({ prefix: 'Bod ', amount: formatMoney(40), title: 'Bieden · Totaal incl. verzending' });
    expect(matrixPrice(bid)).toMatchObject({ prefix: 'Bod ', amount: formatMoney(40), title: 'Hoogste bod' });
  });

  it('marks unknown shipping and names the unit price', () => {
    // The unit price of 2.5 appears in the card's title only; the matrix title leaves it out.
    const best = total(offer({ shipping: null }), 100, { unitPrice: 2.5, packs: 4 });
    expect(cardPrice(best, true, 'm²')).toMatchObject({ amount: formatMoney(100), unknownShipping: true, title: `Excl. onbekende verzending · ${formatMoney(2.5)}/m²` });
    expect(matrixPrice(best).title).toBe('Beste prijs · excl. onbekende verzending');
  });

  it.each([
    [true, 'Koers ontbreekt'],
    [false, '+ Prijs'],
  ])('without a best offer (has offers: %s) shows %s', (hasOffers, text) => {
    // The card tells "offers exist but none has a usable total" from "no offers", while the matrix
    // shows a dash for both.
    expect(cardPrice(null, hasOffers, '')).toMatchObject({ amount: text, title: 'Prijs toevoegen' });
    expect(matrixPrice(null)).toMatchObject({ amount: '—', title: 'Prijs toevoegen' });
  });

  it('labels the purchase unit, or keeps an unknown key', () => {
    // The key "m2" has a label of its own; "zak" has none and is shown unchanged.
    expect(targetUnitLabel({ amount: 3, unit: 'm2' })).toBe('m²');
    expect(targetUnitLabel({ amount: 3, unit: 'zak' })).toBe('zak');
    expect(targetUnitLabel(undefined)).toBe('');
  });
});

describe('explanation notes', () => {
  // The four criteria cover the branches: numeric with a target, numeric without one, yes/no, and
  // text.
  const numeric: Criterion = { id: 'n', name: 'Accuduur', type: 'numeric', target: 10, weight: 4 };
  const noTarget: Criterion = { id: 't', name: 'Gewicht', type: 'numeric', weight: 3 };
  const yesNo: Criterion = { id: 'b', name: 'USB-C', type: 'boolean', target: true };
  const text: Criterion = { id: 'x', name: 'Notitie', type: 'text' };
  // Columns are the line, the criterion, its index, whether the product has a value, and the note.
  // The first case is optional by its index of 3 and has no value; the next two have a value, so
  // the optional note is skipped and the criterion's type and target decide.
  it.each([
    [{ status: 'ignored', weight: 1, part: null }, numeric, 3, false, 'optioneel'],
    [{ status: 'ignored', weight: 1, part: null }, noTarget, 0, true, 'geen streefwaarde'],
    [{ status: 'ignored', weight: 1, part: null }, text, 0, true, 'telt niet mee'],
    [{ status: 'missing', weight: 3, part: null }, noTarget, 0, false, 'geen streefwaarde'],
    [{ status: 'missing', weight: 2, part: null }, yesNo, 0, false, 'onbekend'],
    [{ status: 'partial', weight: 4, part: 0.7 }, numeric, 0, true, '70% × gewicht 4'],
    [{ status: 'failed', weight: 2, part: 0 }, yesNo, 2, true, '0% × gewicht 2'],
  ] as const)('%o', (line, criterion, index, hasValue, expected) => {
    expect(explanationNote(line, criterion, index, hasValue)).toBe(expected);
  });
});
