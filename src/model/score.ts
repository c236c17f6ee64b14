// The score of a product against a project's criteria: a weighted share of
// how well each value meets its target (0 to 100), the share of the counted
// weight that is filled in, what is missing and which hard requirements fail.
import { listMemo } from './listMemo.ts';
import { isOptional } from './project.ts';
import type { Criterion, SpecValue } from './types.ts';
import { criteriaLayout, isAbsentValue } from './values.ts';
import type { ValueMap, ValueSlots } from './values.ts';

export interface ProductResult {
  /** 0 to 100, or null when nothing with weight could be scored. */
  score: number | null;
  /** 0 to 1: the share of the counted weight whose value is known. */
  coverage: number;
  /** Ids of counted criteria without a value, then "$identity:" + field for missing identity data. */
  missing: string[];
  /** Ids of required criteria whose part is not exactly 1. */
  failed: string[];
}

export type ExplanationStatus = 'ok' | 'partial' | 'failed' | 'missing' | 'ignored';

export interface CriterionExplanation {
  id: string;
  weight: number;
  part: number | null;
  status: ExplanationStatus;
}

/** A criterion's weight in scoring: 1 when none is stored. */
export function criterionWeight(criterion: Pick<Criterion, 'weight'>): number {
  const weight = criterion.weight as unknown;
  if (weight === undefined || weight === null || weight === '') return 1;
  const value = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(value) ? value : 1;
}

// How a plan judges a present value, and a numeric criterion's direction.
const UNJUDGED = 0;
const EQUAL = 1;
const NUMBER = 2;
const EXACT = 0;
const MIN = 1;
const MAX = 2;

/** A numeric criterion's direction as the plan keeps it: MIN, MAX, or EXACT for any other. */
function directionCode(direction: unknown): number {
  return direction === 'min' ? MIN : direction === 'max' ? MAX : EXACT;
}

function numericPart(direction: unknown, value: number, target: number): number {
  return partOfNumber(directionCode(direction), value, target);
}

function partOfNumber(direction: number, value: number, target: number): number {
  if (direction === MIN) {
    if (value <= target) return 1;
    return target >= 0 ? target / value : 0;
  }
  if (direction === MAX) {
    if (value >= target) return 1;
    // Below a negative target the plain ratio would exceed 1; the mirrored
    // ratio falls from 1 at the target towards 0 the further below it lies.
    if (target < 0) return target / value;
    return Math.max(0, value / target);
  }
  return value === target ? 1 : 0;
}

/** How well one present value meets its criterion's target, 0 to 1, or null when it cannot be judged. */
export function criterionPart(criterion: Criterion, value: SpecValue | undefined): number | null {
  const target = criterion.target;
  switch (criterion.type) {
    case 'boolean':
      return typeof target === 'boolean' ? (value === target ? 1 : 0) : null;
    case 'categorical':
      return typeof target === 'string' ? (value === target ? 1 : 0) : null;
    case 'numeric':
    case 'calculated':
      if (typeof value !== 'number' || !Number.isFinite(value) || typeof target !== 'number' || !Number.isFinite(target)) return null;
      return numericPart(criterion.direction, value, target);
    default:
      return null;
  }
}

export interface Scored {
  criterion: Criterion;
  id: string;
  slot: number;
  weight: number;
  counted: boolean;
  required: boolean;
  /** How a present value is judged: not at all, by equality with the target, or as a number against it. */
  judge: number;
  target: unknown;
  /** The numeric direction: MIN, MAX or EXACT for any other. */
  direction: number;
}

/** What `criterionPart` would check, worked out once per criterion rather than per product. */
function judgeOf(criterion: Criterion): number {
  const target = criterion.target;
  switch (criterion.type) {
    case 'boolean':
      return typeof target === 'boolean' ? EQUAL : UNJUDGED;
    case 'categorical':
      return typeof target === 'string' ? EQUAL : UNJUDGED;
    case 'numeric':
    case 'calculated':
      return typeof target === 'number' && Number.isFinite(target) ? NUMBER : UNJUDGED;
    default:
      return UNJUDGED;
  }
}

