/*
 * Turns a product record into values keyed by criterion id. Facts from collectFacts come first and
 * are converted per criterion; hints from the name and notes fill in only where no fact was
 * observed. A criterion without a usable value gets no entry at all.
 */
import type { Criterion, SpecValue } from '../model/index.ts';
import { collectFacts } from './collectFacts.ts';
import { factToValue } from './factValue.ts';
import type { SpecFact } from './facts.ts';
import { specKey } from './label.ts';
import { criteriaList, recordPairs, recordText, type PairValue, type ProductRecord } from './record.ts';
import { PLAIN_NUMBER } from './textPieces.ts';
import { titleHints } from './titleHints.ts';

function isPlainNumber(value: PairValue | undefined): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && PLAIN_NUMBER.test(value.trim());
}

/** The values a record gives the project's criteria, by criterion id, ready for a product's specs. */
export function criterionValues(record: ProductRecord, criteria: readonly Criterion[]): Record<string, SpecValue> {
  const list = criteriaList(criteria).filter((c) => typeof c.id === 'string');
  // The notes are spread last, so their hint wins over one from the name.
  const hints = { ...titleHints(recordText(record, 'naam'), list), ...titleHints(recordText(record, 'notities'), list) };
  const { facts, conflicts, observed } = collectFacts(record, '', list);
  const byKey = new Map<string, SpecFact>();
  for (const fact of facts) if (!byKey.has(fact.key)) byKey.set(fact.key, fact);
  const raw = new Map<string, PairValue>();
  // For the same label specs overwrites overige_specs, because the last write stays.
  for (const [label, value] of [...recordPairs(record, 'overige_specs'), ...recordPairs(record, 'specs')]) {
    raw.set(label.trim().toLowerCase(), value);
  }

  const values: Record<string, SpecValue> = {};
  for (const criterion of list) {
    if (criterion.manualRating || criterion.type === 'calculated') continue;
    const key = specKey(criterion);
    // A disputed property stays empty; this must come before the hints, which would otherwise fill
    // it.
    if (conflicts.has(key)) continue;
    const fact = byKey.get(key);
    if (fact) {
      // A fact that cannot be converted blocks the hint too. The one exception is a unitless
      // number: "Gewicht: 1.4" for a criterion in kg is stored as 1.4.
      const value = factToValue(fact, criterion);
      if (value !== undefined) values[criterion.id] = value;
      else if (criterion.type === 'numeric' && fact.type === 'numeric' && fact.unit === undefined
        && isPlainNumber(raw.get(String(criterion.name ?? '').trim().toLowerCase()))) {
        // A bare number under the criterion's own name is taken as already in its unit.
        values[criterion.id] = fact.value;
      }
    } else if (!observed.has(key) && Object.hasOwn(hints, criterion.id)) {
      values[criterion.id] = hints[criterion.id]!;
    }
  }
  return values;
}
