/*
 * Pins the text that three formatters give for the same kinds of value: cards and tables, print,
 * and the shared view. The criteria below are shared between the suites, so the differences in
 * units, decimals and blank text show up side by side.
 */
import { describe, expect, it } from 'vitest';
import { formatPrintValue, formatSharedValue, formatValue } from './valueText.ts';
import type { Criterion } from './types.ts';

const kg: Criterion = { id: 'w', name: 'Gewicht', type: 'numeric', unit: 'kg' };
const perKg: Criterion = { id: 'c', name: 'Prijs per kg', type: 'calculated', unit: '€/kg', decimals: 3 };
/**
 * Without `decimals`, a calculated value falls back to two, so 1.23456 becomes 1,23.
 */
const calculatedDefault: Criterion = { id: 'd', name: 'Verhouding', type: 'calculated' };
/**
 * Separates two rules: `formatValue` ignores `decimals` on a numeric criterion and gives '1,5 m',
 * while `formatSharedValue` applies the 0 and gives '2 m'.
 */
const numericWithDecimals: Criterion = { id: 'n', name: 'Lengte', type: 'numeric', unit: 'm', decimals: 0 };
const legacyRating: Criterion = { id: 'r', name: 'Rating', type: 'numeric', manualRating: true };
const note: Criterion = { id: 't', name: 'Notitie', type: 'text' };

describe('formatValue', () => {
  // NaN reads as absent, but 0 and `false` are real values and keep their text.
  it.each<[unknown, Criterion | undefined, string]>([
    [null, kg, '—'],
    [undefined, kg, '—'],
    ['', note, '—'],
    [Number.NaN, kg, '—'],
    [7, legacyRating, '7/10'],
    [2.5, kg, '2,5 kg'],
    [1234.5, kg, '1.234,5 kg'],
    [1.23456, perKg, '1,235 €/kg'],
    [1.23456, calculatedDefault, '1,23'],
    [1.5, numericWithDecimals, '1,5 m'],
    [true, undefined, 'Ja'],
    [false, kg, 'Nee'],
    ['Zwart', note, 'Zwart'],
    [0, kg, '0 kg'],
    [3, undefined, '3'],
  ])('%j for %o gives %j', (value, criterion, expected) => {
    // The table holds `unknown` values, and `as never` lets them through the parameter type.
    expect(formatValue(value as never, criterion)).toBe(expected);
  });
});

describe('formatPrintValue', () => {
  // Two spaces stay as they are in print, where only the empty string becomes a dash.
  it.each<[unknown, string]>([
    [2.5, '2,5'],
    [1.23456, '1,23'],
    [true, 'Ja'],
    [false, 'Nee'],
    [null, '—'],
    ['', '—'],
    ['  ', '  '],
    ['Rood', 'Rood'],
  ])('%j gives %j', (value, expected) => {
    expect(formatPrintValue(value as never)).toBe(expected);
  });
});

describe('formatSharedValue', () => {
  // Here text of spaces alone does become a dash, unlike in print.
  it.each<[unknown, Pick<Criterion, 'unit' | 'decimals'> | undefined, string]>([
    [1.5, numericWithDecimals, '2 m'],
    [1.23456, perKg, '1,235 €/kg'],
    [2.5, kg, '2,5 kg'],
    [2.5, undefined, '2,5'],
    [true, kg, 'Ja'],
    [false, undefined, 'Nee'],
    ['Rood', undefined, 'Rood'],
    ['   ', undefined, '—'],
    [null, kg, '—'],
    [undefined, kg, '—'],
  ])('%j for %o gives %j', (value, criterion, expected) => {
    expect(formatSharedValue(value as never, criterion)).toBe(expected);
  });
});
