/*
 * Checks which unit a ruler gets from a criterion and which choices a list editor offers,
 * including duplicates and absent options.
 */
import { describe, expect, it } from 'vitest';
import { categoricalChoices, rulerUnit } from './valueEditorRules.ts';

describe('value editor rules', () => {
  it.each([
    [{ name: 'Gewicht', unit: 'kg' }, 'kg'],
    [{ name: 'Breedte (cm)' }, 'cm'],
    [{ name: 'Lengte (M) ' }, 'm'],
    [{ name: 'Hoogte (inch)' }, ''],
    [{ name: 'Diepte (mm) extra' }, ''],
  ])('ruler unit of %o', (criterion, unit) => {
    expect(rulerUnit(criterion)).toBe(unit);
  });

  it('keeps a stored choice that is not among the options', () => {
    // The duplicate "rood" collapses to its first place, and the stored "groen" is added last.
    expect(categoricalChoices(['rood', 'blauw', 'rood'], 'groen')).toEqual(['rood', 'blauw', 'groen']);
    expect(categoricalChoices(['rood'], 'rood')).toEqual(['rood']);
    expect(categoricalChoices(undefined, null)).toEqual([]);
  });
});
