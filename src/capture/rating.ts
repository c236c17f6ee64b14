// How good a capture is for the project: the pipeline asks the next source
// only while the capture leaves fillable criteria open or lacks a price.
import type { Criterion } from '../model/index.ts';
import { collectFacts, criterionValues } from '../specs/index.ts';
import type { CapturePayload } from './payload.ts';

export type CapturePurpose = 'product' | 'criteria';

export interface CaptureRating {
  score: number;
  complete: boolean;
  /** The product has at least one offer. */
  price: boolean;
  facts: number;
  /** Names of the fillable criteria without a value, in criteria order. */
  missing: string[];
}

/** Criteria a capture can fill: not calculated, not the user's own rating. */
export function fillableCriteria(criteria: readonly Criterion[]): Criterion[] {
  return criteria.filter((c) => c && c.type !== 'calculated' && !c.manualRating);
}

export function rateCapture(payload: CapturePayload, criteria: readonly Criterion[], purpose: CapturePurpose): CaptureRating {
  const product = payload.producten[0] ?? {};
  const facts = collectFacts(product, '', criteria).facts.length;
  const values = criterionValues(product, criteria);
  const fillable = fillableCriteria(criteria);
  const missing = fillable.filter((c) => values[c.id] === undefined || values[c.id] === null || values[c.id] === '').map((c) => c.name);
  const matched = fillable.length - missing.length;
  const price = Array.isArray(product.prijzen) && product.prijzen.length > 0;
  const allMatched = missing.length === 0;
  const complete =
    purpose === 'criteria' ? facts >= 3 && allMatched : price && (fillable.length > 0 ? allMatched : facts >= 3);
  return { score: 4 * matched + facts + (purpose === 'product' && price ? 3 : 0), complete, price, facts, missing };
}
