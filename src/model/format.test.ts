/*
 * Fixes the Dutch texts for numbers, money, dates and counts, and the reading of typed numbers.
 * The parser tests keep three outcomes apart: a number, NaN for text that is not one, and null for
 * no input. The formatter tests do the reverse and check which text stands in for a missing or
 * unreadable value.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatMoney, formatNumber, parseNumber, pluralize } from './format.ts';

// Intl writes a no-break space between the currency sign and the amount.
const nb = (text: string) => text.replace(/ /g, '\u00a0');

describe('parseNumber', () => {
  // With both signs present the last one is the decimal sign: "1.234,56" and "1,234.56" both give
  // 1234.56. A single dot on its own is also a decimal sign, so "1.234" is read as 1.234.
  it.each([
    ['1.234,56', 1234.56],
    ['1,234.56', 1234.56],
    ['12,5', 12.5],
    ['1.234', 1.234],
    ['0,5', 0.5],
    ['.5', 0.5],
    [',5', 0.5],
    ['-3,25', -3.25],
    ['€ 1 299,00', 1299],
    ['\u00a01\u202f299,00\u00a0€', 1299],
    ['  42  ', 42],
    ['-1.234.567,8', -1234567.8],
    ['1,234,567.5', 1234567.5],
    ['007', 7],
  ])('reads %j as %d', (text, expected) => {
    expect(parseNumber(text)).toBe(expected);
  });

  // Grouping signs are removed only when both signs occur. "1.234.567" therefore keeps two dots
  // and fails the pattern, while "-1.234.567,8" is accepted above.
  it.each(['5.', '+5', '1e3', '1,234,567', '1.234.567', 'abc', '12 kg', '-', '--5', '1,2.3,4', '€-', 'Infinity'])(
    'refuses %j',
    (text) => {
      expect(parseNumber(text)).toBeNaN();
    },
  );

  // White space and euro signs are stripped before the empty check, so a lone "€" counts as no
  // input and not as a wrong number.
  it.each(['', '   ', '€', ' € ', '\u00a0', null, undefined])('reads %j as no number', (text) => {
    expect(parseNumber(text)).toBeNull();
  });
});

describe('formatNumber', () => {
  // The row with -0.001 rounds to zero and must lose its minus sign; 0.1 + 0.2 shows that rounding
  // hides the binary remainder.
  it.each([
    [1234.5, 2, '1.234,5'],
    [1234.5678, 2, '1.234,57'],
    [1234567, 2, '1.234.567'],
    [2.5, 0, '3'],
    [1.23456, 3, '1,235'],
    [0.1 + 0.2, 2, '0,3'],
    [-1234.5, 2, '-1.234,5'],
    [-0.001, 2, '0'],
    [12, 2, '12'],
  ])('writes %d with %i decimals as %j', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  it('uses two decimals by default', () => {
    expect(formatNumber(3.14159)).toBe('3,14');
  });

  it.each([null, undefined, Number.NaN, Number.POSITIVE_INFINITY])('writes %s as empty text', (value) => {
    expect(formatNumber(value)).toBe('');
  });
});

describe('formatMoney', () => {
  // The currency sets the number of decimals: two for euros, none for yen, so 1234.5 becomes
  // 1.235. An empty or lowercase code is read as EUR.
  it.each([
    [1234.5, 'EUR', '€ 1.234,50'],
    [0, 'EUR', '€ 0,00'],
    [999, undefined, '€ 999,00'],
    [5, '', '€ 5,00'],
    [5, 'eur', '€ 5,00'],
    [-3, 'EUR', '€ -3,00'],
    [-0.001, 'EUR', '€ 0,00'],
    [1234.5, 'USD', 'US$ 1.234,50'],
    [1234.5, 'GBP', '£ 1.234,50'],
    [1234.5, 'JPY', 'JP¥ 1.235'],
    [1234.5, 'CHF', 'CHF 1.234,50'],
    [99.9, 'PLN', 'PLN 99,90'],
  ])('writes %d %s as %j', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(nb(expected));
  });

  // Intl throws on a code that is not three letters. The amount then follows formatNumber, which
  // drops trailing zeros: "1.234,5" and not "1.234,50".
  it('falls back to the number and code for a code the platform refuses', () => {
    expect(formatMoney(1234.5, 'EURO')).toBe('1.234,5 EURO');
    expect(formatMoney(2, '€')).toBe('2 €');
  });

  it.each([null, undefined, Number.NaN])('writes %s as unknown', (amount) => {
    expect(formatMoney(amount)).toBe('onbekend');
    expect(formatMoney(amount, 'USD')).toBe('onbekend');
  });
});

describe('formatDate', () => {
  // Months count from 0, so 2 is March and 11 is December. The ISO text holds the same instant and
  // is written in local time again, so the day is the same in any time zone.
  it.each([
    [new Date(2025, 2, 3, 12), '3 mrt 2025'],
    [new Date(2024, 11, 31, 12).toISOString(), '31 dec 2024'],
  ])('writes %s as %j', (value, expected) => {
    expect(formatDate(value)).toBe(expected);
  });

  it.each(['', 'gisteren', null, undefined])('writes %j as empty text', (value) => {
    expect(formatDate(value)).toBe('');
  });
});

describe('formatDateTime', () => {
  it('writes a local date and time, and empty text for an unreadable moment', () => {
    // The date is built from local parts and written in local time, so 14:05 does not depend on
    // the machine's time zone.
    expect(formatDateTime(new Date(2025, 2, 3, 14, 5))).toBe('3 mrt 2025, 14:05');
    expect(formatDateTime('gisteren')).toBe('');
  });
});

describe('pluralize', () => {
  // Only exactly 1 takes the singular; 0 takes the plural, as Dutch does.
  it.each([
    [1, '1 product'],
    [0, '0 producten'],
    [3, '3 producten'],
  ])('%i gives %j', (count, expected) => {
    expect(pluralize(count, 'product', 'producten')).toBe(expected);
  });
});
