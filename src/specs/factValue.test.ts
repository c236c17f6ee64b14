/*
 * Checks the step between a single fact and a criterion, in both directions. Facts are built by
 * the real pairToFacts, then factToValue fits them into a criterion, criterionFromFact makes a
 * criterion out of one, and unmatchedFacts lists those left over. An undefined result means that
 * the value does not fit and the criterion must stay empty.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { pairToFacts } from './facts.ts';
import { criterionFromFact, factToValue, unmatchedFacts } from './factValue.ts';

const numeric = (name: string, unit?: string): Criterion => ({ id: 'n', name, type: 'numeric', ...(unit ? { unit } : {}) });
/**
 * Takes the first fact of the pair. The exclamation mark only quiets the type checker: a pair
 * without facts would pass undefined on to the test.
 */
const fact = (label: string, value: string | number | boolean) => pairToFacts(label, value)[0]!;

describe('factToValue into a numeric criterion', () => {
  // Values convert within one dimension, so 36 km/u becomes 36000 m in 3600 s, or 10 m/s. Units
  // that look alike stay apart: dB and dB(A), lumen and ANSI lm, nm and Nm. A number without a
  // unit fits a criterion without one, but not one in kW.
  it.each([
    ['Gewicht', '1,4 kg', numeric('Gewicht', 'g'), 1400],
    ['Gewicht', '1,4 kilogram', numeric('Weight (g)'), 1400],
    ['Weight', '850 gram', numeric('Gewicht', 'kg'), 0.85],
    ['Gewicht', '2 Kilogramm', numeric('Gewicht', 'kg'), undefined],
    ['Accuduur', '10 uur', numeric('Accuduur', 'min'), 600],
    ['Battery life', '90 min', numeric('Accuduur', 'h'), 1.5],
    ['Batterijcapaciteit', '5 Ah', numeric('Batterijcapaciteit', 'mAh'), 5000],
    ['Batterijcapaciteit', '4000 mAh', numeric('Accucapaciteit', 'Ah'), 4],
    ['Vermogen', '1500 W', numeric('Vermogen', 'kW'), 1.5],
    ['Vermogen', '1500', numeric('Vermogen', 'kW'), undefined],
    ['Vermogen', '1500', numeric('Vermogen'), 1500],
    ['Opslagcapaciteit', '1 TB', numeric('Opslag', 'GB'), 1000],
    ['Inhoud', '0,5 l', numeric('Inhoud', 'ml'), 500],
    ['Geluidsniveau', '30 dB', numeric('Geluidsniveau', 'dB(A)'), undefined],
    ['Helderheid', '3000 lumen', numeric('Helderheid', 'ANSI lm'), undefined],
    ['Golflengte', '450 nm', numeric('Golflengte', 'Nm'), undefined],
    ['Temperatuur', '20 °C', numeric('Temperatuur', 'K'), undefined],
    ['Snelheid', '36 km/u', numeric('Snelheid', 'm/s'), 10],
  ])('%s %j into %o gives %s', (label, value, criterion, expected) => {
    // toBe allows no rounding difference, so 850 gram must come out as exactly 0.85.
    expect(factToValue(fact(label, value), criterion)).toBe(expected);
  });

  it('gives nothing for a criterion of another spec, a rating or a calculated one', () => {
    const weight = fact('Gewicht', '2 kg');
    // The unit would fit, but the specification is another one; a matching unit alone is not
    // enough.
    expect(factToValue(weight, numeric('Hoogte', 'kg'))).toBeUndefined();
    expect(factToValue(weight, { ...numeric('Gewicht', 'kg'), manualRating: true })).toBeUndefined();
    expect(factToValue(weight, { ...numeric('Gewicht', 'kg'), type: 'calculated' })).toBeUndefined();
  });
});

describe('factToValue into other criteria', () => {
  // The discovered flag decides what happens to a value outside the options: "Black" against only
  // Wit passes through with it and gives nothing without it.
  const colour = (options: string[], discovered?: boolean): Criterion => ({
    id: 'k', name: 'Kleur', type: 'categorical', options, ...(discovered ? { discovered } : {}),
  });

  // These facts are built while the table is set up, so an error in pairToFacts stops the file
  // from loading instead of failing one case. "wit of zwart" names two options and therefore picks
  // neither, and "A++" must not stop at the shorter option A+.
  it.each([
    [fact('Kleur', 'Black'), colour(['Wit', 'Zwart']), 'Zwart'],
    [fact('Colour', 'Space Grey'), colour(['Zilver', 'Grijs']), 'Grijs'],
    [fact('Kleur', 'zilver'), colour(['Zilver', 'Grijs']), 'Zilver'],
    [fact('Kleur', 'Black'), colour(['Wit']), undefined],
    [fact('Kleur', 'Black'), colour(['Wit'], true), 'Black'],
    [fact('Kleur', 'wit of zwart'), colour(['Wit', 'Zwart']), undefined],
    [fact('Energieklasse', 'A++'), { id: 'e', name: 'Energielabel', type: 'categorical', options: ['A+', 'A++'] } as Criterion, 'A++'],
    [fact('Versnellingen', '8'), { id: 'v', name: 'Versnellingen', type: 'categorical', options: ['7', '8'] } as Criterion, '8'],
    [fact('Bluetooth', 'ja'), { id: 'b', name: 'Bluetooth', type: 'boolean' } as Criterion, true],
    [fact('Bluetooth', '5.0'), { id: 'b', name: 'Bluetooth', type: 'boolean' } as Criterion, undefined],
    [fact('Gewicht', '1,4 kg'), { id: 't', name: 'Gewicht', type: 'text' } as Criterion, '1,4 kg'],
    [fact('Bluetooth', 'nee'), { id: 'o', name: 'Bluetooth', type: 'categorical', options: ['Ja', 'Nee'] } as Criterion, undefined],
  ])('%o into %o gives %j', (f, criterion, expected) => {
    expect(factToValue(f, criterion)).toBe(expected);
  });
});

describe('criterionFromFact and unmatchedFacts', () => {
  it('makes an optional discovered criterion from a fact', () => {
    // The unit is stored in its short form, so "ANSI lumen" becomes "ANSI lm"; the weight and
    // direction come along with the fact.
    expect(criterionFromFact(fact('Helderheid', '3000 ANSI lumen'), 'id1')).toEqual({
      id: 'id1', name: 'Helderheid', type: 'numeric', unit: 'ANSI lm', weight: 5, direction: 'max', optional: true, discovered: true,
    });
    // A choice starts with its own value as the single option and has no unit or direction.
    expect(criterionFromFact(fact('Kleur', 'Blauw'), 'id2')).toEqual({
      id: 'id2', name: 'Kleur', type: 'categorical', weight: 1, optional: true, discovered: true, options: ['Blauw'],
    });
  });

  it('keeps the facts no criterion takes, in order', () => {
    const facts = [fact('Weight', '2 kg'), fact('Kleur', 'rood'), fact('Bluetooth', 'ja')];
    // Weight is taken by "Gewicht (kg)" in spite of the other language and the unit in the name,
    // and Bluetooth in spite of the lower case, which leaves Kleur.
    const criteria: Criterion[] = [numeric('Gewicht (kg)', 'kg'), { id: 'b', name: 'bluetooth', type: 'boolean' }];
    expect(unmatchedFacts(facts, criteria).map((f) => f.name)).toEqual(['Kleur']);
  });
});
