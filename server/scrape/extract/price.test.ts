import { describe, expect, it } from 'vitest';
import { currencyFromText, currencyValue, parsePriceText, parsePriceValue } from './price.ts';

describe('prices as shops write them', () => {
  it.each([
    ['€ 1.299,00', 1299],
    ['1.299,-', 1299],
    ['€ 12,95', 12.95],
    ['12,–', 12],
    ['1.499,00 €', 1499],
    ['1,299.00', 1299],
    ['$1,249.50', 1249.5],
    ["CHF 1'299.90", 1299.9],
    ['1 299,00 €', 1299],
    ['1\u00a0299,00\u00a0€', 1299],
    ['1.234.567,89', 1234567.89],
    ['1.299', 1299],
    ['12.5', 12.5],
    ['0,99', 0.99],
    ['Nu voor €49', 49],
    ['12.9999', null],
    ['gratis', null],
    ['-5,00', null],
  ])('%j reads as %j', (text, expected) => {
    expect(parsePriceText(text)).toBe(expected);
  });

  it.each([
    [329, 329],
    ['329.00', 329],
    ['1299.5', 1299.5],
    ['1.299,00', 1299],
    [Number.NaN, null],
    [-1, null],
    [null, null],
  ])('structured value %j reads as %j', (value, expected) => {
    expect(parsePriceValue(value)).toBe(expected);
  });

  it.each([
    ['€ 12,95', 'EUR'],
    ['12,95 EUR', 'EUR'],
    ['£20', 'GBP'],
    ['US$ 20', 'USD'],
    ['CHF 20', 'CHF'],
    ['20 zł', 'PLN'],
    ['$20', null],
    ['20 kr', null],
    ['¥ 2000', null],
    ['20', null],
  ])('the currency of %j is %j, never guessed', (text, expected) => {
    expect(currencyFromText(text)).toBe(expected);
  });

  it.each([
    ['eur', 'EUR'],
    ['€', 'EUR'],
    ['euro', 'EUR'],
    ['dollars', null],
    ['', null],
  ])('a structured currency %j is %j', (value, expected) => {
    expect(currencyValue(value)).toBe(expected);
  });
});
