// Reading the JSON answer of an AI assistant (or a capture in the same
// format). The text comes from a paste box or a file: it may be huge, wrapped
// in prose or Markdown, or shaped like anything at all.
import type { Criterion, PackUnit } from '../model/index.ts';
import { lookupUnit } from './vocabulary.ts';

/** The product record with Dutch keys that AI answers and captures share. Every key is optional. */
export interface AnswerProduct {
  id?: unknown;
  naam?: unknown;
  merk?: unknown;
  model?: unknown;
  variant?: unknown;
  link?: unknown;
  afbeelding?: unknown;
  afbeeldingen?: unknown;
  notities?: unknown;
  specs?: unknown;
  overige_specs?: unknown;
  prijzen?: unknown;
  [extra: string]: unknown;
}

/** One offer of `prijzen`; every key is optional. */
export interface AnswerOffer {
  winkel?: unknown;
  prijs?: unknown;
  valuta?: unknown;
  verzending?: unknown;
  link?: unknown;
  locatie?: unknown;
  ophaallocatie?: unknown;
  inhoud?: unknown;
  eenheid?: unknown;
  beschikbaarheid?: unknown;
  [extra: string]: unknown;
}

/** Longest answer text we read; beyond this a paste is almost surely not an answer. */
export const MAX_ANSWER_LENGTH = 2_000_000;

export const ANSWER_TOO_LONG = 'Het antwoord is te lang (meer dan 2 miljoen tekens). Plak alleen het JSON-antwoord van de AI.';
export const NO_JSON = 'Geen JSON gevonden. Plak het antwoord van de AI inclusief de accolades { }.';
export const INVALID_JSON = 'De JSON is niet geldig. Vraag de AI om alleen geldige JSON terug te geven en probeer opnieuw.';
export const NO_PRODUCTS = 'Geen "producten" gevonden in het antwoord.';

/** The error raised for an answer that cannot be read at all; its message is shown as it is. */
export class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

const FENCE = /```(?:json)?\s*([\s\S]*?)```/i;

export function extractAnswerJson(text: string): unknown {
  const source = typeof text === 'string' ? text : '';
  if (source.length > MAX_ANSWER_LENGTH) throw new AnswerError(ANSWER_TOO_LONG);
  const fenced = FENCE.exec(source);
  const body = (fenced ? fenced[1]! : source).trim();
  const brace = body.indexOf('{');
  const bracket = body.indexOf('[');
  if (brace < 0 && bracket < 0) throw new AnswerError(NO_JSON);
  const start = brace < 0 ? bracket : bracket < 0 ? brace : Math.min(brace, bracket);
  const end = Math.max(body.lastIndexOf('}'), body.lastIndexOf(']'));
  try {
    return JSON.parse(body.slice(start, end + 1));
  } catch {
    // Prose around an unfenced object may hold brackets of its own ("[1]",
    // "[bol.com](…)"): the object from its first to its last brace is tried too.
    const objectEnd = body.lastIndexOf('}');
    if (brace >= 0 && objectEnd > brace && (brace !== start || objectEnd !== end)) {
      try {
        return JSON.parse(body.slice(brace, objectEnd + 1));
      } catch {
        // Not an object either; the answer is no valid JSON.
      }
    }
    throw new AnswerError(INVALID_JSON);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function answerProducts(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (isRecord(value)) {
    if (Array.isArray(value.producten)) return value.producten;
    if (Array.isArray(value.products)) return value.products;
  }
  throw new AnswerError(NO_PRODUCTS);
}

const EMPTY_WORDS = new Set(['', 'null', 'onbekend', 'unknown', 'n/a', '-', '—']);

/** Absent, null, or a text that only says "unknown". Numbers and booleans are never empty. */
export function isEmptyAnswerValue(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return EMPTY_WORDS.has(value.trim().toLowerCase());
  return false;
}

/**
 * The text form of an answer value. Only plain values have one: a list of
 * plain values reads as its items joined, anything nested reads as empty, so
 * a deeply nested value can never recurse through conversion.
 */
export function answerText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value.trim();
    case 'number':
      return Number.isFinite(value) ? String(value) : '';
    case 'boolean':
      return String(value);
    default:
      break;
  }
  if (Array.isArray(value)) {
    const parts: string[] = [];
    for (const item of value) {
      if (typeof item === 'string' || typeof item === 'number' || typeof item === 'boolean') {
        const part = answerText(item);
        if (part) parts.push(part);
      }
    }
    return parts.join(', ');
  }
  return '';
}

