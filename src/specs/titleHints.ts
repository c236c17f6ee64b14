// Reads a few well-known criteria straight from a product title or
// description ("Radiator 600 W antraciet", "Hoogte: 60 cm"), for records that
// carry no structured specs. A hint only stands when the text is unambiguous.
import { parseNumber, type Criterion, type SpecValue } from '../model/index.ts';
import { escapeRegExp } from './textPieces.ts';
import { criteriaList } from './record.ts';

const NUM = String.raw`\d+(?:[.,]\d+)?`;
const ELECTRIC = /(?<![\p{L}])elektrische?(?![\p{L}])/iu;
/**
 * One negation anywhere in the text withdraws the hint, even if the word also appears without it.
 */
const NOT_ELECTRIC = /(?<![\p{L}])(?:niet|geen)\s+elektrisch/iu;
const POWER_NAMES = new Set(['watt', 'wattage', 'vermogen', 'vermogen (w)', 'vermogen(w)']);
const POWER = new RegExp(String.raw`(${NUM})\s*(kW|Watt|W)(?![\p{L}])`, 'iu');
/**
 * Group 1 is the dimension word and group 2 the unit in brackets, so "height (m)" gives "height"
 * and "m".
 */
const DIMENSION_NAME = /^(hoogte|breedte|diepte|lengte|height|width|depth|length)(?:\s*\((mm|cm|m)\))?$/;
/**
 * English criterion names are searched under the Dutch word, so "Height (m)" reads "Hoogte 600
 * mm".
 */
const DUTCH_DIMENSION: Readonly<Record<string, string>> = { height: 'hoogte', width: 'breedte', depth: 'diepte', length: 'lengte' };
/**
 * Zero-based place in "h x b x d"; the matching capture group is one higher. Length has no place
 * in that form.
 */
const COMPOUND_POSITION: Readonly<Record<string, number>> = { hoogte: 0, breedte: 1, diepte: 2 };
const MM_PER: Readonly<Record<string, number>> = { mm: 1, cm: 10, m: 1000 };
/**
 * Tested on the text right after a match, so "60 cm of meer" and "60 cm - 70" give no value.
 */
const DIMENSION_QUALIFIED = /^\s*(?:of\s+meer|of\s+minder|tot|[-–]\s*\d)/i;
// Shops write the letters in brackets as often as bare: "Afmetingen (h x b x d): 60 x 80 x 10 cm".
const COMPOUND = new RegExp(
  String.raw`(?<![\p{L}])(?:hoogte\s*[x×]\s*breedte(?:\s*[x×]\s*diepte)?|h\s*[x×]\s*b(?:\s*[x×]\s*d)?)(?![\p{L}])\)?\s*[:=]?\s*(${NUM})\s*[x×]\s*(${NUM})(?:\s*[x×]\s*(${NUM}))?\s*(mm|cm|m)(?![\p{L}])`,
  'giu',
);
const WEIGHT_NAME = /^(gewicht|weight)(?:\s*\((kg|g)\))?$/;
const WEIGHT = new RegExp(
  String.raw`(?<![\p{L}])(?:gewicht|weight)\s*[:=]?\s*(?:(?:ca\.?|circa|ongeveer)\s*)?(${NUM})\s*(kg|g)(?![\p{L}])`,
  'iu',
);
const WEIGHT_QUALIFIED = /^\s*(?:of\s+meer|of\s+minder|or\s+more|or\s+less|tot|[-–]\s*\d)/i;
const COLOUR_CANDIDATES = ['wit', 'zwart', 'grijs', 'antraciet', 'zilver'];

