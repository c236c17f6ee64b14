/*
 * Checks scanText on single Dutch and English lines, on text that needs project criteria, and on
 * repeated, huge, empty and non-string input. Each table row gives a text and the exact pairs
 * expected from it, and an empty list means the line has to be refused. The later cases cover what
 * a one-line table cannot show: labels and units taken from criteria, removal of duplicates, and
 * the size limits.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { scanText } from './scanText.ts';

describe('scanText', () => {
  it.each([
    ['Werkgeheugen: 16 GB', [['Werkgeheugen', '16 GB']]],
    ['Deze laptop heeft 16 GB aan werkgeheugen.', [['Werkgeheugen', '16 GB']]],
    ['Gewicht = 2,5 kg', [['Gewicht', '2,5 kg']]],
    ['De accuduur bedraagt 10 uur', [['Accuduur', '10 uur']]],
    ['weight is 1 200 g', [['Gewicht', '1 200 g']]],
    ['Werkbereik 5 - 20 m', []],
    ['Bereik: 40 tot 80 km', [['Bereik', '40 tot 80 km']]],
    ['Opslag: 512 GB SSD', [['Opslagcapaciteit', '512 GB']]],
    ['• Bluetooth: ja', [['Bluetooth', 'ja']]],
    ['Kleur: Zwart', [['Kleur', 'Zwart']]],
    // Dedicated names are left to the projector extractors.
    ['Helderheid: 3.000 ANSI lumen', []],
    // Bounds, other modes and negations are no product values.
    ['max 150 kg draagvermogen', []],
    ['Gewicht: maximaal 25 kg', [['Gewicht', 'maximaal 25 kg']]],
    ['Accuduur: tot 10 uur', []],
    ['Stroomverbruik 250 W in eco-modus', []],
    ['Draagvermogen 100 kg of meer', []],
    ['geschikt voor 20 kg draagvermogen', []],
    ['Spanning 18 V-36 V', []],
    // Lines that only look like a spec statement.
    ['Prijs: 24,95', []],
    ['Bekijk alle specificaties: https://example.nl/p/1', []],
    ['Levering: morgen in huis', []],
    ['Veelgestelde vragen over dit product en de levering: zie onder', []],
  ])('%j', (text, pairs) => {
    // No criteria are passed, so the dictionary alone supplies labels and units.
    expect(scanText(text, [])).toEqual(pairs);
  });

  it('uses the project criteria as labels and accepts their own units', () => {
    const criteria: Criterion[] = [
      { id: 'a', name: 'Framemaat (cm)', type: 'numeric', unit: 'cm' },
      { id: 'b', name: 'Capaciteit', type: 'numeric', unit: 'koppen' },
      { id: 'c', name: 'Koffietype', type: 'text' },
      { id: 'd', name: 'Formule', type: 'calculated' },
    ];
    // "koppen" counts as a unit only because criterion b uses it, and "3 kg formule" yields
    // nothing because a calculated criterion never becomes a label.
    const text = 'Framemaat: 54 cm. Capaciteit 12 koppen; Koffietype: bonen en gemalen. Daarna 3 kg formule';
    expect(scanText(text, criteria)).toEqual([
      ['Framemaat', '54 cm'],
      ['Capaciteit', '12 koppen'],
      ['Koffietype', 'bonen en gemalen'],
    ]);
  });

  it('collects each pair once and stays bounded on huge text', () => {
    expect(scanText('Gewicht: 2 kg\ngewicht: 2 KG\nGewicht 3 kg', [])).toEqual([['Gewicht', '2 kg'], ['Gewicht', '3 kg']]);
    // Each line holds a different value, so the 250 pieces let through exceed the limit of 180
    // pairs.
    const huge = Array.from({ length: 5000 }, (_, i) => `Eigenschap ${i}: ${i} kg`).join('\n');
    expect(scanText(huge, []).length).toBeLessThanOrEqual(180);
    expect(scanText('', [])).toEqual([]);
    expect(scanText(undefined as never, [])).toEqual([]);
  });
});
