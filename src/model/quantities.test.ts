/*
 * Checks how a criterion's name and unit together decide which quantity it measures and how
 * strongly it is preferred as a price divisor. One table asserts kind and priority side by side,
 * since the priority is derived from the kind; the last test checks the resulting order.
 */
import { describe, expect, it } from 'vitest';
import { quantityCandidates, quantityPriority, unitKind } from './quantities.ts';
import type { Criterion } from './types.ts';

/**
 * The name doubles as the id, so the expected order below reads as names.
 */
const num = (name: string, unit?: string): Criterion => ({ id: name, name, type: 'numeric', ...(unit ? { unit } : {}) });

describe('unitKind and quantityPriority', () => {
  it.each([
    ['Aantal gummies', undefined, 'gummy', 100],
    ['Inhoud beertjes', 'stuks', 'gummy', 90],
    ['Gummies', undefined, '', 0],
    ['Aantal porties', undefined, 'portie', 80],
    ['Inhoud per verpakking', undefined, 'stuk', 100],
    ['Aantal tabletten', 'stuk', 'stuk', 100],
    ['Aantal', undefined, 'stuk', 90],
    ['Aantal gram', undefined, '', 0],
    ['Calorieën per gummy', 'stuk', 'stuk', 0],
    ['Netto gewicht', 'g', 'kg', 70],
    ['Inhoud', 'ML', 'liter', 70],
    ['Oppervlak', 'm²', 'm²', 70],
    ['Dozen', 'verpakkingen', 'verpakking', 60],
    ['Lengte', 'cm', 'm', 40],
    ['Accuduur', 'uur', 'uur', 30],
    ['Volume', 'm³', '', 0],
    ['Score', undefined, '', 0],
  ])('%s in %s: %s, priority %i', (name, unit, kind, priority) => {
    const criterion = num(name, unit);
    expect(unitKind(criterion)).toBe(kind);
    expect(quantityPriority(criterion)).toBe(priority);
  });

  it('gives calculated criteria no priority', () => {
    // The name alone would score 100, but the type is checked first.
    expect(quantityPriority({ id: 'c', name: 'Aantal gummies', type: 'calculated' })).toBe(0);
  });

  it('lists numeric and calculated candidates by priority, keeping list order on ties', () => {
    const criteria: Criterion[] = [
      num('Lengte', 'cm'),
      { id: 'c', name: 'c', type: 'calculated' },
      { id: 't', name: 't', type: 'text' },
      num('Gewicht', 'kg'),
      num('Inhoud', 'l'),
      num('Aantal'),
    ];
    // Priorities are 90, 70, 40 and 0. The text criterion is filtered out, and 'Inhoud' is left
    // out by id.
    expect(quantityCandidates(criteria, 'Inhoud').map((c) => c.id)).toEqual(['Aantal', 'Gewicht', 'Lengte', 'c']);
  });
});