function readNumber(text: string): number | undefined {
  const n = parseNumber(text);
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function electricHint(text: string, criterion: Criterion): SpecValue | undefined {
  if (!ELECTRIC.test(text) || NOT_ELECTRIC.test(text)) return undefined;
  if (criterion.type === 'boolean') return true;
  if (criterion.type !== 'categorical' || !Array.isArray(criterion.options)) return undefined;
  // Returns the option exactly as the criterion stores it, spaces included, so the value still
  // equals one of its options.
  return criterion.options.find((o) => typeof o === 'string' && ['elektrisch', 'ja'].includes(o.trim().toLowerCase()));
}

function powerHint(text: string, criterion: Criterion): SpecValue | undefined {
  const unit = (typeof criterion.unit === 'string' && criterion.unit.trim()) || 'W';
  // Only watts are produced as a result; a criterion in kW gets no hint, even from a text in kW.
  if (!['w', 'watt'].includes(unit.toLowerCase())) return undefined;
  const m = POWER.exec(text);
  const n = m ? readNumber(m[1]!) : undefined;
  if (n === undefined) return undefined;
  // "1,5 kW" gives 1.5 * 1000 = 1500.
  return m![2]!.toLowerCase() === 'kw' ? n * 1000 : n;
}

// Height, width and depth criteria read the same compound "h x b x d" forms:
// the matches of the last text are kept for the next criterion.
let lastCompound: { text: string; matches: RegExpExecArray[] } | undefined;

function compoundMatches(text: string): RegExpExecArray[] {
  // matchAll works on a copy of the pattern, so the shared COMPOUND keeps its position.
  if (lastCompound?.text !== text) lastCompound = { text, matches: [...text.matchAll(COMPOUND)] };
  return lastCompound.matches;
}

/**
 * Holds at most four patterns, one for each Dutch dimension word.
 */
const singleDimensions = new Map<string, RegExp>();

function singleDimension(word: string): RegExp {
  let pattern = singleDimensions.get(word);
  if (!pattern) {
    pattern = new RegExp(String.raw`(?<![\p{L}])${word}\s*[:=]?\s*(${NUM})\s*(mm|cm|m)(?![\p{L}])`, 'giu');
    singleDimensions.set(word, pattern);
  }
  return pattern;
}

function dimensionHint(text: string, criterion: Criterion, name: RegExpExecArray): SpecValue | undefined {
  const word = DUTCH_DIMENSION[name[1]!] ?? name[1]!;
  // The criterion's own unit goes before the one in its name, and cm is the fallback.
  const target = ((typeof criterion.unit === 'string' && criterion.unit.trim()) || name[2] || 'cm').toLowerCase();
  const per = MM_PER[target];
  if (per === undefined) return undefined;
  // A set, so the same size stated twice counts once, while two different sizes leave the hint
  // undecided.
  const found = new Set<number>();
  const add = (number: string, unit: string): void => {
    const n = readNumber(number);
    if (n === undefined) return;
    // Converts through millimetres: 600 mm for a target in m is 600 * 1 / 1000 = 0.6. Rounding to
    // six decimals lets equal sizes in different units coincide in the set.
    const value = Math.round(((n * MM_PER[unit.toLowerCase()]!) / per) * 1e6) / 1e6;
    if (value > 0 && Number.isFinite(value)) found.add(value);
  };
  const single = singleDimension(word);
  for (const m of text.matchAll(single)) {
    if (!DIMENSION_QUALIFIED.test(text.slice(m.index + m[0].length))) add(m[1]!, m[2]!);
  }
  const position = COMPOUND_POSITION[word];
  if (position !== undefined) {
    for (const m of compoundMatches(text)) {
      // The third number is optional, so "Hoogte x breedte 60 x 100 cm" has no group for depth.
      const number = m[position + 1];
      if (number !== undefined) add(number, m[4]!);
    }
  }
  return found.size === 1 ? [...found][0] : undefined;
}

function weightHint(text: string, criterion: Criterion, name: RegExpExecArray): SpecValue | undefined {
  const target = ((typeof criterion.unit === 'string' && criterion.unit.trim()) || name[2] || 'kg').toLowerCase();
  if (target !== 'kg' && target !== 'g') return undefined;
  // Only the first weight in the text is read; if that one is qualified, no later one is tried.
  const m = WEIGHT.exec(text);
  if (!m || WEIGHT_QUALIFIED.test(text.slice(m.index + m[0].length))) return undefined;
  const n = readNumber(m[1]!);
  if (n === undefined) return undefined;
  // Goes through grams: 850 g for a target in kg is 850 / 1000 = 0.85.
  const grams = n * (m[2]!.toLowerCase() === 'kg' ? 1000 : 1);
  return target === 'kg' ? grams / 1000 : grams;
}

const WORD_EDGE = String.raw`[\s,;:/().-]`;

function containsWord(text: string, word: string): boolean {
  const w = word.trim();
  if (!w) return false;
  // Options are free text, so their special characters are escaped. The slash counts as an edge,
  // which lets "Zwart" match in "Zwart/grijs".
  return new RegExp(`(?:^|${WORD_EDGE})${escapeRegExp(w)}(?=$|${WORD_EDGE})`, 'i').test(text);
}

function colourHint(text: string, criterion: Criterion): SpecValue | undefined {
  const candidates =
    criterion.type === 'categorical'
      ? (Array.isArray(criterion.options) ? criterion.options : []).filter((o): o is string => typeof o === 'string')
      : COLOUR_CANDIDATES;
  const present = candidates.filter((c) => containsWord(text, c));
  // Exactly one candidate has to appear: "wit of zwart" gives nothing, but "Zwart/grijs" gives
  // "Zwart" when grey is not among the options.
  return present.length === 1 ? present[0] : undefined;
}

/**
 * The criterion's name picks the reader and its type can rule it out. Once a reader is chosen its
 * answer is final, so an undefined from it does not lead to another one.
 */
function hintFor(text: string, criterion: Criterion): SpecValue | undefined {
  const name = String(criterion.name ?? '').trim().toLowerCase();
  if (name === 'elektrisch' || name === 'elektrische verwarming') return electricHint(text, criterion);
  if (criterion.type === 'numeric' && POWER_NAMES.has(name)) return powerHint(text, criterion);
  const dimension = criterion.type === 'numeric' ? DIMENSION_NAME.exec(name) : null;
  if (dimension) return dimensionHint(text, criterion, dimension);
  const weight = criterion.type === 'numeric' ? WEIGHT_NAME.exec(name) : null;
  if (weight) return weightHint(text, criterion, weight);
  if ((criterion.type === 'categorical' || criterion.type === 'text') && name === 'kleur') return colourHint(text, criterion);
  return undefined;
}

/** Criterion id to the value the text states for it plainly. */
export function titleHints(text: string, criteria: readonly Criterion[]): Record<string, SpecValue> {
  const hints: Record<string, SpecValue> = {};
  if (typeof text !== 'string' || !text) return hints;
  for (const criterion of criteriaList(criteria)) {
    // A manual rating is the user's own judgement, so text never fills it.
    if (criterion.manualRating || typeof criterion.id !== 'string') continue;
    const value = hintFor(text, criterion);
    // Compares with undefined, so a value of 0 is kept and a criterion without a hint gets no key.
    if (value !== undefined) hints[criterion.id] = value;
  }
  return hints;
}