/** The answer value as text, or "" when it is one of the empty words. */
export function filledText(value: unknown): string {
  return isEmptyAnswerValue(value) ? '' : answerText(value);
}

const PARENTHESISED = /\([^)]*\)/g;
const NOT_ASCII_ALNUM = /[^a-z0-9]/g;

/** The form under which answer keys meet criterion names: "Gewicht (kg)" and "GEWICHT" both give "gewicht". */
export function foldAnswerKey(name: string): string {
  return String(name ?? '')
    .toLowerCase()
    .replace(PARENTHESISED, '')
    .normalize('NFD')
    .replace(NOT_ASCII_ALNUM, '');
}

/**
 * Numbers beyond this size are no real product data; refusing them keeps
 * totals, ranges and scores finite whatever an answer claims.
 */
export const MAX_ANSWER_MAGNITUDE = 1e15;

const DUTCH_THOUSANDS = /^-?\d{1,3}(?:\.\d{3})+(?:,\d*)?$/;
// A dot or comma with no digit beside it, and separators or dashes after the
// last digit, belong to the words around the number ("ca. 12", "€ 629,-"):
// kept, they would turn 12 into 0.12 or make a plain Dutch price unreadable.
const LOOSE_SIGNS = /(?<!\d)[.,](?!\d)|[.,-]+(?=\D*$)/g;

export function parseAnswerNumber(value: unknown): number | undefined {
  let result: number;
  if (typeof value === 'number') {
    result = value;
  } else if (typeof value === 'string') {
    let rest = value.replace(LOOSE_SIGNS, '').replace(/[^\d,.-]/g, '');
    if (!rest) return undefined;
    if (DUTCH_THOUSANDS.test(rest)) {
      rest = rest.replace(/\./g, '').replace(',', '.');
    } else if (rest.includes(',') && rest.includes('.')) {
      rest = rest.lastIndexOf(',') > rest.lastIndexOf('.') ? rest.replace(/\./g, '').replace(',', '.') : rest.replace(/,/g, '');
    } else {
      rest = rest.replace(',', '.');
    }
    result = Number(rest);
  } else {
    return undefined;
  }
  if (!Number.isFinite(result) || Math.abs(result) > MAX_ANSWER_MAGNITUDE) return undefined;
  return result;
}

const TRUE_WORDS = new Set(['ja', 'yes', 'true', 'waar', '1']);
const FALSE_WORDS = new Set(['nee', 'no', 'false', 'onwaar', '0']);

/** Longest text we keep from one answer value; longer texts are cut. */
export const MAX_VALUE_TEXT = 2000;

export function clip(text: string, limit = MAX_VALUE_TEXT): string {
  return text.length > limit ? `${text.slice(0, limit - 1)}…` : text;
}

/** An answer value in the form of the criterion's type, or undefined; problems go to `warn`. */
const AMOUNT_WITH_UNIT = /^\s*(-?[\d.,]*\d)\s*([^\d\s.,-].*?)\s*$/u;

/**
 * An answer that names a different unit of the same kind than the criterion
 * ("1460 g" for a criterion in kg) is converted, so that the stored number
 * means what the criterion says.
 */
