/*
 * Turns a label and a loosely written value into typed facts that can be compared with criteria.
 * pairToFacts cleans the label, drops what should not become a fact, and then tries one reading
 * after another, from the strictest pattern to plain text. The first reading that succeeds
 * returns, so the order of the steps decides the outcome. Each result is built by makeFact, which
 * derives the key, weight and direction from the final name. Criteria are consulted only to
 * recognise a unit that the vocabulary does not know.
 */
import type { Criterion } from '../model/index.ts';
import { foldName } from './fold.ts';
import { splitLabel } from './label.ts';
import { parseSpecNumber } from './number.ts';
import { isIdentityLabel, lookupUnit } from './vocabulary.ts';
import { criteriaList } from './record.ts';

export type FactType = 'numeric' | 'boolean' | 'categorical' | 'text';

/** One recognised product property, ready to be matched to a criterion. */
export interface SpecFact {
  /**
   * Folded form of the name, compared with specKey of a criterion. A change to the name alone
   * would leave it stale.
   */
  key: string;
  name: string;
  value: number | boolean | string;
  /**
   * The trimmed source text. Facts split from one value share it, so both ends of "10-20 m" carry
   * the whole range.
   */
  raw: string;
  type: FactType;
  unit?: string;
  weight: number;
  direction?: 'min' | 'max';
}

/**
 * The first matching row wins, so the rows must stay ordered from high to low weight. A name with
 * both "contrast" and "zoom" gets 5, not 3.
 */
const WEIGHT_RULES: readonly (readonly [RegExp, number])[] = [
  [/helderheid|resolutie|contrast|projectietechniek/i, 5],
  [/lens.shift|geluidsniveau|lichtbron|levensduur/i, 4],
  [/verbruik|poorten|projectieformaat|zoom|keystone/i, 3],
  [/gewicht|breedte|hoogte|diepte|kleur/i, 1],
];
const LOWER_IS_BETTER = /geluid|verbruik|gewicht|prijs/i;
const HIGHER_IS_BETTER = /helderheid|contrast|levensduur|poorten|vermogen|inhoud/i;

/**
 * Matches the patterns against the name as given, so callers must pass the final name, including a
 * suffix such as "min". The unit key is left out altogether when there is no unit.
 */
export function makeFact(name: string, value: SpecFact['value'], raw: string, type: FactType, unit?: string): SpecFact {
  const weight = WEIGHT_RULES.find(([pattern]) => pattern.test(name))?.[1] ?? 2;
  const fact: SpecFact = { key: foldName(name), name, value, raw, type, ...(unit !== undefined ? { unit } : {}), weight };
  if (type === 'numeric') {
    // The lower-is-better test goes first, so a name with both "verbruik" and "vermogen" gets
    // "min".
    if (LOWER_IS_BETTER.test(name)) fact.direction = 'min';
    else if (HIGHER_IS_BETTER.test(name)) fact.direction = 'max';
  }
  return fact;
}

const NUM = String.raw`-?\d[\d.,]*`;
const SIZE_LABELS = new Set(['size', 'grootte', 'maat']);
const THREE_SIZES = new RegExp(String.raw`^\s*(${NUM})\s*[x×]\s*(${NUM})\s*[x×]\s*(${NUM})\s*(mm|cm|m)\s*$`, 'i');
const PACKAGE_MEASURE = /^(verpakking|package)\s+(gewicht|weight|breedte|width|hoogte|height|diepte|depth)/i;
const EMPTY_VALUES = new Set(['-', '—', 'n/a', 'onbekend', 'niet gespecificeerd']);
/**
 * The lookahead demands the end of a word, so "tot 20 kg" counts as a bound and "totaal 20 kg"
 * does not.
 */
const LEADING_BOUND = /^(minder dan|meer dan|maximaal|minimaal|tot|vanaf|less than|more than|up to|at least)(?![\p{L}\p{N}])/iu;
const TRAILING_BOUND = /(?<![\p{L}\p{N}])(of meer|of minder|or more|or less|and above|and below)$/iu;
const BOOLEAN_WORDS: Readonly<Record<string, boolean>> = { ja: true, yes: true, true: true, nee: false, no: false, false: false };
const RATIO = new RegExp(String.raw`^(${NUM})\s*:\s*1$`);
/**
 * The sign belongs to the number, so "-10 tot 40" gives -10 and 40. The rest may hold no digit,
 * which keeps longer number sequences from passing as a range.
 */
const RANGE = new RegExp(String.raw`^(${NUM})\s*(–|—|-|tot|to)\s*(${NUM})([^\d]*)$`, 'i');
const DIMENSION_LETTERS = /(?<![\p{L}])([bwhld])\s*[x×]\s*([bwhld])\s*[x×]\s*([bwhld])(?![\p{L}])/iu;
const DIMENSION_NAMES: Readonly<Record<string, string>> = { b: 'Breedte', w: 'Breedte', h: 'Hoogte', d: 'Diepte', l: 'Lengte' };
const MOST_DEVICES = /fits most|most|meeste|geschikt voor de meeste|most devices/i;
const NUMBER_WITH_SUFFIX = /^(-?\d[\d.,\s]*)(.*)$/s;
const HAS_DIGIT = /\d/;

/**
 * Compares names without their unit part and in folded form, so a criterion called "Capaciteit
 * (koppen)" can serve a label "capaciteit".
 */
function criterionUnit(name: string, criteria: readonly Criterion[]): string | undefined {
  const folded = foldName(name);
  const criterion = criteriaList(criteria).find(
    (c) => c?.type === 'numeric' && foldName(splitLabel(String(c.name ?? '')).name) === folded,
  );
  return typeof criterion?.unit === 'string' ? criterion.unit.trim() : undefined;
}

