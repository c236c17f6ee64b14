// Gathers every fact a product record states: its structured spec pairs
// first, then what the name and description say. Prose never overrides a
// structured value, and a property the sources disagree on is dropped
// rather than guessed.
import type { Criterion } from '../model/index.ts';
import { foldName } from './fold.ts';
import { pairToFacts, type SpecFact } from './facts.ts';
import { splitLabel } from './label.ts';
import { criteriaList, recordPairs, recordText, type Pair, type ProductRecord } from './record.ts';
import { scanText, splitPieces } from './scanText.ts';
import { bareProjectorValue, brightnessPairs, contrastPairs, noisePairs, resolutionPairs } from './extractors.ts';
import { lookupUnit } from './vocabulary.ts';

/**
 * The outcome of one collectFacts call, by fact key. Each observed key ends up either as one entry
 * of facts or in conflicts, so a caller can tell a property nobody stated from one that was
 * dropped.
 */
export interface FactSet {
  facts: SpecFact[];
  conflicts: Set<string>;
  observed: Set<string>;
}

const SIZE_LABEL = /^(size|maat|grootte)$/i;
const LITRES = /^\s*\d[\d.,]*\s*(l|ltr|liter|liters|litre|litres)\s*$/i;
/**
 * A full stop ends a piece only before whitespace and a capital A to Z, so "1.150 g" stays whole.
 */
const PIECE_SPLIT = /[\n;!?]+|\.(?=\s+[A-Z])/;
const PROJECTOR = /(?<![\p{L}\p{N}])(?:beamers?|projector|projectoren|projectie)(?![\p{L}\p{N}])|EH[- ]?TW\d/iu;
const HEATER = /radiator|verwarming|heater/i;
/**
 * The lookahead refuses longer units: "600 W" matches, "600 Wh" does not.
 */
const HEATER_POWER = /(\d+(?:[.,]\d+)?)\s*(kW|W)(?![\p{L}\p{N}])/iu;
const collator = new Intl.Collator('nl');

interface WeightRule {
  when: RegExp;
  five: RegExp;
  four: RegExp;
}

/**
 * The first rule whose when matches wins, so order matters. The when patterns are case-sensitive
 * and run on folded text; five and four ignore case because they run on the fact's name as it
 * stands.
 */
const CATEGORY_WEIGHTS: readonly WeightRule[] = [
  { when: /\b(laptop|notebook|computer|tablet|pc)\b/, five: /werkgeheugen|opslagcapaciteit|processor|resolutie/i, four: /batterijcapaciteit|schermdiagonaal|gewicht/i },
  { when: /bouwmateriaal|plaatmateriaal|isolatie|hout|tegels/, five: /materiaal|dikte|breedte|lengte|oppervlakte/i, four: /gewicht|hoogte|diepte/i },
  { when: /radiator|verwarming|heater/, five: /vermogen|hoogte|breedte/i, four: /stroomverbruik|energieklasse|diepte/i },
  { when: /supplement|gumm|creatine|voeding/, five: /inhoud|dosering|werkzame stof/i, four: /smaak|gewicht/i },
];

function withoutDetail(value: string): string {
  return foldName(value.replace(/\s*\([^()]*\)\s*$/, ''));
}

/**
 * Numbers agree when unit and value are equal, or when both units share a dimension and the values
 * match after scaling by their factors. The tolerance is relative for large amounts and 1e-8 for
 * small ones, which absorbs floating-point residue, so 900 g and 0,9 kg agree.
 */
function agrees(kept: SpecFact, next: SpecFact): boolean {
  if (kept.type !== next.type) return false;
  if (kept.type !== 'numeric') {
    if (kept.unit !== next.unit) return false;
    const a = foldName(String(kept.value));
    const b = foldName(String(next.value));
    // "4K PRO-UHD" in a title and "4K PRO-UHD (3840 × 2160)" in the specs say the same thing.
    return a === b || withoutDetail(String(kept.value)) === b || withoutDetail(String(next.value)) === a;
  }
  const a = kept.value as number;
  const b = next.value as number;
  if (kept.unit === next.unit && a === b) return true;
  // A missing or unknown unit on either side ends in disagreement here: "5" and "5 kg" are not
  // taken as the same statement.
  const ua = kept.unit === undefined ? undefined : lookupUnit(kept.unit);
  const ub = next.unit === undefined ? undefined : lookupUnit(next.unit);
  if (!ua || !ub || ua.dimension !== ub.dimension) return false;
  const base = a * ua.factor;
  return Math.abs(base - b * ub.factor) <= 1e-8 * Math.max(1, Math.abs(base));
}

