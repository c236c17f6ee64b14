/*
 * Checks how spec labels are reduced to a canonical name and a unit, when two labels mean the same
 * property, and how number text is read. The tables mix Dutch and English labels because both must
 * lead to the same key.
 */
import { describe, expect, it } from 'vitest';
import { sameSpec, specKey, splitLabel } from './label.ts';
import { parseSpecNumber } from './number.ts';

describe('splitLabel', () => {
  it.each([
    ['Gewicht (kg)', { name: 'Gewicht', unit: 'kg' }],
    ['Weight (Kilogram)', { name: 'Gewicht', unit: 'kg' }],
    ['lichtopbrengst (ANSI lumen)', { name: 'Helderheid', unit: 'ANSI lm' }],
    ['Geluidsniveau (dB(A))', { name: 'Geluidsniveau', unit: 'dB(A)' }],
    ['Geluidsniveau ( DB(a) ) ', { name: 'Geluidsniveau', unit: 'dB(A)' }],
    ['Resolutie (native)', { name: 'Resolutie (native)' }],
    // The group does not end the label, so the unit stays part of the name.
    ['lichtopbrengst (ANSI lumen):', { name: 'Helderheid' }],
    ['Accuduur (h)', { name: 'Accuduur', unit: 'uur' }],
    ['Werkbereik', { name: 'Werkbereik' }],
    ['', { name: '' }],
  ])('%j', (label, expected) => {
    expect(splitLabel(label)).toEqual(expected);
  });
});

describe('specKey and sameSpec', () => {
  it.each([
    [{ name: 'Gewicht (kg)', unit: 'kg' }, 'gewicht'],
    ['Helderheid lumen', 'helderheid'],
    ['Brightness (ANSI lumen)', 'helderheid'],
    ['Aantal porties', 'aantal porties'],
    [{ name: 'Vermogen (W)', unit: 'kW' }, 'vermogen'],
    ['Lens-shift', 'lens shift'],
  ])('%j has key %j', (item, key) => {
    // In "Vermogen (W)" with unit kW the bracket differs from the given unit, so it is
    // `splitLabel` that removes it. "Helderheid lumen" loses its last word because that is a unit
    // and the rest is a known label.
    expect(specKey(item)).toBe(key);
  });

  it.each([
    [{ name: 'Gewicht (kg)', unit: 'kg' }, 'weight', true],
    ['Geluidsniveau', 'Noise level', true],
    ['Geluidsniveau', 'Geluidsniveau eco', false],
    ['Breedte', 'Width (cm)', true],
    ['Breedte', 'Hoogte', false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(sameSpec(a, b)).toBe(same);
  });
});

describe('parseSpecNumber', () => {
  // A lone comma is a decimal sign even before three digits, so "1,500" is 1.5 while "1.500" is
  // 1500. Repeated commas group thousands.
  it.each([
    ['1.500', 1500],
    ['1,500', 1.5],
    ['1,234,567', 1234567],
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['1 500', 1500],
    ['1\u00a0500', 1500],
    ['12.5', 12.5],
    ['-3,5', -3.5],
    ['1.234.567', 1234567],
    ['0,75', 0.75],
  ])('%j is %d', (text, value) => {
    expect(parseSpecNumber(text)).toBe(value);
  });

  // The whole text must be a number: "12 kg" gives undefined, not 12.
  it.each(['', 'abc', '12 kg', '+5', '1e3', '.5', '1.2.3', '--1'])('%j is no number', (text) => {
    expect(parseSpecNumber(text)).toBeUndefined();
  });
});
