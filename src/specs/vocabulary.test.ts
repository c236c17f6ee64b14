/*
 * Checks how spec labels, unit spellings and colour texts reduce to one canonical form. Names and
 * colours are compared through foldName, while units have their own lower-casing, since folding
 * would drop characters that matter there, such as the slash in "cd/m²". The dictionary and
 * unit-table checks loop over the real data, so a new row is covered without a new case.
 */
import { describe, expect, it } from 'vitest';
import { foldName } from './fold.ts';
import { specAliases } from './vocabulary/aliases.ts';
import { unitTable } from './vocabulary/units.ts';
import { aliasIndex, lookupUnit, resolveColour } from './vocabulary.ts';
import { specKey } from './label.ts';

describe('foldName', () => {
  // Punctuation runs become one space and the ends are trimmed, so "(A++) " leaves just "a". The
  // accent on É goes, but ß and ² survive folding.
  it.each([
    ['Lens-shift', 'lens shift'],
    ['Außenmaterial', 'außenmaterial'],
    ['cd/m²', 'cd m²'],
    ['  Énergie--Klasse  (A++) ', 'energie klasse a'],
    ['', ''],
  ])('%j folds to %j', (text, folded) => {
    expect(foldName(text)).toBe(folded);
  });
});

describe('spec dictionary', () => {
  it('never lets one folded word belong to two canonical names', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const [canonical, aliases] of Object.entries(specAliases)) {
      for (const word of [canonical, ...aliases]) {
        const key = foldName(word);
        const previous = owner.get(key);
        // A word repeated under its own canonical name is allowed; only a different owner counts.
        // Importing the lookups applies the same rule and throws at the first clash, so a clash
        // can also surface as a load error.
        if (previous !== undefined && previous !== canonical) clashes.push(`${word}: ${previous} / ${canonical}`);
        owner.set(key, canonical);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('writes aliases in lower case and resolves each to its own name', () => {
    for (const [canonical, aliases] of Object.entries(specAliases)) {
      for (const alias of aliases) {
        expect(alias).toBe(alias.toLowerCase());
        // The index is keyed by folded words, so the alias has to be folded before the lookup.
        expect(aliasIndex.get(foldName(alias))).toBe(canonical);
      }
    }
  });

  it.each([
    ['Gewicht', ['Gewicht', 'weight', 'Netto gewicht', 'Product weight']],
    ['Helderheid', ['Lichtopbrengst', 'Brightness', 'ANSI lumen']],
    ['Buitenmateriaal', ['Buitenmateriaal', 'Outer material', 'Außenmaterial', 'Aussenmaterial']],
    ['Accuduur', ['Batterijduur', 'Battery life', 'Accuduur (uur)']],
    ['Batterijcapaciteit', ['Accucapaciteit', 'Battery capacity', 'Akkukapazität']],
    ['Koppel', ['Koppel', 'Torque', 'Drehmoment', 'Draaimoment', 'Max. Drehmoment', 'Max. draaimoment']],
    ['Spanning', ['Spanning', 'Voltage', 'Accuspanning', 'Akkuspannung']],
    ['Inhoud', ['Inhoud', 'Volume', 'Volumen']],
    ['Ritssluiting', ['Rits', 'Zipper', 'Reißverschluss']],
    ['Schermdiagonaal', ['Schermdiagonaal', 'Screen size', 'Bildschirmdiagonale']],
    ['Verversingssnelheid', ['Verversingssnelheid', 'Refresh rate', 'Bildwiederholrate']],
  ])('folds Dutch, English and German names of %s to one key', (canonical, names) => {
    // The set collapses equal keys, so a single remaining element shows that the names agree with
    // each other as well as with the folded canonical name.
    const keys = new Set(names.map((n) => specKey(n)));
    expect([...keys]).toEqual([foldName(canonical)]);
  });
});

describe('lookupUnit', () => {
  // Only an exact "nm" after trimming is a length. "Nm" and "NM" miss that check, lower-case to
  // the table key "nm" and come out as torque.
  it.each([
    ['kg', 'kg', 'mass'],
    [' Kilogram ', 'kg', 'mass'],
    ['GRAM', 'g', 'mass'],
    ['ANSI   Lumen', 'ANSI lm', 'ansi-light'],
    ['dB(A)', 'dB(A)', 'noise-a'],
    ['mAh', 'mAh', 'charge'],
    ['uur', 'uur', 'time'],
    ['h', 'uur', 'time'],
    ['Ω', 'Ω', 'resistance'],
    ['nm', 'nm', 'length'],
    ['Nm', 'Nm', 'torque'],
    ['NM', 'Nm', 'torque'],
    ['n·m', 'Nm', 'torque'],
    ['km/u', 'km/h', 'speed'],
  ])('%j is %j (%s)', (text, unit, dimension) => {
    expect(lookupUnit(text)).toMatchObject({ unit, dimension });
  });

  // "__proto__" is unchanged by lower-casing, and a plain property read would return the object
  // prototype; the own-property check is what makes it undefined.
  it.each(['', 'kilo', 'zoll', 'toString', '__proto__'])('knows no unit %j', (text) => {
    expect(lookupUnit(text)).toBeUndefined();
  });

  it('can look every display unit up again, and each dimension has a base unit', () => {
    const bases = new Set<string>();
    for (const entry of Object.values(unitTable)) {
      // Identity, not equality: the lower-cased display unit must be among the keys of its own
      // row, as "ANSI lm" is through "ansi lm".
      expect(unitTable[entry.unit.toLowerCase()]).toBe(entry);
      if (entry.factor === 1) bases.add(entry.dimension);
    }
    // This needs a second pass because a base unit may come after its multiples: length lists mm
    // (0.001) before m (1).
    for (const entry of Object.values(unitTable)) expect(bases).toContain(entry.dimension);
  });
});

describe('resolveColour', () => {
  // Unknown words are skipped, so "space" does not spoil "grey". Two words for one colour agree,
  // while two different colours cancel out to undefined.
  it.each([
    ['Space grey', 'grijs'],
    ['Zwart', 'zwart'],
    ['black/zwart', 'zwart'],
    ['wit of zwart', undefined],
    ['antraciet', undefined],
  ])('%j gives %j', (text, colour) => {
    expect(resolveColour(text)).toBe(colour);
  });
});