/**
 * Removes a comma only when exactly three digits follow up to the next comma or the end:
 * "2,000,000" becomes "2000000", while "10,5" and "1,234.5" stay as they are.
 */
function thousandsCommasRemoved(text: string): string {
  return text.replace(/,(?=\d{3}(?:,|$))/g, '');
}

/**
 * Turns one label/value pair into facts: none for identity data, qualified
 * values ("tot 20 kg") and blanks; two for a range; three for a dimensions
 * triple with named axes; one otherwise.
 */
export function pairToFacts(label: string, value: unknown, criteria: readonly Criterion[] = []): SpecFact[] {
  if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') return [];
  if (typeof value === 'number' && !Number.isFinite(value)) return [];
  const split = splitLabel(String(label ?? ''));
  let name = split.name;
  const labelUnit = split.unit;
  const text = String(value).trim();
  // Must run before the name checks and the dimensions step, which both look at the new name.
  if (SIZE_LABELS.has(name.toLowerCase()) && THREE_SIZES.test(text)) name = 'Afmetingen';
  if (!name || name.length > 100 || isIdentityLabel(name) || PACKAGE_MEASURE.test(name)) return [];

  // Used only when the value has no unit of its own. A unit in the label goes before these
  // defaults, so a bare "28" for "Geluidsniveau" becomes 28 dB.
  let defaultUnit = labelUnit;
  if (defaultUnit === undefined) {
    if (name.startsWith('Geluidsniveau')) defaultUnit = 'dB';
    else if (name === 'Contrast') defaultUnit = ':1';
  }
  // An undefined result for a non-empty suffix tells the callers that the text is not a plain
  // measurement, and they then move on to the next reading.
  const resolve = (suffix: string): string | undefined => {
    const s = suffix.trim();
    const known = lookupUnit(s)?.unit;
    if (known !== undefined || !s) return known;
    // Only a unit the table does not know needs the criterion's own unit.
    const own = criterionUnit(name, criteria);
    return own && s.toLowerCase() === own.toLowerCase() ? own : undefined;
  };

  if (!text || text.length > 500 || EMPTY_VALUES.has(text.toLowerCase())) return [];
  // The digit test keeps wording without a number, such as "meer dan genoeg", available as text.
  if (HAS_DIGIT.test(text) && (LEADING_BOUND.test(text) || TRAILING_BOUND.test(text))) return [];

  if (typeof value === 'number') return [makeFact(name, value, text, 'numeric', defaultUnit)];
  if (typeof value === 'boolean') return [makeFact(name, value, text, 'boolean')];
  const word = text.toLowerCase();
  // The own-property test matters for a word like "constructor", which a plain lookup would find
  // on the prototype.
  if (Object.hasOwn(BOOLEAN_WORDS, word)) return [makeFact(name, BOOLEAN_WORDS[word]!, text, 'boolean')];

  const ratio = RATIO.exec(text);
  if (ratio) {
    const n = parseSpecNumber(thousandsCommasRemoved(ratio[1]!));
    if (n !== undefined) return [makeFact(name, n, text, 'numeric', ':1')];
  }

  const range = RANGE.exec(text);
  if (range) {
    const a = parseSpecNumber(range[1]!);
    const b = parseSpecNumber(range[3]!);
    const suffix = range[4]!.trim();
    const unit = suffix ? resolve(suffix) : defaultUnit;
    // Equal ends are accepted. A reversed range or an unknown suffix falls through to the later
    // readings instead of giving half a result.
    if (a !== undefined && b !== undefined && a <= b && (!suffix || unit !== undefined)) {
      return [makeFact(`${name} min`, a, text, 'numeric', unit), makeFact(`${name} max`, b, text, 'numeric', unit)];
    }
  }

  const sizes = THREE_SIZES.exec(text);
  if (sizes && /afmetingen|dimensions/i.test(name)) {
    // Read from the original label, because the name may have been replaced and need not contain
    // the letters.
    const letters = DIMENSION_LETTERS.exec(String(label ?? ''));
    const numbers = [sizes[1]!, sizes[2]!, sizes[3]!].map(parseSpecNumber);
    if (letters && numbers.every((n) => n !== undefined)) {
      const axes = [letters[1]!, letters[2]!, letters[3]!].map((l) => l.toLowerCase());
      // A repeated letter, as in "h x h x d", leaves an axis unnamed, so the value is not split.
      if (new Set(axes).size === 3) {
        const unit = lookupUnit(sizes[4]!)?.unit;
        return axes.map((axis, i) => makeFact(DIMENSION_NAMES[axis]!, numbers[i]!, text, 'numeric', unit));
      }
    }
  }

  // Typed as text, since a categorical fact would turn the sentence into an option in
  // criterionFromFact.
  if (name === 'Laptopvak' && MOST_DEVICES.test(text)) return [makeFact(name, text, text, 'text')];

  const withSuffix = NUMBER_WITH_SUFFIX.exec(text);
  if (withSuffix) {
    const n = parseSpecNumber(withSuffix[1]!);
    const suffix = withSuffix[2]!.trim();
    const unit = suffix ? resolve(suffix) : defaultUnit;
    // Number and suffix must both be understood. "1 500 lumen" passes, while an unknown suffix
    // keeps the entire text for the last step.
    if (n !== undefined && (!suffix || unit !== undefined)) return [makeFact(name, n, text, 'numeric', unit)];
  }

  const type: FactType = text.length <= 80 && !/[;\n\r]/.test(text) ? 'categorical' : 'text';
  return [makeFact(name, text, text, type)];
}