function convertedAnswerNumber(value: unknown, unit: unknown): number | undefined {
  if (typeof value !== 'string' || typeof unit !== 'string' || !unit.trim()) return undefined;
  const match = AMOUNT_WITH_UNIT.exec(value);
  if (!match) return undefined;
  const from = lookupUnit(match[2] ?? '');
  const to = lookupUnit(unit);
  if (!from || !to || from.dimension !== to.dimension || from.factor === to.factor) return undefined;
  const amount = parseAnswerNumber(match[1]);
  if (amount === undefined) return undefined;
  const converted = Math.round(((amount * from.factor) / to.factor) * 1e8) / 1e8;
  return Number.isFinite(converted) ? converted : undefined;
}

const FREE_SHIPPING = new Set(['gratis', 'free', 'kostenlos', 'kostenloos', 'gratis verzending', 'gratis bezorging', 'free shipping', 'free delivery', 'kostenloser versand']);

/** Shipping cost from an answer: words for free shipping read as 0. */
export function parseShippingAnswer(value: unknown): number | undefined {
  if (typeof value === 'string' && FREE_SHIPPING.has(value.trim().toLowerCase().replace(/[.!]+$/, ''))) return 0;
  return parseAnswerNumber(value);
}

export function coerceAnswerValue(
  value: unknown,
  criterion: Pick<Criterion, 'type' | 'options' | 'unit'>,
  warn: (message: string) => void,
): number | boolean | string | undefined {
  switch (criterion.type) {
    case 'numeric': {
      const number = convertedAnswerNumber(value, criterion.unit) ?? parseAnswerNumber(value);
      if (number === undefined) warn(`"${clip(answerText(value), 200)}" is geen getal`);
      return number;
    }
    case 'boolean': {
      if (typeof value === 'boolean') return value;
      const text = answerText(value).toLowerCase();
      if (TRUE_WORDS.has(text)) return true;
      if (FALSE_WORDS.has(text)) return false;
      warn(`"${clip(answerText(value), 200)}" is geen ja/nee`);
      return undefined;
    }
    case 'categorical': {
      const text = clip(answerText(value));
      const options = Array.isArray(criterion.options) ? criterion.options.filter((o): o is string => typeof o === 'string') : [];
      const lower = text.toLowerCase();
      const option = options.find((o) => o.toLowerCase() === lower);
      if (option !== undefined) return option;
      if (options.length > 0) warn(`"${clip(text, 200)}" staat niet in de keuzes (${options.join(', ')}), toch overgenomen`);
      return text;
    }
    default:
      return clip(answerText(value));
  }
}

const UNIT_ALIASES: Readonly<Record<string, PackUnit>> = {
  stuk: 'item',
  stuks: 'item',
  item: 'item',
  st: 'item',
  g: 'g',
  gram: 'g',
  kg: 'kg',
  kilo: 'kg',
  t: 't',
  ton: 't',
  ml: 'ml',
  l: 'l',
  liter: 'l',
  m3: 'm3',
  'm³': 'm3',
  mm: 'mm',
  cm: 'cm',
  m: 'm',
  meter: 'm',
  cm2: 'cm2',
  'cm²': 'cm2',
  m2: 'm2',
  'm²': 'm2',
};

/** The package unit key of an offer's `eenheid`, or undefined for a unit we do not know. */
export function offerUnitAlias(unit: unknown): PackUnit | undefined {
  const key = answerText(unit).toLowerCase();
  return Object.hasOwn(UNIT_ALIASES, key) ? UNIT_ALIASES[key] : undefined;
}

export function hasAnswerData(product: AnswerProduct): boolean {
  if (!isRecord(product)) return false;
  for (const key of ['naam', 'merk', 'model', 'link'] as const) {
    if (!isEmptyAnswerValue(product[key]) && answerText(product[key])) return true;
  }
  if (isRecord(product.specs) && Object.values(product.specs).some((v) => !isEmptyAnswerValue(v))) return true;
  return Array.isArray(product.prijzen) && product.prijzen.some((offer) => isRecord(offer) && !isEmptyAnswerValue(offer.prijs));
}

/** Keys that would reach an object's prototype when written; outside input never writes them. */
export function isUnsafeKey(key: string): boolean {
  return key === '__proto__' || key === 'constructor' || key === 'prototype';
}