function readTextPairs(text: string, projector: boolean, criteria: readonly Criterion[]): Pair[] {
  const found: Pair[] = [];
  for (const raw of splitPieces(text, PIECE_SPLIT, 250)) {
    const piece = raw.trim();
    if (!piece) continue;
    const bare = bareProjectorValue(piece);
    if (bare) found.push(bare);
    found.push(
      ...brightnessPairs(piece, projector),
      ...contrastPairs(piece, projector),
      ...resolutionPairs(piece, projector),
      ...noisePairs(piece, projector),
    );
  }
  // scanText gets the whole text and its pairs come last, so where both readers agree the fact
  // from the piece readers is the one kept.
  found.push(...scanText(text, criteria));
  return found;
}

// A capture is rated with collectFacts and then mapped with criterionValues,
// which reads the same text again: the pairs of the last text are kept.
let lastText: { key: string; text: string; pairs: Pair[] } | undefined;

/**
 * The key holds what the reading is given besides the text: the projector flag and each
 * criterion's type, name and unit. The array is shared between calls, so callers must not change
 * it.
 */
function textPairs(text: string, projector: boolean, criteria: readonly Criterion[]): readonly Pair[] {
  const key = JSON.stringify([projector, criteria.map((c) => [c?.type, c?.name, c?.unit])]);
  if (lastText?.key !== key || lastText.text !== text) lastText = { key, text, pairs: readTextPairs(text, projector, criteria) };
  return lastText.pairs;
}

export function collectFacts(record: ProductRecord, category = '', criteria: readonly Criterion[] = []): FactSet {
  const list = criteriaList(criteria);
  const pairs: Pair[] = [...recordPairs(record, 'overige_specs'), ...recordPairs(record, 'specs')];
  // A size in litres is also a volume: "Maat: 30 l" adds the pair Inhoud "30 l" and keeps its own.
  for (const [label, value] of [...pairs]) {
    if (SIZE_LABEL.test(label.trim()) && LITRES.test(String(value))) pairs.push(['Inhoud', value]);
  }
  // Keys come from facts, not labels, so a structured pair that yields no fact does not block the
  // prose.
  const structured = new Set<string>();
  for (const [label, value] of pairs) for (const fact of pairToFacts(label, value, list)) structured.add(fact.key);
  const labelKey = (label: string) => foldName(splitLabel(label).name);
  const addText = (label: string, value: string): void => {
    if (!structured.has(labelKey(label))) pairs.push([label, value]);
  };

  const name = recordText(record, 'naam');
  const text = `${name}\n${recordText(record, 'notities')}`;
  const cat = typeof category === 'string' ? category : '';
  const projector = PROJECTOR.test(`${cat} ${text}`);
  for (const [label, value] of textPairs(text, projector, list)) addText(label, String(value));

  const power = HEATER_POWER.exec(name);
  // The wattage in the name is a last resort, used when no structured fact and no text pair gives
  // a power: "Radiator 600 W" then adds Vermogen "600 W".
  if (power && HEATER.test(`${cat} ${name}`) && !structured.has('vermogen') && !pairs.some(([l]) => labelKey(l) === 'vermogen')) {
    pairs.push(['Vermogen', `${power[1]!} ${power[2]!}`]);
  }

  const kept = new Map<string, SpecFact>();
  const conflicts = new Set<string>();
  const observed = new Set<string>();
  // Structured pairs stand first, so the cap of 300 cuts prose before it cuts specs.
  for (const [label, value] of pairs.slice(0, 300)) {
    for (const fact of pairToFacts(label, value, list)) {
      observed.add(fact.key);
      // A disputed key stays out for good; without this check a third value would find no kept
      // fact and bring the property back.
      if (conflicts.has(fact.key)) continue;
      const previous = kept.get(fact.key);
      if (!previous) kept.set(fact.key, fact);
      else if (!agrees(previous, fact)) {
        kept.delete(fact.key);
        conflicts.add(fact.key);
      }
    }
  }

  const facts = [...kept.values()];
  const context = `${foldName(cat)} ${foldName(name)}`;
  const rule = CATEGORY_WEIGHTS.find((r) => r.when.test(context));
  if (rule) {
    // This replaces the weight of every fact, with 2 for names neither pattern matches, and must
    // run before the sort. For a radiator Vermogen gets 5, Diepte 4 and Kleur 2.
    for (const fact of facts) fact.weight = rule.five.test(fact.name) ? 5 : rule.four.test(fact.name) ? 4 : 2;
  }
  facts.sort((a, b) => b.weight - a.weight || collator.compare(a.name, b.name));
  return { facts, conflicts, observed };
}
