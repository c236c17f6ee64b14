import { describe, expect, it } from 'vitest';
import { defaultPriceFormula, formulaUnitFactor, formulaUnitLabel, validateFormula } from './formulas.ts';
import type { Criterion, Formula } from './types.ts';

const num = (id: string, name: string, unit?: string): Criterion => ({ id, name, type: 'numeric', ...(unit ? { unit } : {}) });
const calc = (id: string, formula?: Partial<Formula>, unit?: string): Criterion => ({
  id, name: id, type: 'calculated', ...(unit ? { unit } : {}),
  ...(formula ? { formula: { numerator: '$price', operation: 'divide', denominator: '$one', normalizeUnits: true, ...formula } } : {}),
});

describe('validateFormula', () => {
  const base = [num('w', 'Gewicht', 'g'), { id: 'b', name: 'Wifi', type: 'boolean' } as Criterion];
  it.each([
    ['a usable formula', calc('c', { denominator: 'w', factor: '$number:2.5' }), [], null],
    ['a non-calculated criterion', num('x', 'x'), [], null],
    ['no formula', calc('c'), [], 'Stel de berekening in.'],
    ['empty first value', calc('c', { numerator: '' }), [], 'Kies een waarde voor de berekening.'],
    ['empty second value', calc('c', { denominator: '' }), [], 'Kies een waarde voor de berekening.'],
    ['unfilled fixed number', calc('c', { denominator: '$number:' }), [], 'Vul een geldig vast getal in.'],
    ['fixed number that is not one', calc('c', { factor: '$number:abc' }), [], 'Vul een geldig vast getal in.'],
    ['a yes/no criterion as value', calc('c', { denominator: 'b' }), [], 'Kies een bestaande numerieke eigenschap.'],
    ['a deleted criterion as value', calc('c', { denominator: 'gone' }), [], 'Kies een bestaande numerieke eigenschap.'],
    ['itself', calc('c', { denominator: 'c' }), [], 'Cirkelverwijzing in berekening.'],
    ['a loop through another', calc('c', { denominator: 'd' }), [calc('d', { denominator: 'c' })], 'Cirkelverwijzing in berekening.'],
    ['a problem further down', calc('c', { denominator: 'd' }), [calc('d', { denominator: '$number:' })], 'Vul een geldig vast getal in.'],
    ['one criterion reached twice is no loop', calc('c', { numerator: 'd', operation: 'add', denominator: 'd' }), [calc('d', { denominator: 'w' })], null],
  ])('%s', (_label, criterion, extra, expected) => {
    const criteria = [...base, ...extra, criterion];
    expect(validateFormula(criterion, criteria)).toBe(expected);
  });

  it('judges the edited version, not the stored one', () => {
    const stored = calc('c', { denominator: 'c' });
    expect(validateFormula(calc('c', { denominator: 'w' }), [...base, stored])).toBeNull();
  });
});

describe('defaultPriceFormula', () => {
  it.each([
    ['length and width make an area', [num('l', 'Lengte', 'cm'), num('b', 'Breedte', 'cm')], { denominator: 'l', factor: 'b' }],
    ['a count beats length and width', [num('l', 'Lengte', 'cm'), num('b', 'Breedte', 'cm'), num('n', 'Aantal stuks')], { denominator: 'n' }],
    ['a weight beats length and width', [num('l', 'Lengte', 'cm'), num('b', 'Breedte', 'cm'), num('w', 'Gewicht', 'kg')], { denominator: 'w' }],
    ['the highest priority wins', [num('t', 'Looptijd', 'uur'), num('w', 'Netto gewicht', 'g'), num('n', 'Aantal gummies')], { denominator: 'n' }],
    ['equal priorities keep list order', [num('a', 'Inhoud', 'ml'), num('b', 'Gewicht', 'kg')], { denominator: 'a' }],
    ['nothing to divide by', [num('x', 'Score'), { id: 't', name: 'Kleur', type: 'text' } as Criterion], { denominator: '' }],
    ['per-item numbers are no quantity', [num('p', 'Calorieën per gummy', 'stuk')], { denominator: '' }],
  ])('%s', (_label, criteria, expected) => {
    expect(defaultPriceFormula(criteria)).toEqual({ numerator: '$price', operation: 'divide', normalizeUnits: true, ...expected });
  });

  it('leaves out the given criterion', () => {
    expect(defaultPriceFormula([num('w', 'Gewicht', 'kg')], 'w').denominator).toBe('');
  });
});

describe('formulaUnitLabel and formulaUnitFactor', () => {
  const criteria = [
    num('g', 'Gewicht', 'g'),
    num('l', 'Lengte', 'cm'),
    num('b', 'Breedte', 'cm'),
    num('n', 'Aantal gummies'),
    num('h', 'Accuduur', 'uur'),
    num('x', 'Score'),
  ];
  it.each([
    ['price ÷ grams', calc('c', { denominator: 'g' }, '€/kg'), '€/kg', 0.001],
    ['price ÷ grams shown per gram', calc('c', { denominator: 'g' }, '€/g'), '€/kg', 1],
    ['price ÷ (length × width)', calc('c', { denominator: 'l', factor: 'b' }, '€/m²'), '€/m²', 0.0001],
    ['price ÷ count', calc('c', { denominator: 'n' }, '€/gummy'), '€/gummy', 1],
    ['price ÷ (grams × count)', calc('c', { denominator: 'g', factor: 'n' }, '€/kg'), '€/kg', 0.001],
    ['price ÷ (grams × length)', calc('c', { denominator: 'g', factor: 'l' }, '€/kg'), '', 1],
    ['price ÷ hours', calc('c', { denominator: 'h' }, '€/uur'), '€/uur', 1],
    ['price ÷ a unitless number', calc('c', { denominator: 'x' }), '', 1],
    ['price ÷ a fixed number', calc('c', { denominator: '$number:3' }, '€/kg'), '', 1],
    ['a unit that is not a price', calc('c', { denominator: 'g' }, 'kg'), '€/kg', 1],
    ['conversion switched off', calc('c', { denominator: 'g', normalizeUnits: false }, '€/kg'), '€/kg', 1],
    ['not a price formula', calc('c', { numerator: 'g', denominator: 'l' }, '€/kg'), '', 1],
  ])('%s', (_label, criterion, label, factor) => {
    expect(formulaUnitLabel(criterion, criteria)).toBe(label);
    expect(formulaUnitFactor(criterion, criteria)).toBeCloseTo(factor, 12);
  });
});
