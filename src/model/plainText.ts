// Values written for other programs (spreadsheets, the PDF summary): plain
// text in no locale, so that a spreadsheet in any language reads the same
// number back.
import type { SpecValue } from './types.ts';

/**
 * The shortest text that reads back as exactly this number, with a dot as
 * decimal point and without exponent: spreadsheets read "1e+21" as text.
 */
export function plainNumber(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, whole, fraction = '', exponentText] = match;
  const digits = whole! + fraction;
  const point = whole!.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** A criterion value as plain text; "" for a missing value, null or a number that is not finite. */
export function plainValue(value: SpecValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? plainNumber(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}