export const scoringPlan = listMemo((criteria: readonly Criterion[]): Scored[] => {
  const { slotOf } = criteriaLayout(criteria);
  const plan: Scored[] = [];
  criteria.forEach((criterion, index) => {
    const slot = slotOf.get(criterion.id);
    if (criterion.type === 'text' || slot === undefined) return;
    plan.push({
      criterion, id: criterion.id, slot, weight: criterionWeight(criterion), counted: !isOptional(criterion, index), required: Boolean(criterion.required),
      judge: judgeOf(criterion), target: criterion.target, direction: directionCode(criterion.direction),
    });
  });
  return plan;
});

// Most products miss a few values and fail fewer requirements. The ids are
// gathered in shared buffers and copied out at their exact length, and an
// empty list is one shared frozen array, so a large comparison keeps no
// half-empty grown arrays per product. The buffers are filled by index and
// never shortened: shortening an array gives up its storage. Scoring is
// synchronous and never re-entered, so one pair of buffers serves every call.
const missingIds: string[] = [];
const failedIds: string[] = [];
const NONE: string[] = Object.freeze([]) as unknown as string[];

function copied(ids: string[], count: number): string[] {
  return count === 0 ? NONE : ids.slice(0, count);
}

/** The result from values laid out by `criteriaLayout`, with the counted weight that identity coverage builds on. */
export function scoreSlots(
  criteria: readonly Criterion[],
  slots: ValueSlots,
  plan: readonly Scored[] = scoringPlan(criteria),
): { result: ProductResult; counted: number } {
  let scored = 0;
  let parts = 0;
  let counted = 0;
  let known = 0;
  let missingCount = 0;
  let failedCount = 0;
  for (let i = 0; i < plan.length; i++) {
    const entry = plan[i]!;
    const weight = entry.weight;
    const isCounted = entry.counted;
    if (isCounted) counted += weight;
    const value = slots[entry.slot];
    if (value === undefined || value === null || value === '') {
      if (isCounted) missingIds[missingCount++] = entry.id;
      continue;
    }
    if (isCounted) known += weight;
    // As criterionPart, with the criterion's side looked at once per plan.
    let part: number;
    if (entry.judge === EQUAL) part = value === entry.target ? 1 : 0;
    else if (entry.judge === NUMBER && typeof value === 'number' && Number.isFinite(value)) part = partOfNumber(entry.direction, value, entry.target as number);
    else continue;
    if (entry.required && part !== 1) failedIds[failedCount++] = entry.id;
    parts += weight * part;
    scored += weight;
  }
  return {
    result: { score: scored === 0 ? null : (100 * parts) / scored, coverage: counted === 0 ? 1 : known / counted, missing: copied(missingIds, missingCount), failed: copied(failedIds, failedCount) },
    counted,
  };
}

export function scoreCriteria(criteria: readonly Criterion[], values: ValueMap): ProductResult {
  const { ids } = criteriaLayout(criteria);
  return scoreSlots(criteria, ids.map((id) => values[id])).result;
}

export function explainScore(criteria: readonly Criterion[], values: ValueMap): CriterionExplanation[] {
  return criteria.map((criterion, index) => {
    const weight = criterionWeight(criterion);
    const ignored: CriterionExplanation = { id: criterion.id, weight, part: null, status: 'ignored' };
    const optional = isOptional(criterion, index);
    const value = values[criterion.id];
    if (criterion.type === 'text' || (optional && isAbsentValue(value))) return ignored;
    if (!isAbsentValue(value)) {
      if ((criterion.type === 'numeric' || criterion.type === 'calculated') && typeof criterion.target !== 'number') return ignored;
      if (criterion.type === 'categorical' && typeof criterion.target !== 'string') return ignored;
    }
    const single = scoreCriteria([{ ...criterion, optional }], values);
    if (single.missing.length) return { ...ignored, status: 'missing' };
    // A hard requirement of weight 0 adds nothing to the score but still makes
    // the product fail; the explanation must say so rather than "ignored".
    if (single.failed.length) return { id: criterion.id, weight, part: criterionPart(criterion, value), status: 'failed' };
    if (single.score === null) return ignored;
    const part = single.score / 100;
    const status = single.failed.length ? 'failed' : part >= 1 ? 'ok' : 'partial';
    return { id: criterion.id, weight, part, status };
  });
}
