/*
 * Tests which names saveExtraSpec accepts and what it then stores in sourceFacts. The function
 * gets its key function and its list of visible entries as arguments, so the tests can pass a
 * simple key and a short list without the real vocabulary.
 */
import { describe, expect, it } from 'vitest';
import { saveExtraSpec } from './extraSpecs.ts';
import type { Criterion, Product } from './types.ts';

// A stand-in for the property vocabulary's key: case and a unit in brackets do not count.
const keyOf = (item: string | Criterion) => (typeof item === 'string' ? item : item.name).replace(/\s*\(.*\)$/, '').trim().toLowerCase();

const project = { criteria: [{ id: 'w', name: 'Gewicht', type: 'numeric', unit: 'kg' } as Criterion] };
const product: Product = {
  id: 'p',
  name: 'P',
  specs: {},
  offers: [],
  updatedAt: 'old',
  sourceFacts: { Kleur: 'rood', Materiaal: 'staal', Productomschrijving: 'Lang verhaal' },
};
/**
 * The description is in sourceFacts but not in this list, so a clash with it has to be caught by
 * the reserved names.
 */
const listed = [['Kleur', 'rood'], ['Materiaal', 'staal']] as const;

describe('saveExtraSpec', () => {
  it('adds a trimmed entry and keeps the others', () => {
    expect(saveExtraSpec(product, { name: ' Garantie ', value: ' 2 jaar ' }, project, listed, keyOf)?.sourceFacts).toEqual({
      ...product.sourceFacts,
      Garantie: '2 jaar',
    });
  });

  it('renames the edited entry in place of the old one, and may keep its own name', () => {
    // Both names have the key "kleur", yet this is no clash, because the entry being edited is
    // skipped. The old key is removed before the new one is written.
    expect(saveExtraSpec(product, { name: 'Kleur (buiten)', value: 'blauw', editing: 'Kleur' }, project, listed, keyOf)?.sourceFacts).toEqual({
      Materiaal: 'staal',
      Productomschrijving: 'Lang verhaal',
      'Kleur (buiten)': 'blauw',
    });
    // The keys are equal but the spelling differs, so "Kleur" must go; otherwise both spellings
    // would be stored.
    expect(saveExtraSpec(product, { name: 'kleur', value: 'groen', editing: 'Kleur' }, project, listed, keyOf)?.sourceFacts).not.toHaveProperty('Kleur');
  });

  it.each([
    ['the description, in any case', 'PRODUCTOMSCHRIJVING'],
    ['an object key', '__proto__'],
    ['an object key', 'constructor'],
    ['a criterion', 'gewicht (g)'],
    ['another listed entry', ' materiaal '],
  ])('refuses %s (%j)', (_, name) => {
    // Without an editing name no listed entry is skipped, so " materiaal " clashes with
    // "Materiaal" once trimmed and lowercased.
    expect(saveExtraSpec(product, { name, value: 'x' }, project, listed, keyOf)).toBeNull();
  });

  it('starts a fresh list when the stored facts are not a record', () => {
    // Spreading a string would give one numbered key per character, so text in this place must
    // count as no facts.
    const odd = { ...product, sourceFacts: 'kapot' as unknown as Record<string, string> };
    expect(saveExtraSpec(odd, { name: 'Kleur', value: 'rood' }, project, [], keyOf)?.sourceFacts).toEqual({ Kleur: 'rood' });
  });
});
