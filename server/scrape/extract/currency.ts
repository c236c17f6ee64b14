// Which currency a price is in: a code, a sign or word that names one currency,
// or a sign shared by several ("$", "¥", "kr", "Rs") when the page itself says
// which of them it means. A currency that cannot be known stays unknown: the
// app would read an empty currency as euros.

const ISO_CODES: ReadonlySet<string> = new Set(Intl.supportedValuesOf('currency'));

export function isCurrencyCode(code: string): boolean {
  return ISO_CODES.has(code);
}

/** Codes that shops also write in small letters. */
const LOWER_CODES = new Set(['eur', 'usd', 'gbp', 'chf', 'sek', 'nok', 'dkk', 'pln', 'czk', 'huf', 'ron', 'inr', 'jpy', 'cny', 'krw', 'cad', 'aud']);

/** Codes that are also words a price text may hold ("TOP deal", "ALL sizes"): read only from currency fields. */
const WORD_LIKE_CODES = new Set(['ALL', 'TOP', 'CUP', 'MOP', 'PEN', 'BAM', 'MAD', 'GEL', 'AMD', 'BOB', 'LAK', 'SOS', 'NIO', 'ANG', 'BIF', 'CVE', 'GIP', 'MVR', 'SLL', 'WST', 'XOF']);

/** Signs and words of one currency, longest first where one contains another. */
const SIGNS: readonly [string, string][] = [
  ['US$', 'USD'], ['CA$', 'CAD'], ['C$', 'CAD'], ['AU$', 'AUD'], ['A$', 'AUD'], ['NZ$', 'NZD'], ['HK$', 'HKD'], ['NT$', 'TWD'],
  ['MX$', 'MXN'], ['S$', 'SGD'], ['R$', 'BRL'], ['RD$', 'DOP'], ['S/', 'PEN'],
  ['€', 'EUR'], ['£', 'GBP'], ['₹', 'INR'], ['₩', 'KRW'], ['원', 'KRW'], ['₺', 'TRY'], ['₽', 'RUB'], ['₴', 'UAH'], ['₪', 'ILS'],
  ['₸', 'KZT'], ['₫', 'VND'], ['฿', 'THB'], ['₱', 'PHP'], ['₦', 'NGN'], ['₵', 'GHS'], ['₲', 'PYG'], ['₡', 'CRC'], ['₼', 'AZN'],
  ['₾', 'GEL'], ['֏', 'AMD'], ['円', 'JPY'],
];

/** Words of one currency that must stand apart from other letters ("kn" is not the "kn" in "knop"). */
const WORDS: readonly [string, string][] = [
  ['zł', 'PLN'], ['Kč', 'CZK'], ['Ft', 'HUF'], ['lei', 'RON'], ['лв', 'BGN'], ['тг', 'KZT'], ['тенге', 'KZT'], ['руб', 'RUB'],
  ['грн', 'UAH'], ['kn', 'HRK'], ['Kn', 'HRK'], ['TL', 'TRY'], ['Rp', 'IDR'], ['RM', 'MYR'], ['Fr.', 'CHF'], ['SFr.', 'CHF'],
  ['euro', 'EUR'], ['Euro', 'EUR'], ['EURO', 'EUR'], ['ден', 'MKD'], ['дин', 'RSD'], ['KM', 'BAM'], ['Lek', 'ALL'],
];

/** Signs several currencies share, with the currencies they may stand for. */
const SHARED: readonly [RegExp, readonly string[]][] = [
  [/\$/, ['USD', 'CAD', 'AUD', 'NZD', 'MXN', 'SGD', 'HKD', 'TWD', 'CLP', 'COP', 'ARS', 'UYU']],
  [/¥/, ['JPY', 'CNY']],
  [/元/, ['CNY', 'TWD', 'HKD', 'MOP']],
  [/(?<!\p{L})kr\.?(?!\p{L})/u, ['SEK', 'NOK', 'DKK', 'ISK']],
  [/(?<!\p{L})(?:Rs\.?|₨)(?!\p{L})/u, ['INR', 'PKR', 'LKR', 'NPR', 'MUR']],
  [/(?<!\p{L})R(?=\s?\d)/u, ['ZAR']],
];

const COUNTRY_CURRENCY: Readonly<Record<string, string>> = {
  US: 'USD', CA: 'CAD', AU: 'AUD', NZ: 'NZD', MX: 'MXN', SG: 'SGD', HK: 'HKD', TW: 'TWD', CL: 'CLP', CO: 'COP', AR: 'ARS', UY: 'UYU',
  JP: 'JPY', CN: 'CNY', MO: 'MOP', SE: 'SEK', NO: 'NOK', DK: 'DKK', IS: 'ISK', IN: 'INR', PK: 'PKR', LK: 'LKR', NP: 'NPR', MU: 'MUR', ZA: 'ZAR',
};

/** Languages spoken as the main language of one country only, for pages that name no country. */
const LANGUAGE_COUNTRY: Readonly<Record<string, string>> = { ja: 'JP', sv: 'SE', da: 'DK', nb: 'NO', nn: 'NO', no: 'NO', is: 'IS', zh: 'CN', hi: 'IN' };

