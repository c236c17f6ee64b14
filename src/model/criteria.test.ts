/*
 * Checks how a new criterion starts out and what survives a change of type. The first group mostly
 * passes a fixed id, so that the whole object can be compared, and the project helper supplies the
 * criteria a formula can draw on. The second turns one shared numeric criterion into other types,
 * then follows a formula through a change of type and back.
 */
import { describe, expect, it } from 'vitest';
import { changeCriterionType, newCriterion } from './criteria.ts';
import type { Criterion, Project } from './types.ts';

const project = (criteria: Criterion[] = []): Project => ({
  id: 'p', name: 'Tegels', category: 'Klussen', criteria, products: [], filters: [], sort: [], incompleteIndicator: true, updatedAt: '',
});

describe('newCriterion', () => {
  it.each([
    ['numeric', { type: 'numeric', weight: 3, direction: 'max', name: 'Waarde' }],
    ['boolean', { type: 'boolean', weight: 3, target: true, name: 'Ja/nee' }],
    ['categorical', { type: 'categorical', weight: 3, name: 'Keuze' }],
    ['text', { type: 'text', weight: 0, name: 'Opmerking' }],
  ] as const)('%s', (type, expected) => {
    expect(newCriterion(type, project(), 'id1')).toEqual({ id: 'id1', ...expected });
  });

  it('proposes a price-per-quantity formula with its unit for a calculated criterion', () => {
    const criteria: Criterion[] = [
      { id: 'l', name: 'Lengte', type: 'numeric', unit: 'cm' },
      { id: 'b', name: 'Breedte', type: 'numeric', unit: 'cm' },
    ];
    // Two lengths in cm give a price per area, labelled per m² rather than cm². The unit is set
    // before a name is asked for, and here both read the same.
    expect(newCriterion('calculated', project(criteria), 'id1')).toEqual({
      id: 'id1', name: '€/m²', type: 'calculated', weight: 3, direction: 'min', decimals: 2, unit: '€/m²',
      formula: { numerator: '$price', operation: 'divide', denominator: 'l', factor: 'b', normalizeUnits: true },
    });
  });

  it('gives every new criterion its own random id', () => {
    expect(newCriterion('text', project()).id).not.toBe(newCriterion('text', project()).id);
  });
});

describe('changeCriterionType', () => {
  // Changing the type drops target and direction, which are then set afresh where the new type
  // needs them; unit, weight and the extra field must come through untouched.
  const numeric: Criterion = { id: 'a', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 4, direction: 'min', target: 2, extra: 1 };
  // The list holds the criterion being changed as well, yet the expected formula divides by n and
  // not by a itself.
  const others: Criterion[] = [numeric, { id: 'n', name: 'Aantal', type: 'numeric' }];

  it.each([
    ['boolean', { type: 'boolean', target: true }],
    ['categorical', { type: 'categorical' }],
    ['text', { type: 'text' }],
    ['calculated', { type: 'calculated', direction: 'min', formula: { numerator: '$price', operation: 'divide', denominator: 'n', normalizeUnits: true } }],
  ] as const)('numeric to %s', (type, expected) => {
    expect(changeCriterionType(numeric, type, others)).toEqual({ id: 'a', name: 'Gewicht', unit: 'kg', weight: 4, extra: 1, ...expected });
  });

  it('gives a numeric criterion direction max and no target', () => {
    expect(changeCriterionType({ id: 'a', name: 'x', type: 'boolean', target: false }, 'numeric', others)).toEqual({ id: 'a', name: 'x', type: 'numeric', direction: 'max' });
  });

  it('keeps a formula across a round trip and returns the same criterion for the same type', () => {
    const formula = { numerator: '$number:1', operation: 'add', denominator: '$one' } as const;
    const calculated: Criterion = { id: 'c', name: 'c', type: 'calculated', formula };
    expect(changeCriterionType(calculated, 'calculated', others)).toBe(calculated);
    // The numeric stage still carries the formula, so the way back finds one and builds no
    // default; toBe asks for the very same object, not an equal copy.
    const back = changeCriterionType(changeCriterionType(calculated, 'numeric', others), 'calculated', others);
    expect(back.formula).toBe(formula);
  });
});
