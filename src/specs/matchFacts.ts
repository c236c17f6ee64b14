// Maps a product's label/value pairs onto the criterion names someone asked
// for, without a project around them: the page-reading service uses it to
// tell which requested properties a page filled and which facts are extra.
import { pairToFacts, type SpecFact } from './facts.ts';
import { specKey } from './label.ts';

export interface NamedFact {
  name: string;
  value: string | number | boolean;
}

export interface FactAssignment {
  /** The requested criterion name, as given. */
  criterion: string;
  /** The first pair that fills it. */
  fact: NamedFact;
  /** The recognised fact of that pair that matched, with value and unit. */
  specFact: SpecFact;
}

export interface FactMatchResult {
  matched: FactAssignment[];
  /** Requested names that no pair fills, in the given order. */
  missing: string[];
  /** Pairs that fill none of the requested names, in their order. */
  unmatched: NamedFact[];
}

export function matchFactsToCriteria(facts: readonly NamedFact[], criterionNames: readonly string[]): FactMatchResult {
  const wanted = new Map<string, string>();
  for (const name of criterionNames) {
    if (typeof name !== 'string' || !name.trim()) continue;
    const key = specKey(name);
    if (key && !wanted.has(key)) wanted.set(key, name);
  }
  const filled = new Map<string, FactAssignment>();
  const unmatched: NamedFact[] = [];
  for (const fact of Array.isArray(facts) ? facts : []) {
    if (!fact || typeof fact.name !== 'string') continue;
    let used = false;
    for (const specFact of pairToFacts(fact.name, fact.value)) {
      const criterion = wanted.get(specFact.key);
      if (criterion === undefined) continue;
      used = true;
      if (!filled.has(specFact.key)) filled.set(specFact.key, { criterion, fact, specFact });
    }
    if (!used) unmatched.push(fact);
  }
  const matched: FactAssignment[] = [];
  const missing: string[] = [];
  for (const [key, criterion] of wanted) {
    const assignment = filled.get(key);
    if (assignment) matched.push(assignment);
    else missing.push(criterion);
  }
  return { matched, missing, unmatched };
}
