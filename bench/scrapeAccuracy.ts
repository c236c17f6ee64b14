// How often the page reader reads what a person reads on a product page:
// precision, recall and F1 per field over a set of pages with their truth.
import { extractProduct, type ProductFacts } from '../server/scrape/extract/index.ts';
import type { PageTruth } from '../server/scrape/fixtures/pages.ts';

export interface AccuracyCase {
  label: string;
  html: string;
  link: string;
  truth: PageTruth;
}

/**
 * The one list of scored fields: `Field`, the goals and the loops all follow from it. A new entry
 * also needs a case in `readValue` and `truthValue`.
 */
export const FIELDS = ['price', 'currency', 'sku', 'brand'] as const;
export type Field = (typeof FIELDS)[number];

export interface FieldScore {
  precision: number;
  recall: number;
  f1: number;
  /** Pages where the reader gave a value. */
  given: number;
  /** Pages whose truth has a value. */
  expected: number;
  correct: number;
}

/**
 * One disagreement. No `read` means the value was missed, no `truth` means a value was given where
 * the page has none, and both together mean a wrong value.
 */
export interface Miss {
  label: string;
  field: Field;
  read: string | undefined;
  truth: string | undefined;
}

/**
 * Makes case, outer spaces and Unicode forms irrelevant: ` SONY ` equals `sony`. Blank text
 * becomes undefined, so it counts as no value.
 */
function fold(text: string | undefined): string | undefined {
  const out = text?.normalize('NFKC').trim().toLowerCase();
  return out ? out : undefined;
}

/** The value of a field as the reader's answer gives it. */
function readValue(facts: ProductFacts, field: Field): string | undefined {
  // Price and currency both come from the first offer that has a currency, so they can't be mixed
  // from two offers.
  const offer = Array.isArray(facts.offers) ? facts.offers.find((o) => o.currency) : undefined;
  switch (field) {
    case 'price':
      return offer ? `${offer.price} ${offer.currency}` : undefined;
    case 'currency':
      return offer?.currency ?? undefined;
    case 'sku':
      return fold(facts.sku);
    case 'brand':
      return fold(facts.brand);
  }
}

function truthValue(truth: PageTruth, field: Field): string | undefined {
  switch (field) {
    case 'price':
      return truth.price !== undefined && truth.currency ? `${truth.price} ${truth.currency}` : undefined;
    case 'currency':
      // A currency is expected only on pages that have a price, in line with the reader's side,
      // where it comes from an offer.
      return truth.price !== undefined ? truth.currency : undefined;
    case 'sku':
      return fold(truth.sku);
    case 'brand':
      return fold(truth.brand);
  }
}

export function measureAccuracy(cases: readonly AccuracyCase[]): { scores: Record<Field, FieldScore>; misses: Miss[] } {
  const counts = Object.fromEntries(FIELDS.map((f) => [f, { given: 0, expected: 0, correct: 0 }])) as Record<Field, { given: number; expected: number; correct: number }>;
  const misses: Miss[] = [];
  for (const c of cases) {
    const { facts } = extractProduct(c.html, c.link, c.link);
    for (const field of FIELDS) {
      const read = readValue(facts, field);
      const truth = truthValue(c.truth, field);
      const n = counts[field];
      if (read !== undefined) n.given++;
      if (truth !== undefined) n.expected++;
      // Pages where both sides are undefined count nowhere. A wrong value raises `given` and
      // `expected` but not `correct`, so it lowers precision and recall alike.
      if (read !== undefined && read === truth) n.correct++;
      else if (read !== truth) misses.push({ label: c.label, field, read, truth });
    }
  }
  const scores = {} as Record<Field, FieldScore>;
  for (const field of FIELDS) {
    const { given, expected, correct } = counts[field];
    // With nothing given there is nothing wrong, hence 1 instead of a division by zero. For 8
    // given, 10 expected and 6 correct: precision 0.75, recall 0.6, F1 about 0.667.
    const precision = given === 0 ? 1 : correct / given;
    const recall = expected === 0 ? 1 : correct / expected;
    const f1 = precision + recall === 0 ? 0 : (2 * precision * recall) / (precision + recall);
    scores[field] = { precision, recall, f1, given, expected, correct };
  }
  return { scores, misses };
}
