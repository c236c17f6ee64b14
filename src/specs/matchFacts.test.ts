/*
 * Checks how label/value pairs are divided over requested criterion names, and that malformed
 * pairs or names do not throw.
 */
import { describe, expect, it } from 'vitest';
import { matchFactsToCriteria } from './matchFacts.ts';

describe('matchFactsToCriteria', () => {
  it('tells which page facts fill which requested criterion and which are left over', () => {
    const result = matchFactsToCriteria(
      [
        { name: 'Gewicht', value: '1,2 kg' },
        { name: 'Product weight', value: '1300 g' },
        { name: 'Lichtopbrengst (ANSI lumen)', value: 3000 },
        { name: 'Afmetingen (b x h x d)', value: '30 x 20 x 10 cm' },
        { name: 'Kleur', value: 'Wit' },
        { name: 'EAN', value: '871234' },
      ],
      ['Weight (kg)', 'Helderheid', 'Breedte', 'Diepte', 'Geluidsniveau', ''],
    );
    // "Product weight" also means weight, but the first pair keeps the place, so 1.2 kg stands.
    // One dimensions pair fills both Breedte and Diepte.
    expect(result.matched.map((m) => [m.criterion, m.fact.name, m.specFact.value, m.specFact.unit])).toEqual([
      ['Weight (kg)', 'Gewicht', 1.2, 'kg'],
      ['Helderheid', 'Lichtopbrengst (ANSI lumen)', 3000, 'ANSI lm'],
      ['Breedte', 'Afmetingen (b x h x d)', 30, 'cm'],
      ['Diepte', 'Afmetingen (b x h x d)', 10, 'cm'],
    ]);
    // The empty requested name is ignored, not reported as missing.
    expect(result.missing).toEqual(['Geluidsniveau']);
    expect(result.unmatched.map((f) => f.name)).toEqual(['Kleur', 'EAN']);
  });

  it('survives malformed input', () => {
    const junk = [null, { name: 5, value: 1 }, { name: 'Gewicht', value: { x: 1 } }] as never;
    // Null and the pair with a numeric name vanish; the pair with an object as value has a valid
    // name and stays as unmatched.
    expect(matchFactsToCriteria(junk, [null as never, 'Gewicht'])).toEqual({ matched: [], missing: ['Gewicht'], unmatched: [{ name: 'Gewicht', value: { x: 1 } }] });
  });
});
