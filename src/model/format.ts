// Dutch number, money and date texts. Intl formatters are expensive to build
// (tens of microseconds each), and these run for every cell of a comparison
// table, so each one is created once and kept.

const LOCALE = 'nl-NL';

/** Shown for a value that is missing, null or empty. */
export const ABSENT = '—';
/** Shown for an amount of money that is not known. */
export const UNKNOWN_AMOUNT = 'onbekend';

/**
 * A number typed in Dutch (1.234,56) or English (1,234.56) notation; null for
 * empty input, NaN for text that is not a number.
 */
export function parseNumber(text: string | null | undefined): number | null {
  let s = (text ?? '').replace(/[\s€]/g, '');
  if (!s) return null;
  const lastComma = s.lastIndexOf(',');
  const lastDot = s.lastIndexOf('.');
  if (lastComma >= 0 && lastDot >= 0) {
    s = lastComma > lastDot ? s.replace(/\./g, '').replace(',', '.') : s.replace(/,/g, '');
  } else if (lastComma >= 0) {
    s = s.replace(',', '.');
  }
  return /^-?(?:\d+(?:\.\d+)?|\.\d+)$/.test(s) ? Number(s) : Number.NaN;
}

const MAX_DECIMALS = 20;
const numberFormats = new Map<number, Intl.NumberFormat>();

function numberFormat(decimals: number): Intl.NumberFormat {
  const digits = Number.isFinite(decimals) ? Math.min(MAX_DECIMALS, Math.max(0, Math.trunc(decimals))) : 2;
  let format = numberFormats.get(digits);
  if (!format) {
    // "negative" keeps a value that rounds to zero from reading "-0".
    format = new Intl.NumberFormat(LOCALE, { minimumFractionDigits: 0, maximumFractionDigits: digits, signDisplay: 'negative' });
    numberFormats.set(digits, format);
  }
  return format;
}

/** Dutch notation with at most `decimals` decimals and no trailing zeros; "" when there is no number. */
export function formatNumber(value: number | null | undefined, decimals = 2): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return '';
  return numberFormat(decimals).format(value);
}

// null marks a code the platform refused, so it is not tried again.
const moneyFormats = new Map<string, Intl.NumberFormat | null>();

function moneyFormat(code: string): Intl.NumberFormat | null {
  let format = moneyFormats.get(code);
  if (format === undefined) {
    try {
      format = new Intl.NumberFormat(LOCALE, { style: 'currency', currency: code, signDisplay: 'negative' });
    } catch {
      format = null;
    }
    moneyFormats.set(code, format);
  }
  return format;
}

/** Dutch currency text, "€ 1.234,50" for euros; "onbekend" when the amount is missing. */
export function formatMoney(amount: number | null | undefined, currency: string | null | undefined = 'EUR'): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) return UNKNOWN_AMOUNT;
  const code = (currency ?? '').trim().toUpperCase() || 'EUR';
  const format = moneyFormat(code);
  return format ? format.format(amount) : `${formatNumber(amount)} ${code}`;
}

const dateFormat = new Intl.DateTimeFormat(LOCALE, { day: 'numeric', month: 'short', year: 'numeric' });

/** A short Dutch date such as "3 mrt 2025"; "" for an unreadable date. */
export function formatDate(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : dateFormat.format(date);
}

const dateTimeFormat = new Intl.DateTimeFormat(LOCALE, { dateStyle: 'medium', timeStyle: 'short' });

/** A Dutch local date and time such as "3 mrt 2025, 14:05"; "" for an unreadable moment. */
export function formatDateTime(value: Date | string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? '' : dateTimeFormat.format(date);
}

/** "1 product", "3 producten". */
export function pluralize(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
