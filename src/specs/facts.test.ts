/*
 * Pins down how a raw label and value become facts, and how a fact gets its weight and direction.
 * Most cases run through pairToFacts and compare a short tuple per fact, while a single case
 * checks the complete object. The tables cover values that are accepted, values that give an empty
 * list, and a unit known only from a criterion. The last block calls makeFact directly, because
 * weight and direction depend on just the name and the type.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { makeFact, pairToFacts } from './facts.ts';

/**
 * Leaves out key, raw, weight and direction, so the table rows stay valid when the weighting rules
 * change.
 */
const brief = (label: string, value: unknown, criteria: Criterion[] = []) =>
  pairToFacts(label, value, criteria).map((f) => [f.name, f.value, f.type, f.unit]);

describe('pairToFacts', () => {
  it('reads a projector brightness with grouping, unit, weight and direction', () => {
    expect(pairToFacts('Helderheid', '3.000 ANSI lumen')).toEqual([
      { key: 'helderheid', name: 'Helderheid', value: 3000, raw: '3.000 ANSI lumen', type: 'numeric', unit: 'ANSI lm', weight: 5, direction: 'max' },
    ]);
  });

  // Each row takes one route through pairToFacts. "20-10 m" looks like a range but runs downwards,
  // so it ends as one categorical fact. The "Maat" row is renamed to "Afmetingen", yet stays whole
  // because its label gives no axis letters. "15,6 inch Full HD" stays text because "inch Full HD"
  // as a whole is not a unit.
  it.each([
    ['Geluidsniveau', '28', [['Geluidsniveau', 28, 'numeric', 'dB']]],
    ['Contrast', '10.000:1', [['Contrast', 10000, 'numeric', ':1']]],
    ['Contrast', '2,000:1', [['Contrast', 2000, 'numeric', ':1']]],
    ['Contrast', '2,000,000 : 1', [['Contrast', 2000000, 'numeric', ':1']]],
    ['Weight (kg)', 1.4, [['Gewicht', 1.4, 'numeric', 'kg']]],
    ['Lichtopbrengst', '1 500 lumen', [['Helderheid', 1500, 'numeric', 'lm']]],
    ['Golflengte', '450 nm', [['Golflengte', 450, 'numeric', 'nm']]],
    ['Golflengte', '450 Nm', [['Golflengte', 450, 'numeric', 'Nm']]],
    ['Accu', '5000mAh', [['Accu', 5000, 'numeric', 'mAh']]],
    ['Werkbereik', '10-20 m', [['Werkbereik min', 10, 'numeric', 'm'], ['Werkbereik max', 20, 'numeric', 'm']]],
    ['Temperatuur (°C)', '-10 tot 40', [['Temperatuur min', -10, 'numeric', '°C'], ['Temperatuur max', 40, 'numeric', '°C']]],
    ['Werkbereik', '20-10 m', [['Werkbereik', '20-10 m', 'categorical', undefined]]],
    ['Afmetingen (b x h x d)', '30 x 40 x 10 cm', [['Breedte', 30, 'numeric', 'cm'], ['Hoogte', 40, 'numeric', 'cm'], ['Diepte', 10, 'numeric', 'cm']]],
    ['Dimensions (L×W×H)', '120×60×75 cm', [['Lengte', 120, 'numeric', 'cm'], ['Breedte', 60, 'numeric', 'cm'], ['Hoogte', 75, 'numeric', 'cm']]],
    ['Afmetingen', '30 x 40 x 10 cm', [['Afmetingen', '30 x 40 x 10 cm', 'categorical', undefined]]],
    ['Maat', '30 x 40 x 10 cm', [['Afmetingen', '30 x 40 x 10 cm', 'categorical', undefined]]],
    ['Bluetooth', 'Ja', [['Bluetooth', true, 'boolean', undefined]]],
    ['Waterproof', false, [['Waterdicht', false, 'boolean', undefined]]],
    ['Laptopvak', 'Fits most 15" laptops', [['Laptopvak', 'Fits most 15" laptops', 'text', undefined]]],
    ['Kleur', 'Space grey', [['Kleur', 'Space grey', 'categorical', undefined]]],
    ['Opmerking', 'eerste; tweede', [['Opmerking', 'eerste; tweede', 'text', undefined]]],
    ['Scherm', '15,6 inch Full HD', [['Scherm', '15,6 inch Full HD', 'categorical', undefined]]],
  ])('%j = %j', (label, value, expected) => {
    expect(brief(label, value)).toEqual(expected);
  });

  // These rows must give an empty list rather than a categorical fact. The final step of
  // pairToFacts accepts any text, so without the earlier checks "€ 24,95" would come out as a
  // choice.
  it.each([
    ['Gewicht', 'tot 20 kg'],
    ['Gewicht', '5 kg of meer'],
    ['Draagvermogen', 'maximaal 150 kg'],
    ['Bereik', 'up to 80 km'],
    ['EAN', '8712345678901'],
    ['Model number', 'EH-TW7000'],
    ['Prijs', '€ 24,95'],
    ['Verpakking gewicht', '2 kg'],
    ['Package weight', '2 kg'],
    ['Kleur', 'n/a'],
    ['Kleur', ' — '],
    ['Kleur', ''],
    ['', '5 kg'],
    ['Gewicht', { kg: 5 }],
    ['Gewicht', null],
    ['Gewicht', Number.NaN],
  ])('%j = %j gives no fact', (label, value) => {
    expect(pairToFacts(label, value)).toEqual([]);
  });

  // The same text is read twice. With the criterion, "Koppen" matches its unit regardless of case
  // and the fact takes the criterion's spelling; without it the suffix is unknown and the text
  // stays whole.
  it('accepts a unit the user typed on a numeric criterion', () => {
    const criteria: Criterion[] = [{ id: 'c', name: 'Capaciteit', type: 'numeric', unit: 'koppen' }];
    expect(brief('Capaciteit', '12 Koppen', criteria)).toEqual([['Capaciteit', 12, 'numeric', 'koppen']]);
    expect(brief('Capaciteit', '12 Koppen')).toEqual([['Capaciteit', '12 Koppen', 'categorical', undefined]]);
  });
});

describe('makeFact', () => {
  // "Inhoud" matches no weight rule and gets the default 2, but still has a direction. "Resolutie"
  // has weight 5 and no direction, since only numeric facts receive one.
  it.each([
    ['Lens-shift', 'numeric', 4, undefined],
    ['Lens shift', 'numeric', 4, undefined],
    ['Stroomverbruik eco', 'numeric', 3, 'min'],
    ['Gewicht', 'numeric', 1, 'min'],
    ['Inhoud', 'numeric', 2, 'max'],
    ['Resolutie', 'categorical', 5, undefined],
    ['Kleur', 'categorical', 1, undefined],
  ])('%s (%s): weight %d, direction %s', (name, type, weight, direction) => {
    const fact = makeFact(name, 1, '1', type as 'numeric', undefined);
    expect(fact.weight).toBe(weight);
    expect(fact.direction).toBe(direction);
  });
});
