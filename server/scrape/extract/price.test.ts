/*
 * Tables of inputs and expected results for reading amounts, currencies, host countries and
 * locales. Amounts and currencies are read by separate functions, so a text can have a clear price
 * and still no currency. Across the tables, null or undefined means the input does not settle the
 * answer, and callers must be able to tell that from a value.
 */
import { describe, expect, it } from 'vitest';
import { countryOfHost, currencyIn, readLocale, type CurrencyContext } from './currency.ts';
import { currencyFromText, currencyValue, parsePriceText, parsePriceValue } from './price.ts';

describe('prices as shops write them', () => {
  // Separators are told apart by position and digit count: "1.299" is 1299 because three digits
  // follow the dot, while "12.5" stays 12.5. In "1.299,00" the last separator marks the decimals.
  // "12.9999" fits neither pattern and gives null, as does a negative amount.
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
    ['₹1,29,999.00', 129999],
    ['CHF 3’299.–', 3299],
    ['１２，８００円', 12800],
    ['12 990 Kč', 12990],
    ['1 299:-', 1299],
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
    [{ '@value': '19.99' }, 19.99],
    [['24.50'], 24.5],
    [['10', '12'], null],
    [Number.NaN, null],
    [-1, null],
    [null, null],
  ])('structured value %j reads as %j', (value, expected) => {
    expect(parsePriceValue(value)).toBe(expected);
  });

  // Signs that belong to one currency resolve from the text alone; shared ones such as "$", "kr"
  // and "¥" give null. Capitals are not enough either: "TOP deal 20" must not be read as Tongan
  // paʻanga, whose code is TOP.
  it.each([
    ['€ 12,95', 'EUR'],
    ['12,95 EUR', 'EUR'],
    ['£20', 'GBP'],
    ['US$ 20', 'USD'],
    ['CHF 20', 'CHF'],
    ['20 zł', 'PLN'],
    ['89 990 тг.', 'KZT'],
    ['149 990 ₸', 'KZT'],
    ['299,99 kn', 'HRK'],
    ['39,900원', 'KRW'],
    ['12 990 Kč', 'CZK'],
    ['1.299,99 Lei', 'RON'],
    ['1.290.000₫', 'VND'],
    ['S/ 199.90', 'PEN'],
    ['$20', null],
    ['20 kr', null],
    ['¥ 2000', null],
    ['199元', null],
    ['Rs. 1,299', null],
    ['TOP deal 20', null],
    ['20', null],
  ])('the currency of %j is %j, never guessed', (text, expected) => {
    expect(currencyFromText(text)).toBe(expected);
  });

  // A field meant for a currency is read more freely than running text, so lowercase "eur" and the
  // word "euro" count, yet the unassigned code "XYZ" does not.
  it.each([
    ['eur', 'EUR'],
    ['€', 'EUR'],
    ['euro', 'EUR'],
    ['тг.', 'KZT'],
    [{ '@value': 'CZK' }, 'CZK'],
    ['XYZ', null],
    ['dollars', null],
    ['', null],
  ])('a structured currency %j is %j', (value, expected) => {
    expect(currencyValue(value)).toBe(expected);
  });

  // A sign several currencies share is read only when the page itself says which one it means.
  const page = (over: Partial<CurrencyContext>): CurrencyContext => ({ stated: new Set(), ...over });
  // A stated currency outranks the country: "$" with EUR stated gives null even for a US page,
  // because the two contradict each other. English alone does not settle "$", whereas Japanese
  // settles "¥".
  it.each([
    ['$1,299.99', page({ country: 'CA' }), 'CAD'],
    ['$1,299.99', page({ country: 'US' }), 'USD'],
    ['$1,299.99', page({ stated: new Set(['AUD']) }), 'AUD'],
    ['$1,299.99', page({ country: 'DE' }), null],
    ['$1,299.99', page({ language: 'en' }), null],
    ['$1,299.99', page({ stated: new Set(['EUR']), country: 'US' }), null],
    ['¥3,980', page({ language: 'ja' }), 'JPY'],
    ['¥199.00', page({ country: 'CN' }), 'CNY'],
    ['199元', page({ language: 'zh' }), 'CNY'],
    ['1 299 kr', page({ country: 'SE' }), 'SEK'],
    ['kr 4 990,-', page({ language: 'nb' }), 'NOK'],
    ['549,00 kr.', page({ country: 'DK' }), 'DKK'],
    ['Rs. 1,299.00', page({ country: 'IN' }), 'INR'],
    ['R 1 299', page({ country: 'ZA' }), 'ZAR'],
    ['R 1 299', page({ country: 'NL' }), null],
  ])('%j on a page that says %j is %j', (text, context, expected) => {
    expect(currencyIn(text, context)).toBe(expected);
  });

  // The country code is not always the domain ending in capitals: "uk" becomes GB, and "io" gives
  // none although it is a country domain.
  it.each([
    ['https://www.shop.co.uk/p/1', 'GB'],
    ['https://northern.ca/p', 'CA'],
    ['https://shop.com.au/p', 'AU'],
    ['https://brand.io/p', undefined],
    ['https://shop.com/p', undefined],
  ])('the country of %s is %j', (link, country) => {
    expect(countryOfHost(link)).toBe(country);
  });

  it.each([
    ['en_CA', { language: 'en', region: 'CA' }],
    ['zh-Hant-TW', { language: 'zh', region: 'TW' }],
    ['sv', { language: 'sv' }],
    ['', {}],
  ])('the locale %j reads as %j', (raw, expected) => {
    // toEqual ignores keys set to undefined, so a missing region passes whether the key is absent
    // or undefined.
    expect(readLocale(raw)).toEqual(expected);
  });
});
