// Currencies and exchange rates to the euro. A foreign-currency offer only
// has a euro price while the rate attached to it is fresh; a rate that is too
// old, or dated in the future, counts as missing rather than silently wrong.
import type { FxRate, Offer } from './types.ts';

/** Currency code to its rate in euros, as cached on the device. */
export type FxRateMap = Readonly<Record<string, FxRate>>;

export const currencyCodes: readonly string[] = [
  'EUR', 'USD', 'GBP', 'CHF', 'CAD', 'AUD', 'JPY', 'SEK', 'NOK', 'DKK', 'PLN', 'CZK', 'HUF', 'RON', 'TRY', 'MXN',
  'BRL', 'INR', 'CNY', 'KRW', 'SGD', 'HKD', 'NZD', 'ZAR', 'AED', 'SAR', 'THB', 'MYR', 'IDR', 'PHP', 'ISK', 'ILS',
];

const FRESH_FOR_MS = 604_800_000;
const FUTURE_SLACK_MS = 300_000;

// Three capital letters A to Z. Every render checks every offer's currency a
// few times, so the check is a look at three characters rather than a pattern.
function isCode(text: string): boolean {
  if (text.length !== 3) return false;
  for (let i = 0; i < 3; i++) {
    const c = text.charCodeAt(i);
    if (c < 65 || c > 90) return false;
  }
  return true;
}

export function normalizeCurrency(value: unknown): string {
  if (typeof value !== 'string') return '';
  if (isCode(value)) return value;
  const code = value.trim().toUpperCase();
  return isCode(code) ? code : '';
}

/** The offer's currency; an offer without one is in euros. */
export function offerCurrency(offer: Pick<Offer, 'currency'>): string {
  return normalizeCurrency(offer.currency ?? 'EUR');
}

// Rates carry few distinct times, and every render checks every offer's rate.
const parsedTimes = new Map<string, number>();

function timeOf(text: unknown): number {
  if (typeof text !== 'string') return NaN;
  let at = parsedTimes.get(text);
  if (at === undefined) {
    if (parsedTimes.size > 500) parsedTimes.clear();
    at = Date.parse(text);
    parsedTimes.set(text, at);
  }
  return at;
}

export function isFxFresh(rate: FxRate | null | undefined, when: number | Date = Date.now()): boolean {
  if (!rate || typeof rate !== 'object') return false;
  const now = typeof when === 'number' ? when : when.getTime();
  if (!normalizeCurrency(rate.currency)) return false;
  if (typeof rate.rate !== 'number' || !Number.isFinite(rate.rate) || rate.rate <= 0) return false;
  const at = timeOf(rate.updatedAt);
  if (Number.isNaN(at)) return false;
  return at - now <= FUTURE_SLACK_MS && now - at <= FRESH_FOR_MS;
}

/** Factor from the offer's currency to euros, or null without a fresh rate. */
export function eurRate(offer: Offer, now: number = Date.now()): number | null {
  const code = offerCurrency(offer);
  if (code === 'EUR') return 1;
  if (!code) return null;
  const fx = offer.fx;
  if (!fx || normalizeCurrency(fx.currency) !== code || !isFxFresh(fx, now)) return null;
  return fx.rate;
}

/** The amount that counts for an offer in its own currency: the highest bid of an auction. */
export function countingAmount(offer: Offer): number {
  if (offer.priceType === 'bidding' && offer.highestBid !== undefined && offer.highestBid !== null) return offer.highestBid;
  return offer.price;
}

export function priceInEur(offer: Offer, now: number = Date.now()): number | null {
  return priceAtRate(offer, eurRate(offer, now));
}

/** The counting amount in euros at a rate already looked up. */
export function priceAtRate(offer: Offer, rate: number | null): number | null {
  const amount = countingAmount(offer);
  if (rate === null || typeof amount !== 'number' || !Number.isFinite(amount)) return null;
  return amount * rate;
}

const symbols = new Map<string, string>();

export function currencySymbol(code: unknown): string {
  const normal = normalizeCurrency(code) || 'EUR';
  let symbol = symbols.get(normal);
  if (symbol === undefined) {
    symbol = normal;
    try {
      const parts = new Intl.NumberFormat('nl-NL', { style: 'currency', currency: normal, currencyDisplay: 'narrowSymbol' }).formatToParts(0);
      symbol = parts.find((part) => part.type === 'currency')?.value || normal;
    } catch {
      // The platform rejects the code: the code itself is the best label.
    }
    symbols.set(normal, symbol);
  }
  return symbol;
}

export interface CurrencyChoice {
  value: string;
  label: string;
}

/** The currencies an offer can be in, as "{symbol} · {code}", with the offer's own code when it is another one. */
export function currencyChoices(own?: unknown): CurrencyChoice[] {
  const codes = currencyCodes.slice();
  const code = normalizeCurrency(own);
  if (code && !codes.includes(code)) codes.push(code);
  return codes.map((value) => ({ value, label: `${currencySymbol(value)} · ${value}` }));
}

/** Rows of the backend's rate table into a rate map; unusable rows are skipped. */
export function parseRateRows(rows: unknown): Record<string, FxRate> {
  const rates: Record<string, FxRate> = {};
  if (!Array.isArray(rows)) return rates;
  const times = new Map<string, number>();
  for (const row of rows as unknown[]) {
    if (!row || typeof row !== 'object') continue;
    const { from_currency: from, to_currency: to, rate, last_updated: updated } = row as Record<string, unknown>;
    if (to !== 'EUR') continue;
    const currency = normalizeCurrency(from);
    if (!currency || currency === 'EUR') continue;
    const value = typeof rate === 'number' ? rate : typeof rate === 'string' && rate.trim() !== '' ? Number(rate) : NaN;
    if (!Number.isFinite(value) || value <= 0) continue;
    if (typeof updated !== 'string' && !(updated instanceof Date)) continue;
    const updatedAt = typeof updated === 'string' ? updated : updated.toISOString();
    const at = Date.parse(updatedAt);
    if (Number.isNaN(at)) continue;
    const previous = times.get(currency);
    if (previous !== undefined && at <= previous) continue;
    times.set(currency, at);
    rates[currency] = { currency, rate: value, updatedAt };
  }
  return rates;
}
