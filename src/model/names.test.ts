/*
 * Pins down how criterion names are cleaned, numbered when taken, and proposed from type, unit or
 * formula. The suggestion table runs against one shared criteria list, whose ids the formulas use
 * as operands, so changing a name or unit there shifts several expected results. Nothing is
 * modified by the calls, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCriterionName, suggestCriterionName, uniqueCriterionName } from './names.ts';
import type { Criterion, Formula, Project } from './types.ts';

/**
 * Ids follow position, so the first name gets c0; the own-id case below relies on that.
 */
const named = (...names: string[]): Criterion[] => names.map((name, i) => ({ id: `c${i}`, name, type: 'numeric' }));

describe('normalizeCriterionName', () => {
  // The third row is 33 characters long. Cutting at 32 leaves 31 letters and a space, and a second
  // trim removes that space.
  it.each([
    ['  Accu   duur \n', 'Accu duur'],
    ['a'.repeat(40), 'a'.repeat(32)],
    [`${'a'.repeat(31)} b`, 'a'.repeat(31)],
    ['', ''],
  ])('%j gives %j', (input, expected) => {
    expect(normalizeCriterionName(input)).toBe(expected);
  });
});

describe('uniqueCriterionName', () => {
  // A name taken in another case still keeps the case that was typed. In the last row the suffix "
  // 2" needs two places, so 30 of the 32 letters remain.
  it.each([
    ['free name', 'Prijs', named('Gewicht'), 'Prijs'],
    ['taken in another case', 'gewicht', named('Gewicht'), 'gewicht 2'],
    ['next free number', 'Gewicht', named('Gewicht', 'Gewicht 2'), 'Gewicht 3'],
    ['long names stay within 32 characters', 'x'.repeat(32), named('x'.repeat(32)), `${'x'.repeat(30)} 2`],
  ])('%s', (_label, text, criteria, expected) => {
    const result = uniqueCriterionName(text, criteria);
    expect(result).toBe(expected);
    // A free name is returned uncut, so this bound holds because no input row is longer than 32.
    expect(result.length).toBeLessThanOrEqual(32);
  });

  it('ignores the criterion itself', () => {
    // Without the third argument the criterion would collide with itself and become "Gewicht 2".
    expect(uniqueCriterionName('Gewicht', named('Gewicht'), 'c0')).toBe('Gewicht');
  });
});

describe('suggestCriterionName', () => {
  // The default category contains no gummy word, so in these cases the project name alone decides
  // whether it is a gummy project.
  const project = (name: string, criteria: Criterion[] = []): Project => ({
    id: 'p', name, category: 'Algemeen', criteria, products: [], filters: [], sort: [], incompleteIndicator: true, updatedAt: '',
  });
  // Called without an argument, the criterion has no formula key at all. Otherwise a row states
  // just what differs from price divided by a still empty operand.
  const calc = (formula?: Partial<Formula>): Criterion => ({
    id: 'new', name: '', type: 'calculated',
    ...(formula ? { formula: { numerator: '$price', operation: 'divide', denominator: '', ...formula } } : {}),
  });
  const base: Criterion[] = [
    { id: 'w', name: 'Gewicht', type: 'numeric', unit: 'g' },
    { id: 'n', name: 'Aantal gummies', type: 'numeric' },
    { id: 'l', name: 'Lengte', type: 'numeric', unit: 'cm' },
    { id: 'b', name: 'Breedte', type: 'numeric', unit: 'cm' },
    { id: 'h', name: 'Accuduur', type: 'numeric', unit: 'uur' },
    { id: 'x', name: 'Vermogen', type: 'numeric', unit: 'W' },
  ];

  // In the gummy row with factor w, the joined labels hold both "aantal" and "gewicht"; weight is
  // tested first, hence €/gram. For a fixed number, the label "3" is filtered out and the space
  // after "Prijs per" is trimmed.
  it.each([
    ['numeric in kg', 'Laptop', { type: 'numeric', unit: 'kg' }, 'Gewicht 2'],
    ['numeric in mm', 'Laptop', { type: 'numeric', unit: 'mm' }, 'Afmeting'],
    ['numeric in uur', 'Laptop', { type: 'numeric', unit: 'uur' }, 'Duur'],
    ['numeric in W', 'Laptop', { type: 'numeric', unit: 'W' }, 'Vermogen 2'],
    ['numeric without unit', 'Laptop', { type: 'numeric' }, 'Waarde'],
    ['numeric in a gummy project', 'Creatine gummies', { type: 'numeric' }, 'Inhoud'],
    ['boolean', 'Laptop', { type: 'boolean' }, 'Ja/nee'],
    ['boolean in a gummy project', 'Creatine gummies', { type: 'boolean' }, 'Suikervrij'],
    ['categorical', 'Laptop', { type: 'categorical' }, 'Keuze'],
    ['categorical in a gummy project', 'Beertjes', { type: 'categorical' }, 'Smaak'],
    ['text', 'Laptop', { type: 'text' }, 'Opmerking'],
    ['rating', 'Laptop', { type: 'numeric', manualRating: true }, 'Rating'],
    ['no formula', 'Laptop', calc(), 'Berekening'],
    ['converted price per count in a gummy project', 'Creatine gummies', calc({ denominator: 'n', normalizeUnits: true }), '€/gummy'],
    ['converted price per area', 'Tegels', calc({ denominator: 'l', factor: 'b', normalizeUnits: true }), '€/m²'],
    ['converted formula without second value', 'Laptop', calc({ normalizeUnits: true }), 'Berekening'],
    ['price per hour is spelled out', 'Laptop', calc({ denominator: 'h', normalizeUnits: true }), 'Prijs per accuduur'],
    ['price per gram by unit', 'Laptop', calc({ denominator: 'w' }), '€/gram'],
    ['price per gram in a gummy project by name', 'Gummies', calc({ denominator: 'n', factor: 'w' }), '€/gram'],
    ['price per unknown quantity', 'Laptop', calc({ denominator: 'x' }), 'Prijs per vermogen'],
    ['price alone', 'Laptop', calc({ denominator: '$one' }), 'Prijs'],
    ['price per fixed number', 'Laptop', calc({ denominator: '$number:3' }), 'Prijs per'],
    ['other formula with a factor', 'Laptop', calc({ numerator: 'x', operation: 'multiply', denominator: 'h', factor: '$number:2' }), 'Vermogen × (Accuduur × 2)'],
    ['subtraction of an unknown criterion', 'Laptop', calc({ numerator: 'gone', operation: 'subtract', denominator: '$one', factor: '$number:1' }), 'Waarde − 1'],
  ] as const)('%s', (_label, name, criterion, expected) => {
    expect(suggestCriterionName({ id: 'new', name: '', ...criterion } as Criterion, project(name, base))).toBe(expected);
  });

  it('cuts long formula names to 32 characters', () => {
    const criteria: Criterion[] = [{ id: 'a', name: 'Een heel lange eigenschapsnaam', type: 'numeric' }];
    const name = suggestCriterionName(calc({ numerator: 'a', operation: 'add', denominator: 'a' }), project('X', criteria));
    // The criterion name has 30 characters, so the space and the plus sign fill the limit exactly.
    expect(name).toBe('Een heel lange eigenschapsnaam +');
  });
});
