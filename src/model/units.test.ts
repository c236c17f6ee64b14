/*
 * Checks the package unit table against the stored keys, its labels and conversion factors, and
 * the unit headings offered for criteria.
 */
import { describe, expect, it } from 'vitest';
import { PACK_UNIT_KEYS } from './types.ts';
import { packUnit, packUnitChoices, packUnitLabel, packUnits, unitGroups } from './units.ts';

describe('package units', () => {
  it('lists every stored key once, in the order of the document type', () => {
    // `toEqual` compares position by position, so a key that is missing, doubled or moved fails
    // here.
    expect(packUnits.map((u) => u.key)).toEqual([...PACK_UNIT_KEYS]);
    expect(packUnitChoices.map((c) => c.value)).toEqual([...PACK_UNIT_KEYS]);
  });

  it.each([
    ['item', 'stuk'],
    ['m2', 'm²'],
    ['m3', 'm³'],
    ['cm2', 'cm²'],
    ['kg', 'kg'],
    ['doos', 'doos'],
    ['constructor', 'constructor'],
    ['', ''],
    [undefined, ''],
  ])('shows %j as %j', (key, label) => {
    // Unknown keys come back unchanged, even 'constructor', a name that a plain object lookup
    // would find on the prototype.
    expect(packUnitLabel(key)).toBe(label);
  });

  it('converts within a dimension through the base factors', () => {
    const grams = packUnit('g')!;
    const tonnes = packUnit('t')!;
    expect(grams.dimension).toBe(tonnes.dimension);
    // 2500 g × 0.001 is 2.5 kg, and divided by 1000 that is 0.0025 t.
    expect((2500 * grams.factor) / tonnes.factor).toBeCloseTo(0.0025);
    expect(packUnit('cm2')!.factor * 10000).toBeCloseTo(packUnit('m2')!.factor);
    expect(packUnit('toString')).toBeUndefined();
  });
});

describe('unitGroups', () => {
  it('offers each unit under one heading', () => {
    const all = unitGroups.flatMap((g) => g.units);
    // A set drops duplicates, so equal sizes mean no unit stands under two headings.
    expect(new Set(all).size).toBe(all.length);
    expect(unitGroups.map((g) => g.label)).toEqual(['Prijs', 'Gewicht', 'Inhoud', 'Afmetingen', 'Hoeveelheid', 'Overig']);
  });
});
