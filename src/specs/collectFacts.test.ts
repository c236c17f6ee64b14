/*
 * Checks how product records become named facts with a value, unit and weight, read from the
 * title, the notes and two groups of specs. Names in Dutch and English meet under one key,
 * agreeing values merge, and contradicting ones leave the facts and are listed as conflicts. The
 * category can be passed along, and weights are checked with and without one.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import { collectFacts } from './collectFacts.ts';

/**
 * Reduces facts to name, value and unit, so weights are compared only in the cases that are about
 * them.
 */
const brief = (set: ReturnType<typeof collectFacts>) => set.facts.map((f) => [f.name, f.value, f.unit]);

describe('collectFacts', () => {
  it('reads a projector description with its dedicated extractors', () => {
    const set = collectFacts(
      {
        naam: 'Epson EH-TW7000 thuisbioscoop',
        notities: [
          'Helderheid: 3.000 ANSI lumen',
          'Contrastverhouding 40.000:1',
          'Resolutie 4K PRO-UHD (3840 x 2160 pixels)',
          'Geluidsniveau: 32 dB / 24 dB (eco)',
          'Gewicht: 6,6 kg',
        ].join('\n'),
      },
      'Beamer',
    );
    // Numbers follow Dutch notation: 3.000 becomes 3000 and 6,6 becomes 6.6.
    expect(brief(set)).toEqual([
      ['Contrast', 40000, ':1'],
      ['Helderheid', 3000, 'ANSI lm'],
      ['Resolutie', '4K PRO-UHD (3840 × 2160)', undefined],
      ['Geluidsniveau eco', 24, 'dB'],
      ['Gewicht', 6.6, 'kg'],
    ]);
    // Of "32 dB / 24 dB (eco)" only the eco level is kept; the unlabelled 32 is not even marked as
    // observed.
    expect(set.observed.has('geluidsniveau')).toBe(false);
  });

  // A level explicitly marked "normaal" is kept beside the eco one, unlike the bare pair in the
  // last row. The comma in "1,500 lumen" separates thousands, and maximum or carrying weights are
  // not taken as the product's own weight.
  it.each([
    ['Geluidsniveau: 30 dB (normaal) en 22 dB in eco-modus', [['Geluidsniveau', 30, 'dB'], ['Geluidsniveau eco', 22, 'dB']]],
    ['Noise level 28 dB(A)', [['Geluidsniveau', 28, 'dB(A)']]],
    ['Helderheid 1,500 lumen', [['Helderheid', 1500, 'lm']]],
    ['Lichtopbrengst: 2500', [['Helderheid', 2500, undefined]]],
    ['Ondersteunt 4K-input, resolutie 1920x1080', []],
    ['Resolutie: Full HD', [['Resolutie', 'Full HD', undefined]]],
    ['Gewicht: maximaal 25 kg', []],
    ['Draagt max 150 kg draagvermogen', []],
    ['Geluidsniveau: 28 dB / 24 dB (eco)', [['Geluidsniveau eco', 24, 'dB']]],
  ])('reads %j', (notities, facts) => {
    expect(brief(collectFacts({ naam: 'Beamer', notities }, ''))).toEqual(facts);
  });

  it('keeps agreeing values once and drops contradictions', () => {
    // 1,5 kg equals 1500 g, so the two sources agree across languages and units and give a single
    // fact.
    const agree = collectFacts({ specs: { Gewicht: '1,5 kg' }, overige_specs: { weight: '1500 g' } });
    expect(brief(agree)).toEqual([['Gewicht', 1500, 'g']]);
    expect(agree.conflicts.size).toBe(0);

    // 1500 g against 1400 g, and Rood against blauw, are real contradictions, so neither spec
    // yields a fact.
    const clash = collectFacts({ specs: { Gewicht: '1,5 kg', Kleur: 'Rood' }, overige_specs: { weight: '1400 g', Colour: 'blauw' } });
    expect(brief(clash)).toEqual([]);
    expect([...clash.conflicts].sort()).toEqual(['gewicht', 'kleur']);
    // Conflicting specs still count as observed, although no value is given for them.
    expect(clash.observed).toEqual(new Set(['gewicht', 'kleur']));
  });

  it('takes a title value and the same value with detail in brackets as one', () => {
    // The title's value returns in the notes with its pixels in brackets, which is extra detail
    // and not a conflict.
    const set = collectFacts({ naam: 'Beamer 4K PRO-UHD', notities: 'Resolutie: 4K PRO-UHD (3840 x 2160)' });
    expect(brief(set)).toEqual([['Resolutie', '4K PRO-UHD', undefined]]);
    // Brackets do not excuse a different value: Full HD and 4K still clash.
    expect(collectFacts({ specs: { Resolutie: 'Full HD' }, overige_specs: { Resolution: '4K (3840 x 2160)' } }).conflicts).toEqual(new Set(['resolutie']));
  });

  it('lets structured specs win over what the description says', () => {
    // The 3 kg in the notes gives way to the structured 2 kg without a conflict, while the memory
    // size, found only in the notes, is still added.
    const set = collectFacts({ specs: { Gewicht: '2 kg' }, notities: 'Gewicht: 3 kg. Werkgeheugen: 8 GB' });
    expect(brief(set)).toEqual([['Werkgeheugen', 8, 'GB'], ['Gewicht', 2, 'kg']]);
    expect(set.conflicts.size).toBe(0);
  });

  it('reads pack sizes and heater power from the name, and weighs facts by category', () => {
    // A volume given as the size yields Inhoud as well as Maat.
    expect(brief(collectFacts({ specs: { Maat: '20 liter' } }))).toEqual([['Inhoud', 20, 'l'], ['Maat', 20, 'l']]);
    // No category is passed here, yet height and power get weight 5 and colour 2.
    const heater = collectFacts({ naam: 'Elektrische radiator 1,5 kW wit', specs: { Hoogte: '60 cm', Kleur: 'wit' } });
    expect(heater.facts.map((f) => [f.name, f.value, f.unit, f.weight])).toEqual([
      ['Hoogte', 60, 'cm', 5],
      ['Vermogen', 1.5, 'kW', 5],
      ['Kleur', 'wit', undefined, 2],
    ]);
    const laptop = collectFacts({ specs: { RAM: '16 GB', Gewicht: '1,3 kg', Kleur: 'Zilver' } }, 'Laptop');
    expect(laptop.facts.map((f) => [f.name, f.weight])).toEqual([['Werkgeheugen', 5], ['Gewicht', 4], ['Kleur', 2]]);
  });

  it('never fails on malformed records', () => {
    const criteria = [{ id: 'x', name: 'Gewicht', type: 'numeric' } as Criterion];
    // The casts let through shapes the types forbid: text or a list instead of specs, a numeric
    // name, nested objects, null and NaN. A known criterion is passed too, and must not produce a
    // fact by itself.
    for (const record of [{}, { specs: 'x', overige_specs: [1, 2] }, { naam: 5, notities: null, specs: { a: { b: 1 }, c: null, d: Number.NaN } }]) {
      expect(collectFacts(record as never, undefined as never, criteria).facts).toEqual([]);
    }
  });
});
