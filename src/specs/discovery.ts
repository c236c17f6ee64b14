// Learning criteria from example product pages: the specifications a page
// states that no criterion covers yet become proposals, gathered over every
// page the user scans, and the ticked ones become criteria.
import type { Criterion, CriterionType } from '../model/index.ts';
import type { SpecFact } from './facts.ts';
import { criterionFromFact, factMatches } from './factValue.ts';
import { sameSpec } from './label.ts';

/** One proposed criterion of the discovery screen; its fact's key identifies it. */
export interface DiscoveryCandidate {
  fact: SpecFact;
  criterion: Criterion;
  selected: boolean;
  /** The distinct raw values seen for this fact over all scanned pages, first seen first. */
  examples: string[];
  /** The unit is typed freely instead of chosen. */
  customUnit: boolean;
}

export const MAX_EXAMPLES = 5;

const collator = new Intl.Collator('nl');

function withExample(examples: readonly string[], raw: string): string[] {
  return examples.length >= MAX_EXAMPLES || examples.includes(raw) ? [...examples] : [...examples, raw];
}

/**
 * The candidates after one more page: a fact seen before adds its value as an
 * example (and as an option of a choice), a new one becomes a candidate.
 * Sorted by the fact's weight, highest first, then by name.
 */
export function addDiscoveredFacts(
  candidates: readonly DiscoveryCandidate[],
  facts: readonly SpecFact[],
  newId: () => string,
): DiscoveryCandidate[] {
  const next = [...candidates];
  for (const fact of facts) {
    const index = next.findIndex((candidate) => candidate.fact.key === fact.key);
    if (index < 0) {
      next.push({ fact, criterion: criterionFromFact(fact, newId()), selected: false, examples: [fact.raw], customUnit: false });
      continue;
    }
    const known = next[index]!;
    let criterion = known.criterion;
    if (criterion.type === 'categorical' && fact.type === 'categorical') {
      const value = String(fact.value);
      const options = criterion.options ?? [];
      if (!options.includes(value)) criterion = { ...criterion, options: [...options, value] };
    }
    next[index] = { ...known, criterion, examples: withExample(known.examples, fact.raw) };
  }
  return next.sort((a, b) => b.fact.weight - a.fact.weight || collator.compare(a.fact.name, b.fact.name));
}

/** The candidates that no criterion of the project covers: saving one as a criterion hides it. */
export function visibleCandidates(candidates: readonly DiscoveryCandidate[], criteria: readonly Criterion[]): DiscoveryCandidate[] {
  return candidates.filter((candidate) => !criteria.some((criterion) => factMatches(candidate.fact, criterion)));
}

/** Another type for a candidate: unit and direction follow the fact for a number, options the examples for a choice. */
export function changeCandidateType(candidate: DiscoveryCandidate, type: CriterionType): DiscoveryCandidate {
  const criterion: Criterion = { ...candidate.criterion, type };
  delete criterion.target;
  delete criterion.unit;
  delete criterion.direction;
  delete criterion.options;
  if (type === 'numeric') {
    if (candidate.fact.unit !== undefined) criterion.unit = candidate.fact.unit;
    if (candidate.fact.direction !== undefined) criterion.direction = candidate.fact.direction;
  }
  if (type === 'categorical') criterion.options = [...new Set(candidate.examples)];
  return { ...candidate, criterion, customUnit: false };
}

/** The candidates "Criteria opslaan" takes: visible, ticked and named. */
export function savableCandidates(candidates: readonly DiscoveryCandidate[], criteria: readonly Criterion[]): DiscoveryCandidate[] {
  return visibleCandidates(candidates, criteria).filter((candidate) => candidate.selected && candidate.criterion.name.trim() !== '');
}

function finalCriterion(candidate: DiscoveryCandidate): Criterion {
  const criterion: Criterion = { ...candidate.criterion, name: candidate.criterion.name.trim(), inOverview: true };
  const unit = typeof criterion.unit === 'string' ? criterion.unit.trim() : '';
  if (criterion.type === 'numeric' && unit) criterion.unit = unit;
  else delete criterion.unit;
  return criterion;
}

/**
 * The project's criteria with the savable candidates appended, in list order.
 * A candidate is skipped when a criterion already there, or one appended in
 * this save, covers its fact or is the same specification.
 */
export function withDiscoveredCriteria(criteria: readonly Criterion[], candidates: readonly DiscoveryCandidate[]): Criterion[] {
  const next = [...criteria];
  for (const candidate of savableCandidates(candidates, criteria)) {
    const criterion = finalCriterion(candidate);
    if (next.some((existing) => factMatches(candidate.fact, existing) || sameSpec(existing, criterion))) continue;
    next.push(criterion);
  }
  return next;
}