/** What the page says about its own currency and country. */
export interface CurrencyContext {
  /** Codes the page states for its prices (data attributes, price-currency fields, shop scripts). */
  stated: ReadonlySet<string>;
  /** Country of the shop: its country domain, else the region of its locale. */
  country?: string;
  /** Main language of the page. */
  language?: string;
}

export const NO_CONTEXT: CurrencyContext = { stated: new Set() };

function isLetter(ch: string | undefined): boolean {
  return !!ch && /\p{L}/u.test(ch);
}

/** A sign of a shared currency settled by what the page says, else null. */
function settle(candidates: readonly string[], context: CurrencyContext): string | null {
  const stated = candidates.filter((c) => context.stated.has(c));
  if (stated.length === 1) return stated[0]!;
  if (context.stated.size > 0 && stated.length === 0) return null;
  const byCountry = context.country ? COUNTRY_CURRENCY[context.country] : undefined;
  if (byCountry) return candidates.includes(byCountry) ? byCountry : null;
  const byLanguage = context.language ? COUNTRY_CURRENCY[LANGUAGE_COUNTRY[context.language] ?? ''] : undefined;
  return byLanguage && candidates.includes(byLanguage) ? byLanguage : null;
}

/** The currency a short price text is written in, or null when it cannot be known. */
export function currencyIn(raw: string, context: CurrencyContext = NO_CONTEXT): string | null {
  const text = raw.normalize('NFKC');
  for (const match of text.matchAll(/(?<![A-Za-z])[A-Za-z]{3}(?![A-Za-z])/g)) {
    const word = match[0];
    if ((ISO_CODES.has(word) && !WORD_LIKE_CODES.has(word)) || LOWER_CODES.has(word)) return word.toUpperCase();
  }
  for (const [sign, code] of SIGNS) {
    const at = text.indexOf(sign);
    // "$" signs with letters before them ("US$") are listed whole; a stray letter before one is another word.
    if (at >= 0 && !(sign.endsWith('$') && isLetter(text[at - 1]))) return code;
  }
  // Words of three letters and more are written in any case ("lei", "Lei", "LEI"); short ones only as listed.
  const lower = text.toLowerCase();
  for (const [word, code] of WORDS) {
    const haystack = word.length >= 3 ? lower : text;
    const needle = word.length >= 3 ? word.toLowerCase() : word;
    for (let at = haystack.indexOf(needle); at >= 0; at = haystack.indexOf(needle, at + 1)) {
      if (!isLetter(haystack[at - 1]) && !isLetter(haystack[at + needle.length])) return code;
    }
  }
  for (const [pattern, candidates] of SHARED) {
    const match = pattern.exec(text);
    if (!match) continue;
    // "C$", "US$" and the like were read above; a letter glued to a "$" makes it no dollar we know.
    if (match[0] === '$' && isLetter(text[match.index - 1])) return null;
    return settle(candidates, context);
  }
  return null;
}

/** A currency from a structured field: a code, a known sign or word, or a shared sign the page settles. */
export function currencyValue(value: unknown, context: CurrencyContext = NO_CONTEXT, depth = 0): string | null {
  const v = Array.isArray(value) ? value[0] : value;
  if (v && typeof v === 'object') {
    if (depth > 4) return null;
    const thing = v as Record<string, unknown>;
    return currencyValue(thing['@value'] ?? thing['name'] ?? thing['@id'], context, depth + 1);
  }
  if (typeof v !== 'string') return null;
  const text = v.trim();
  if (/^[A-Za-z]{3}$/.test(text)) return ISO_CODES.has(text.toUpperCase()) ? text.toUpperCase() : null;
  if (/^euros?$/i.test(text)) return 'EUR';
  return text.length <= 8 ? currencyIn(text, context) : null;
}

/** The country of a host's country domain ("www.shop.co.uk" → GB), for country domains that shops use at home. */
export function countryOfHost(pageUrl: string): string | undefined {
  let host: string;
  try {
    host = new URL(pageUrl).hostname.toLowerCase();
  } catch {
    return undefined;
  }
  const tld = host.split('.').pop() ?? '';
  // Country domains sold worldwide as generic names say nothing about where a shop is.
  if (tld.length !== 2 || GENERIC_COUNTRY_DOMAINS.has(tld)) return undefined;
  return tld === 'uk' ? 'GB' : tld.toUpperCase();
}

const GENERIC_COUNTRY_DOMAINS = new Set(['io', 'co', 'me', 'tv', 'ai', 'ly', 'fm', 'gg', 'cc', 'ws', 'to', 'so', 'sh', 'ac', 'eu', 'su', 'app']);

/** Region and language of a locale written as "en-CA", "en_CA", "zh-Hant-TW" or "sv". */
export function readLocale(raw: string | undefined): { language?: string; region?: string } {
  const parts = (raw ?? '').trim().split(/[-_]/).filter(Boolean);
  if (parts.length === 0 || !/^[A-Za-z]{2,3}$/.test(parts[0]!)) return {};
  const region = parts.slice(1).find((p) => /^[A-Za-z]{2}$/.test(p));
  return { language: parts[0]!.toLowerCase(), ...(region ? { region: region.toUpperCase() } : {}) };
}
