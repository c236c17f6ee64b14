/*
 * Checks the whole path from a product record to values by criterion id: unit conversion, option
 * matching, conflicts, title hints and foreign labels. Each case passes a small record and its
 * criteria to criterionValues and compares the complete result, so a value that should have stayed
 * out fails the test as well. The cases share no state beyond the numeric helper.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { criterionValues } from './criterionValues.ts';

const numeric = (id: string, name: string, unit?: string): Criterion => ({ id, name, type: 'numeric', ...(unit ? { unit } : {}) });

describe('criterionValues', () => {
  it('converts facts into the criteria units', () => {
    const criteria: Criterion[] = [
      numeric('w', 'Gewicht', 'g'),
      numeric('b', 'Accucapaciteit', 'mAh'),
      numeric('a', 'Accuduur', 'min'),
      numeric('s', 'Opslagcapaciteit', 'GB'),
      { id: 'k', name: 'Kleur', type: 'categorical', options: ['Zwart', 'Wit'] },
      { id: 'bt', name: 'Bluetooth', type: 'boolean' },
      { id: 'r', name: 'Mijn cijfer', type: 'numeric', manualRating: true },
      { id: 'p', name: 'Prijs per GB', type: 'calculated' },
    ];
    // The record mixes English and Dutch labels: 4,5 Ah becomes 4500 mAh, 1,5 uur becomes 90 min,
    // and "Midnight Black" lands on the option Zwart. "Mijn cijfer" has a value here but stays
    // out, because the user rates that criterion by hand.
    const record = {
      naam: 'Telefoon X',
      specs: { Weight: '1,2 kilo', Kleur: 'Midnight Black' },
      overige_specs: { 'Battery capacity': '4,5 Ah', Batterijduur: '1,5 uur', Storage: '1 TB', Bluetooth: 'Ja', 'Mijn cijfer': 8 },
    };
    // "kilo" is no unit of the table, so that weight stays out.
    expect(criterionValues(record, criteria)).toEqual({ b: 4500, a: 90, s: 1000, k: 'Zwart', bt: true });
    expect(criterionValues({ specs: { Gewicht: '1,2 kg' } }, criteria)).toEqual({ w: 1200 });
  });

  it('takes a bare number under the criterion name as already in its unit', () => {
    expect(criterionValues({ specs: { Gewicht: 1.4 } }, [numeric('g', 'Gewicht', 'kg')])).toEqual({ g: 1.4 });
    // "weight" reaches the same criterion, but it is not the criterion's own name, so the missing
    // unit is not assumed to be kg.
    expect(criterionValues({ specs: { weight: 1.4 } }, [numeric('g', 'Gewicht', 'kg')])).toEqual({});
  });

  it('leaves a criterion empty when the sources contradict each other', () => {
    const criteria = [numeric('g', 'Gewicht', 'kg'), numeric('h', 'Hoogte', 'cm')];
    // 1400 g and 1,5 kg differ, so the weight is dropped. The 9 kg in the name plays no part,
    // since the specs already state a weight.
    const record = { naam: 'Kast, gewicht 9 kg', specs: { Gewicht: '1,5 kg', Hoogte: '180 cm' }, overige_specs: { weight: '1400 g' } };
    expect(criterionValues(record, criteria)).toEqual({ h: 180 });
  });

  it('falls back to title hints only for specs nobody stated', () => {
    const criteria: Criterion[] = [{ id: 'k', name: 'Kleur', type: 'text' }, numeric('v', 'Vermogen', 'W')];
    expect(criterionValues({ naam: 'Radiator 600 W antraciet' }, criteria)).toEqual({ k: 'antraciet', v: 600 });
    // "n/a" does not count as a stated colour, so the title still fills it in; the real value
    // "Wit" in the next case blocks the hint.
    expect(criterionValues({ naam: 'Radiator 600 W antraciet', specs: { Colour: 'n/a' } }, criteria)).toEqual({ k: 'antraciet', v: 600 });
    expect(criterionValues({ naam: 'Radiator 600 W antraciet', specs: { Colour: 'Wit' } }, criteria)).toEqual({ k: 'Wit', v: 600 });
  });

  it('maps a German spec table onto Dutch criteria', () => {
    const criteria: Criterion[] = [
      numeric('inhoud', 'Inhoud', 'l'),
      numeric('gewicht', 'Gewicht', 'kg'),
      { id: 'buiten', name: 'Buitenmateriaal', type: 'text' },
      { id: 'binnen', name: 'Binnenmateriaal', type: 'text' },
      { id: 'rits', name: 'Ritssluiting', type: 'categorical', options: ['YKK', 'Anders'] },
      { id: 'vak', name: 'Laptopvak', type: 'text' },
      numeric('water', 'Waterbestendigheid', 'mm'),
      { id: 'dicht', name: 'Waterdicht', type: 'boolean' },
    ];
    const table = [
      'Technische Daten',
      'Volumen: 30 Liter',
      'Gewicht: 1.150 g',
      'Außenmaterial: 600D Polyester',
      'Innenmaterial: Nylon',
      'Reißverschluss: YKK',
      'Laptopfach: bis 15,6 Zoll',
      'Wassersäule: 1500 mm',
      'Wasserdicht: ja',
    ];
    const expected = {
      inhoud: 30, gewicht: 1.15, buiten: '600D Polyester', binnen: 'Nylon', rits: 'YKK', vak: 'bis 15,6 Zoll', water: 1500, dicht: true,
    };
    // The heading has no colon to split on, so it is left out of the pairs; in the notes below it
    // stays and must do no harm.
    const pairs = Object.fromEntries(table.slice(1).map((line) => line.split(': ') as [string, string]));
    expect(criterionValues({ naam: 'Wanderrucksack 30 L', overige_specs: pairs }, criteria)).toEqual(expected);
    // The same table as free text must give the same result, including 1.150 g read as 1150 g and
    // stored as 1.15 kg.
    expect(criterionValues({ naam: 'Wanderrucksack 30 L', notities: table.join('\n') }, criteria)).toEqual(expected);
  });
});
