/*
 * Checks the reading of an assistant's answer step by step: cutting the JSON out of its
 * surroundings, finding the product list, then turning single values into numbers, texts, options
 * and units. Failure takes two forms here: an answer that cannot be read at all throws a message
 * for the user, while a single bad value gives undefined or empty text, with a warning where a
 * criterion is involved. The cases share no changing state.
 */
import { describe, expect, it } from 'vitest';
import type { Criterion } from '../model/index.ts';
import {
  parseShippingAnswer,
  ANSWER_TOO_LONG, MAX_ANSWER_LENGTH, answerProducts, answerText, coerceAnswerValue, extractAnswerJson, foldAnswerKey, hasAnswerData,
  isEmptyAnswerValue, offerUnitAlias, parseAnswerNumber,
} from './answer.ts';

describe('extractAnswerJson', () => {
  // In the last row the span from the first "[" to the last "]" is not valid JSON, so the second
  // try, from first to last brace, finds the object. With a fence, text outside it is ignored,
  // such as "{niet dit}".
  it.each([
    ['bare object', '{"producten":[]}', { producten: [] }],
    ['bare list', '  [{"naam":"A"}]  ', [{ naam: 'A' }]],
    ['prose around it', 'Hier is het:\n{"producten":[{"naam":"A"}]}\nSucces!', { producten: [{ naam: 'A' }] }],
    ['fence labelled JSON', 'Resultaat:\n```JSON\n{"a":[1]}\n```\nMeer uitleg {niet dit}', { a: [1] }],
    ['fence without label', '```\n[1,2]\n```', [1, 2]],
    ['first of two fences', '```json\n{"a":1}\n```\nen\n```json\n{"a":2}\n```', { a: 1 }],
    ['prose with brackets of its own', 'Gevonden [2 producten]:\n{"producten":[{"naam":"A"}]}\nBronnen: [1] bol.com', { producten: [{ naam: 'A' }] }],
  ])('finds the JSON in a %s', (_, text, expected) => {
    expect(extractAnswerJson(text)).toEqual(expected);
  });

  it('refuses an answer beyond the size limit before reading it', () => {
    // The text is a valid empty list apart from its length, two characters over the limit, so only
    // the size check can make it throw.
    expect(() => extractAnswerJson(`[${' '.repeat(MAX_ANSWER_LENGTH)}]`)).toThrow(ANSWER_TOO_LONG);
  });

  it('reads deeply nested JSON without running out of stack', () => {
    const depth = 100_000;
    // Only the outermost list is checked, since comparing the whole value would itself walk
    // 100,000 levels.
    expect(Array.isArray(extractAnswerJson('['.repeat(depth) + ']'.repeat(depth)))).toBe(true);
  });
});

describe('answerProducts', () => {
  it('prefers "producten" and falls back to "products"', () => {
    expect(answerProducts({ producten: [1], products: [2] })).toEqual([1]);
    // A "producten" that is not a list does not block the fallback.
    expect(answerProducts({ producten: 'x', products: [2] })).toEqual([2]);
    expect(() => answerProducts(null)).toThrow('Geen "producten" gevonden in het antwoord.');
  });
});

describe('parseAnswerNumber', () => {
  // Dots before groups of three digits are thousands, so "1.299" gives 1299 but "12.5 kg" stays
  // 12.5. With both signs present the last one is the decimal: "1,299.50" loses its comma and
  // gives 1299.5.
  it.each([
    [1.4, 1.4],
    ['1.299', 1299],
    ['€ 1.299,00', 1299],
    ['1,5', 1.5],
    ['12 EUR', 12],
    ['1,299.50', 1299.5],
    ['1.299.999', 1299999],
    ['-2,5', -2.5],
    ['0.5', 0.5],
    ['12.5 kg', 12.5],
    ['ca. 12', 12],
    ['ong. 1,4 kg', 1.4],
    ['€ 629,-', 629],
    ['1.299,- euro', 1299],
  ])('%j gives %j', (value, expected) => {
    expect(parseAnswerNumber(value)).toBe(expected);
  });

  // Ranges such as "12 - 15" keep their inner dash and fail as a number instead of yielding one
  // end. 1e308 is finite but above the magnitude limit; 400 nines overflow to Infinity.
  it.each([['geen'], ['-'], ['1-2'], ['12 - 15'], [''], [Infinity], [NaN], [null], [true], [[1]], [1e308], ['9'.repeat(400)]])('%j gives none', (value) => {
    expect(parseAnswerNumber(value)).toBeUndefined();
  });
});

describe('foldAnswerKey', () => {
  // Accents are split from their letters before other signs are stripped, so "é" leaves "e"
  // instead of vanishing.
  it.each([
    ['Gewicht (kg)', 'gewicht'],
    ['GEWICHT', 'gewicht'],
    ['Geluidsniveau eco', 'geluidsniveaueco'],
    ['geluidsniveau-eco', 'geluidsniveaueco'],
    ['Capaciteit (ml) (max)', 'capaciteit'],
    ['Sécurité', 'securite'],
    ['USB-C laden', 'usbcladen'],
  ])('%j folds to %j', (name, folded) => {
    expect(foldAnswerKey(name)).toBe(folded);
  });
});

