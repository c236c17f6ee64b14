/*
 * Checks how a capture is scored and when it counts as complete. A single table feeds rateCapture
 * one product, a set of criteria and a purpose, then compares the score, completeness and missing
 * names. The rows share the constants below, so changing a fact or criterion shifts the expected
 * scores of several rows.
 */
import { describe, expect, it } from 'vitest';
import { rateCapture, type CapturePurpose } from './rating.ts';
import { criterion } from './testing/captureKit.ts';

/**
 * Two of these four are fillable: the calculated and the manually rated one drop out, so neither
 * can turn up in missing.
 */
const CRITERIA = [
  criterion('Gewicht', 'numeric', { unit: 'kg' }),
  criterion('Kleur'),
  criterion('Prijs per kg', 'calculated'),
  criterion('Eigen oordeel', 'numeric', { manualRating: true }),
];
const THREE_FACTS = { Gewicht: '1,2 kg', Kleur: 'Rood', Materiaal: 'Wol' };
const PRICE = [{ prijs: 10 }];

describe('rateCapture', () => {
  // A filled criterion gives 4 points, a fact 1 and a price 3, the last for purpose 'product'
  // alone. The first row is 4 * 2 + 3 + 3 = 14; without Kleur and Materiaal it is 4 + 1 + 3 = 8.
  it.each<[string, Record<string, unknown>, typeof CRITERIA, CapturePurpose, { score: number; complete: boolean; missing: string[] }]>([
    ['every fillable criterion and a price', { overige_specs: THREE_FACTS, prijzen: PRICE }, CRITERIA, 'product', { score: 4 * 2 + 3 + 3, complete: true, missing: [] }],
    ['a criterion open', { overige_specs: { Gewicht: '1,2 kg' }, prijzen: PRICE }, CRITERIA, 'product', { score: 4 + 1 + 3, complete: false, missing: ['Kleur'] }],
    ['no price', { overige_specs: THREE_FACTS }, CRITERIA, 'product', { score: 11, complete: false, missing: [] }],
    ['no criteria, a price and three facts', { overige_specs: THREE_FACTS, prijzen: PRICE }, [], 'product', { score: 6, complete: true, missing: [] }],
    ['no criteria, a price and two facts', { overige_specs: { Kleur: 'Rood', Materiaal: 'Wol' }, prijzen: PRICE }, [], 'product', { score: 5, complete: false, missing: [] }],
    ['criteria discovery with three facts; a price does not count', { overige_specs: THREE_FACTS, prijzen: PRICE }, [], 'criteria', { score: 3, complete: true, missing: [] }],
    ['criteria discovery with every criterion but two facts', { overige_specs: { Gewicht: '1,2 kg', Kleur: 'Rood' } }, CRITERIA, 'criteria', { score: 10, complete: false, missing: [] }],
  ])('%s', (_, product, criteria, purpose, expected) => {
    expect(rateCapture({ producten: [{ naam: 'Trui', ...product }] }, criteria, purpose)).toMatchObject(expected);
  });
});
