// Prices as shops write them: Dutch and German "1.299,00" and "12,-", English
// "1,299.00", Swiss "1'299.00" and "1’299.–", French "1 299,00", Indian
// "1,29,999.00", and full-width digits. Anything else gives null.

const GROUP = "[.,'\u2019\u00a0\u202f\u2009 ]";
const NUMBER = new RegExp(`(\\d{1,2}(?:,\\d{2})+,\\d{3}|\\d{1,3}(?:${GROUP}\\d{3})+|\\d+)(?:([.,])(\\d{1,2}|[-–—]{1,2}))?`);

const MAX_PRICE = 10_000_000;

/** Reads a price from text; null when the text holds no clear amount. */
export function parsePriceText(raw: string): number | null {
  const text = raw.normalize('NFKC');
  const match = NUMBER.exec(text);
  if (!match) return null;
  const after = text.slice(match.index + match[0].length);
  // "12.9999" or "12,345,6" is not a price we can read with confidence.
  if (/^(?:\d|[.,]\d)/.test(after)) return null;
  const before = text.slice(0, match.index);
  if (/-\s*$/.test(before) && !/\d\s*-\s*$/.test(before)) return null;
  const whole = match[1]!.replace(/[.,'\u2019\u00a0\u202f\u2009 ]/g, '');
  const fraction = match[3] && /^\d+$/.test(match[3]) ? match[3] : '';
  const value = Number(fraction ? `${whole}.${fraction}` : whole);
  return Number.isFinite(value) && value >= 0 && value <= MAX_PRICE ? value : null;
}

/** Reads a price from structured data, where a plain "1299.00" is the standard form. */
export function parsePriceValue(value: unknown, depth = 0): number | null {
  // {"@value": "19.99"} and a list of one price are the same price written another way.
  if (Array.isArray(value)) return value.length === 1 ? parsePriceValue(value[0], depth + 1) : null;
  if (value && typeof value === 'object') return depth < 4 ? parsePriceValue((value as Record<string, unknown>)['@value'], depth + 1) : null;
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

export { currencyIn as currencyFromText, currencyValue } from './currency.ts';