describe('empty values and text form', () => {
  it.each([[undefined], [null], [''], ['  NULL '], ['Onbekend'], ['unknown'], ['N/A'], ['-'], ['—']])('%j is empty', (value) => {
    expect(isEmptyAnswerValue(value)).toBe(true);
  });

  // Zero and false are real answers, so a plain falsy test would wrongly drop them.
  it.each([[0], [false], ['0'], ['nee']])('%j is not empty', (value) => {
    expect(isEmptyAnswerValue(value)).toBe(false);
  });

  it('gives text only for plain values, so nesting never recurses', () => {
    let deep: unknown = 'x';
    // Each pass wraps the value in one more list. answerText skips list items that are not plain,
    // so it looks one level down and returns "".
    for (let i = 0; i < 100_000; i += 1) deep = [deep];
    expect([answerText('  a '), answerText(3), answerText(false), answerText(null), answerText({ a: 1 }), answerText(['a', 2, ['b']]), answerText(deep)])
      .toEqual(['a', '3', 'false', '', '', 'a, 2', '']);
  });

  it('finds data only in identity, specs or prices', () => {
    // Each part is present but holds nothing usable, and the filled "overige_specs" does not count
    // as data.
    expect(hasAnswerData({ naam: 'n/a', specs: { a: null }, prijzen: [{ prijs: '' }, 'x'], overige_specs: { b: 1 } })).toBe(false);
    expect(hasAnswerData({ model: 'X1' })).toBe(true);
    expect(hasAnswerData({ specs: { a: false } })).toBe(true);
    expect(hasAnswerData({ prijzen: [{ prijs: 0 }] })).toBe(true);
  });
});

describe('coerceAnswerValue', () => {
  const numeric: Criterion = { id: 'n', name: 'N', type: 'numeric' };
  const boolean: Criterion = { id: 'b', name: 'B', type: 'boolean' };
  const choice: Criterion = { id: 'c', name: 'C', type: 'categorical', options: ['Zwart', 'Wit'] };
  const text: Criterion = { id: 't', name: 'T', type: 'text' };

  // Conversion needs two known units of one kind: 1460 g becomes 1.46 kg, but "12 EUR" for a kg
  // criterion falls back to the plain 12 without a warning. A choice outside the options is kept
  // with a warning, or silently when there are no options.
  it.each([
    [numeric, '1,5 kg', 1.5, []],
    [numeric, 'veel', undefined, ['"veel" is geen getal']],
    // Another unit of the same kind is converted into the criterion's unit.
    [{ ...numeric, unit: 'kg' }, '1460 g', 1.46, []],
    [{ ...numeric, unit: 'uur' }, '90 min', 1.5, []],
    [{ ...numeric, unit: 'kg' }, '1,5 kg', 1.5, []],
    [{ ...numeric, unit: 'kg' }, '12 EUR', 12, []],
    [{ ...numeric, unit: 'dB(A)' }, '28 dB', 28, []],
    [boolean, true, true, []],
    [boolean, 'Yes', true, []],
    [boolean, 'onwaar', false, []],
    [boolean, 0, false, []],
    [boolean, 'misschien', undefined, ['"misschien" is geen ja/nee']],
    [choice, 'wit', 'Wit', []],
    [choice, 'Rood', 'Rood', ['"Rood" staat niet in de keuzes (Zwart, Wit), toch overgenomen']],
    [{ ...choice, options: [] }, 'Rood', 'Rood', []],
    [text, 42, '42', []],
  ] as [Criterion, unknown, unknown, string[]][])('%j with %j', (criterion, value, expected, warnings) => {
    const lines: string[] = [];
    expect(coerceAnswerValue(value, criterion, (m) => lines.push(m))).toBe(expected);
    // Comparing the full list also proves that accepted values give no warning.
    expect(lines).toEqual(warnings);
  });
});

describe('parseShippingAnswer', () => {
  // "onbekend" must give undefined, not 0, or an unknown cost would count as free shipping.
  it.each([
    ['gratis', 0], ['Gratis verzending', 0], ['free shipping', 0], ['Kostenlos', 0], ['€ 4,95', 4.95], [0, 0], ['onbekend', undefined], [null, undefined],
  ] as [unknown, number | undefined][])('%j gives %j', (value, expected) => {
    expect(parseShippingAnswer(value)).toBe(expected);
  });
});

describe('offerUnitAlias', () => {
  // "constructor" is a name that plain objects inherit, so the lookup must accept only the table's
  // own keys.
  it.each([
    ['Stuks', 'item'], ['st', 'item'], ['gram', 'g'], ['kilo', 'kg'], ['ton', 't'], ['ml', 'ml'], ['Liter', 'l'], ['m³', 'm3'],
    ['mm', 'mm'], ['meter', 'm'], ['cm²', 'cm2'], ['m2', 'm2'], ['constructor', undefined], ['doos', undefined],
  ])('%j gives %j', (unit, key) => {
    expect(offerUnitAlias(unit)).toBe(key);
  });
});
