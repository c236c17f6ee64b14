// Prices as shops write them: Dutch and German "1.299,00" and "12,-", English
// "1,299.00", Swiss "1'299.00", French "1 299,00". Anything else gives null.

const NUMBER = /(\d{1,3}(?:[.,'\u00a0\u202f ]\d{3})+|\d+)(?:([.,])(\d{1,2}|[-–]{1,2}))?/;

const MAX_PRICE = 10_000_000;

/** Reads a price from text; null when the text holds no clear amount. */
export function parsePriceText(text: string): number | null {
  const match = NUMBER.exec(text);
  if (!match) return null;
  const after = text.slice(match.index + match[0].length);
  // "12.9999" or "12,345,6" is not a price we can read with confidence.
  if (/^(?:\d|[.,]\d)/.test(after)) return null;
  const before = text.slice(0, match.index);
  if (/-\s*$/.test(before) && !/\d\s*-\s*$/.test(before)) return null;
  const whole = match[1]!.replace(/[.,'\u00a0\u202f ]/g, '');
  const fraction = match[3] && /^\d+$/.test(match[3]) ? match[3] : '';
  const value = Number(fraction ? `${whole}.${fraction}` : whole);
  return Number.isFinite(value) && value >= 0 && value <= MAX_PRICE ? value : null;
}

/** Reads a price from structured data, where a plain "1299.00" is the standard form. */
export function parsePriceValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 && value <= MAX_PRICE ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  if (/^\d+(?:\.\d+)?$/.test(text)) {
    const n = Number(text);
    return n <= MAX_PRICE ? n : null;
  }
  return parsePriceText(text);
}

const CODES = new Set([
  'EUR', 'USD', 'GBP', 'CHF', 'SEK', 'NOK', 'DKK', 'PLN', 'CZK', 'HUF', 'RON', 'BGN', 'ISK', 'JPY', 'CNY', 'AUD', 'CAD',
  'NZD', 'HKD', 'SGD', 'INR', 'KRW', 'TRY', 'ZAR', 'BRL', 'MXN', 'ILS', 'AED', 'THB', 'RUB', 'UAH', 'TWD', 'IDR', 'MYR',
  'PHP', 'SAR', 'QAR', 'KWD', 'CLP', 'COP', 'ARS', 'PEN', 'VND', 'EGP', 'MAD', 'NGN', 'KES', 'RSD', 'MKD', 'BAM', 'GEL',
]);

// Only symbols that name one currency; "$", "kr" and "¥" are left unread on purpose.
const SYMBOLS: readonly [string, string][] = [
  ['US$', 'USD'], ['C$', 'CAD'], ['CA$', 'CAD'], ['A$', 'AUD'], ['AU$', 'AUD'], ['NZ$', 'NZD'], ['HK$', 'HKD'], ['S$', 'SGD'],
  ['R$', 'BRL'], ['€', 'EUR'], ['£', 'GBP'], ['zł', 'PLN'], ['Kč', 'CZK'], ['₹', 'INR'], ['₩', 'KRW'], ['₺', 'TRY'],
  ['₽', 'RUB'], ['₴', 'UAH'], ['₪', 'ILS'], ['Fr.', 'CHF'], ['Ft', 'HUF'], ['lei', 'RON'], ['лв', 'BGN'],
];

/** A currency code written as a code or an unambiguous symbol, or null. */
export function currencyFromText(text: string): string | null {
  for (const word of text.toUpperCase().match(/\b[A-Z]{3}\b/g) ?? []) if (CODES.has(word)) return word;
  for (const [symbol, code] of SYMBOLS) {
    const at = text.indexOf(symbol);
    if (at < 0) continue;
    // "$" inside "US$" must not be read as another dollar; letters around short symbols must not be words.
    if (/^[A-Za-z]/.test(symbol)) {
      const prev = text[at - 1];
      const next = text[at + symbol.length];
      if ((prev && /[A-Za-z]/.test(prev)) || (next && /[A-Za-z]/.test(next))) continue;
    } else if (symbol.includes('$') && /[A-Za-z]/.test(text[at - 1] ?? '')) continue;
    return code;
  }
  return null;
}

/** A currency from a structured field: a three-letter code or a known symbol. */
export function currencyValue(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^[A-Za-z]{3}$/.test(text)) return text.toUpperCase();
  if (/^euros?$/i.test(text)) return 'EUR';
  return text.length <= 4 ? currencyFromText(text) : null;
}
