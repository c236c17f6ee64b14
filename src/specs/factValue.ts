import type { Criterion, SpecValue } from '../model/index.ts';
import { foldName } from './fold.ts';
import type { SpecFact } from './facts.ts';
import { specKey, splitLabel } from './label.ts';
import { lookupUnit, resolveColour } from './vocabulary.ts';

export function factMatches(fact: SpecFact, criterion: Criterion): boolean {
  return specKey(criterion) === fact.key;
}

/** The facts, in order, that no criterion takes. */
export function unmatchedFacts(facts: readonly SpecFact[], criteria: readonly Criterion[]): SpecFact[] {
  const keys = new Set(criteria.map((c) => specKey(c)));
  return facts.filter((fact) => !keys.has(fact.key));
}

function roundTo8(value: number): number {
  return Math.abs(value) < 1e12 ? Math.round(value * 1e8) / 1e8 : value;
}

function numericValue(fact: SpecFact & { value: number }, criterion: Criterion): number | undefined {
  const own = typeof criterion.unit === 'string' ? criterion.unit.trim() : '';
  const unit = own || splitLabel(criterion.name ?? '').unit || '';
  const target = unit ? (lookupUnit(unit)?.unit ?? unit) : '';
  if (!target || target === fact.unit) return fact.value;
  if (!fact.unit) return undefined;
  // Case alone separates nanometres from newton-metres, so that pair never
  // takes the case-insensitive shortcut meant for units users type themselves.
  if (target.toLowerCase() === fact.unit.toLowerCase() && target !== 'nm' && fact.unit !== 'nm') return fact.value;
  const from = lookupUnit(fact.unit);
  const to = lookupUnit(target);
  if (!from || !to || from.dimension !== to.dimension) return undefined;
  return roundTo8((fact.value * from.factor) / to.factor);
}

// Folding drops signs, so "A+" and "A++" fold alike: an option written
// exactly like the value wins before the folded comparison.
function findOption(options: readonly string[], text: string): string | undefined {
  const plain = text.trim().toLowerCase();
  const exact = options.find((o) => o.trim().toLowerCase() === plain);
  if (exact !== undefined) return exact;
  const folded = foldName(text);
  return folded ? options.find((o) => foldName(o) === folded) : undefined;
}

function categoricalValue(fact: SpecFact, criterion: Criterion): string | undefined {
  const options = Array.isArray(criterion.options) ? criterion.options.filter((o) => typeof o === 'string') : [];
  if (fact.type === 'numeric') return findOption(options, fact.raw);
  const value = String(fact.value);
  const exact = findOption(options, value);
  if (exact !== undefined) return exact;
  if (fact.name === 'Kleur') {
    const colour = resolveColour(value);
    const same = colour === undefined ? undefined : options.find((o) => resolveColour(o) === colour);
    if (same !== undefined) return same;
  }
  return criterion.discovered ? value : undefined;
}

/** The value a criterion stores for a fact, converted to its unit, or undefined when the fact does not fit. */
export function factToValue(fact: SpecFact, criterion: Criterion): SpecValue | undefined {
  if (criterion.manualRating || criterion.type === 'calculated' || !factMatches(fact, criterion)) return undefined;
  switch (criterion.type) {
    case 'numeric':
      return fact.type === 'numeric' && typeof fact.value === 'number' ? numericValue(fact as SpecFact & { value: number }, criterion) : undefined;
    case 'boolean':
      return fact.type === 'boolean' && typeof fact.value === 'boolean' ? fact.value : undefined;
    case 'categorical':
      return fact.type === 'boolean' ? undefined : categoricalValue(fact, criterion);
    case 'text':
      return fact.raw;
    default:
      return undefined;
  }
}

/** A new optional criterion for a fact no criterion takes yet. */
export function criterionFromFact(fact: SpecFact, id: string): Criterion {
  const criterion: Criterion = { id, name: fact.name, type: fact.type };
  if (fact.unit !== undefined) criterion.unit = fact.unit;
  criterion.weight = fact.weight;
  if (fact.direction !== undefined) criterion.direction = fact.direction;
  criterion.optional = true;
  criterion.discovered = true;
  if (fact.type === 'categorical') criterion.options = [String(fact.value)];
  return criterion;
}
