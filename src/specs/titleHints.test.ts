/*
 * Checks titleHints with one criterion at a time: a title and a criterion go in, and the expected
 * value, or undefined when the text must give no hint, is compared. The rows cover power, colour,
 * electric heating, dimensions and weight, each with unit conversion or with wording that makes
 * the text ambiguous. A separate case covers manual ratings.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { titleHints } from './titleHints.ts';

/**
 * The id is fixed at "x", which is why the table reads its result from that key.
 */
const c = (name: string, type: Criterion['type'], extra: Partial<Criterion> = {}): Criterion => ({ id: 'x', name, type, ...extra });

describe('titleHints', () => {
  it.each([
    ['Radiator 600 W antraciet', c('Vermogen', 'numeric'), 600],
    ['Heater 1,5 kW', c('Wattage', 'numeric', { unit: 'watt' }), 1500],
    ['Heater 1,5 kW', c('Vermogen', 'numeric', { unit: 'kW' }), undefined],
    ['Radiator 600 W antraciet', c('Kleur', 'text'), 'antraciet'],
    ['Radiator wit of zwart', c('Kleur', 'text'), undefined],
    ['Bank in Zwart/grijs', c('Kleur', 'categorical', { options: ['Zwart', 'Wit'] }), 'Zwart'],
    ['Elektrische radiator', c('Elektrisch', 'boolean'), true],
    ['Niet elektrische radiator', c('Elektrisch', 'boolean'), undefined],
    ['Elektrische radiator', c('Elektrisch', 'categorical', { options: ['Nee', ' Ja '] }), ' Ja '],
    ['Hoogte: 60 cm, breedte 80 cm', c('Hoogte', 'numeric'), 60],
    ['Hoogte 600 mm', c('Height (m)', 'numeric'), 0.6],
    ['hoogte 60 cm of meer', c('Hoogte', 'numeric'), undefined],
    ['hoogte 60 cm en hoogte 70 cm', c('Hoogte', 'numeric'), undefined],
    ['Afmetingen h x b x d: 60 x 80 x 10 cm', c('Breedte', 'numeric', { unit: 'mm' }), 800],
    ['Afmetingen (h x b x d): 60 x 80 x 10 cm', c('Diepte', 'numeric'), 10],
    ['Hoogte x breedte 60 x 100 cm', c('Diepte', 'numeric'), undefined],
    ['Hoogte 60 cm', c('Hoogte', 'numeric', { unit: 'inch' }), undefined],
    ['Gewicht: ca. 12,5 kg', c('Gewicht', 'numeric'), 12.5],
    ['weight 850 g', c('Gewicht (kg)', 'numeric'), 0.85],
    ['Gewicht 2 kg', c('Weight', 'numeric', { unit: 'g' }), 2000],
    ['Gewicht 20 kg of meer', c('Gewicht', 'numeric'), undefined],
    ['Gewicht 20 - 25 kg', c('Gewicht', 'numeric'), undefined],
  ])('%j for %o gives %j', (text, criterion, expected) => {
    // toBe compares strictly, so the option " Ja " has to come back with its spaces.
    expect(titleHints(text, [criterion]).x).toBe(expected);
  });

  it('skips rating criteria', () => {
    // The same title does give 600 for an ordinary power criterion, so only manualRating causes
    // the empty result.
    expect(titleHints('Radiator 600 W', [c('Vermogen', 'numeric', { manualRating: true })])).toEqual({});
  });
});
