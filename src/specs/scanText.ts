// Finds "label value unit" statements in running text: "Werkgeheugen: 16 GB",
// "16 GB aan werkgeheugen", "Gewicht = 2,5 kg". Qualified statements
// ("max 150 kg", "tot 20 kg", "28 dB in eco-modus") are left out: they state
// a bound or another mode, not the product's value.
import type { Criterion } from '../model/index.ts';
import { foldName } from './fold.ts';
import { splitLabel } from './label.ts';
import { specAliases } from './vocabulary/aliases.ts';
import { unitTable } from './vocabulary/units.ts';
import { cleanPiece, phraseAlternation, PLAIN_NUMBER } from './textPieces.ts';
import { isLetterOrDigit, LabelTrie, lowerInPlace } from './labelTrie.ts';
import { criteriaList } from './record.ts';

/**
 * A caller may pass its own vocabulary, but the compiled patterns are cached only when aliases,
 * canonical and fold are this module's own objects.
 */
export interface ScanVocabulary {
  aliases: Readonly<Record<string, readonly string[]>>;
  units: readonly string[];
  canonical: (label: string) => string;
  fold: (text: string) => string;
}

/**
 * The value stays text with its unit, such as "2,5 kg"; no number is parsed here.
 */
export type TextPair = [label: string, value: string];

const UNIT_KEYS = Object.keys(unitTable);

/** The vocabulary a scan uses: the dictionary plus the units the project's criteria use. */
export function scanVocabulary(criteria: readonly Criterion[] = []): ScanVocabulary {
  // Blank units are dropped, so a criterion without a unit adds nothing to the unit pattern.
  const own = criteriaList(criteria).map((c) => (typeof c.unit === 'string' ? c.unit.trim() : '')).filter(Boolean);
  return { aliases: specAliases, units: [...UNIT_KEYS, ...own], canonical: canonicalLabel, fold: foldName };
}

function canonicalLabel(label: string): string {
  return splitLabel(label).name;
}

const STOP_WORDS = [
  'met', 'van', 'voor', 'tot', 'vanaf', 'ongeveer', 'circa', 'een', 'de', 'het', 'dit', 'deze', 'onze', 'uw', 'jouw',
  'the', 'with', 'for', 'from', 'up to', 'meer', 'minder', 'prijs', 'price', 'korting', 'discount', 'verzending',
  'shipping', 'review', 'beoordeling', 'voorraad', 'artikelnummer', 'sku', 'ean', 'model', 'merk', 'brand', 'product',
  'op voorraad', 'levering', 'garantie',
];
/**
 * The closing lookahead demands a whole word: "model" blocks "Model X" but not "Modelnaam".
 */
const STOP_WORD_START = new RegExp(`^(?:${phraseAlternation(STOP_WORDS)})(?![\\p{L}\\p{N}])`, 'iu');
/**
 * Ends in $, so the qualifier has to run right up to the statement, as "max " does before "150 kg
 * draagvermogen".
 */
const LEADING_QUALIFIER = new RegExp(
  `(?:(?<![\\p{L}\\p{N}])(?:${phraseAlternation([
    'maximaal', 'minimaal', 'tot', 'vanaf', 'circa', 'ongeveer', 'max', 'min', 'up to', 'at least', 'approximately',
    'about', 'optioneel', 'optional', 'geschikt voor', 'compatible with', 'support', 'supports', 'ondersteunt',
  ])})\\s*(?:[:=]\\s*)?|(?<![\\p{L}\\p{N}])(?:niet|geen|not|no)\\s+)$`,
  'iu',
);
/**
 * Tested on the text directly after a statement: in "Spanning 18 V-36 V" the value "18 V" is
 * followed by "-3", so the statement is refused.
 */
const TRAILING_QUALIFIER = /^\s*(?:[-–—]\s*\d|tot\s+\d|of\s+meer|of\s+minder|or\s+more|or\s+less|maximaal|minimaal|(?:in\s+)?(?:eco|economy)(?![\p{L}\p{N}]))/iu;
/**
 * Searched anywhere in the value of a label line. "maximaal" is not listed, which is why "Gewicht:
 * maximaal 25 kg" is kept while "Accuduur: tot 10 uur" is dropped.
 */
const BOUND_WORDS = new RegExp(`(?<![\\p{L}\\p{N}])(?:${phraseAlternation(['tot', 'up to', 'vanaf', 'optioneel', 'optional', 'geschikt voor', 'compatible with'])})(?![\\p{L}\\p{N}])`, 'iu');
const DEDICATED = new Set(['Helderheid', 'Contrast', 'Resolutie', 'Geluidsniveau', 'Geluidsniveau eco']);
const BOOLEAN_WORDS = new Set(['ja', 'nee', 'yes', 'no', 'true', 'false']);
/**
 * A full stop splits only before whitespace and a capital, so "3.000" and "ca. 12 kg" stay in one
 * piece.
 */
const PIECE_SPLIT = /[\r\n;!?•]+|\.(?=\s+[A-Z])/;
const LABEL_LINE = /^([^:=]{2,70})[:=]\s*(.{1,180})$/su;
const WEB_LINK = /https?:\/\//i;

/**
 * Grouped thousands come first: "1 200" is one number with a space as separator, while "2,5" has
 * no three-digit group and falls to the plain digits with a decimal part.
 */
const NUMBER = String.raw`[-\u2212]?(?:\d{1,3}(?:[., \u00a0\u202f]\d{3})+|\d+)(?:[.,]\d+)?`;
/**
 * Keeps a unit from matching just the front of a longer one, such as "m" in "mm" or "m²".
 */
const NOT_AFTER_VALUE = String.raw`(?![\p{L}\p{N}²³])`;

interface ScanPatterns {
  labels: LabelTrie;
  /** After a label: optional connector and a value, anchored at lastIndex. */
  afterLabel: RegExp;
  /** A value and the words that may sit between it and a following label. */
  valueThenGap: RegExp;
  wholeValue: RegExp;
  /**
   * Keys are folded spellings, so a lookup has to pass its label through the same vocabulary's
   * fold first.
   */
  foldedLabels: ReadonlyMap<string, string>;
  /**
   * Covers all usable criteria, including those that get no scan label because they come after the
   * first 100 or have a name over 100 characters.
   */
  criterionKeys: ReadonlySet<string>;
  criteria: readonly Criterion[];
}

/**
 * Criteria are added after the dictionary, so a project name with the same spelling as an alias
 * takes over its canonical name. Returns undefined when there is no label to look for.
 */
function buildPatterns(criteria: readonly Criterion[], vocabulary: ScanVocabulary): ScanPatterns | undefined {
  const labels = new Map<string, string>();
  for (const [canonical, aliases] of Object.entries(vocabulary.aliases)) {
    labels.set(canonical, canonical);
    for (const alias of aliases) labels.set(alias, canonical);
  }
  const usable = criteria.filter((c) => c && c.type !== 'calculated' && typeof c.name === 'string' && c.name.trim());
  for (const c of usable.slice(0, 100)) {
    if (c.name.length > 100) continue;
    // "Framemaat (cm)" becomes the label "Framemaat", so text without the bracketed unit still
    // matches.
    const key = c.name.trim().replace(/\s*\([^()]*\)\s*$/, '').trim();
    if (key && !STOP_WORD_START.test(key)) labels.set(key, vocabulary.canonical(c.name));
  }
  if (labels.size === 0) return undefined;
  const foldedLabels = new Map<string, string>();
  for (const [key, canonical] of labels) foldedLabels.set(vocabulary.fold(key), canonical);
  const criterionKeys = new Set(usable.map((c) => vocabulary.fold(vocabulary.canonical(c.name))));

  const unit = `(?:${phraseAlternation(vocabulary.units)})`;
  const single = `${NUMBER}\\s*${unit}${NOT_AFTER_VALUE}`;
  // The unit stands only after the second number: "40 tot 80 km" is a range, but "18 V-36 V" is
  // not and gets read as "18 V".
  const range = `${NUMBER}\\s*(?:–|—|-|tot|to)\\s*${NUMBER}\\s*${unit}${NOT_AFTER_VALUE}`;
  const value = `(?:${range}|${single})`;
  const connector = String.raw`(?:[:=]\s*|(?:is\s+rated\s+at|is|bedraagt|van|of|has)\s+)?`;
  return {
    labels: new LabelTrie(labels.keys()),
    afterLabel: new RegExp(`\\s*${connector}(${value})(?![\\p{L}\\p{N}])`, 'iuy'),
    valueThenGap: new RegExp(`(?<![\\p{L}\\p{N}.,])(${value})\\s+(?:(?:aan|of)\\s+)?`, 'giu'),
    wholeValue: new RegExp(`^${value}$`, 'iu'),
    foldedLabels,
    criterionKeys,
    criteria: usable,
  };
}

// Captures and pastes scan with the same project criteria many times in a
// row; the patterns for one vocabulary and criteria set are kept.
const patternCache = new Map<string, ScanPatterns | undefined>();

function patternsFor(criteria: readonly Criterion[], vocabulary: ScanVocabulary): ScanPatterns | undefined {
  // Compared by identity, because functions cannot be part of the JSON cache key; a custom
  // vocabulary is compiled again on each call.
  const standard = vocabulary.aliases === specAliases && vocabulary.canonical === canonicalLabel && vocabulary.fold === foldName;
  if (!standard) return buildPatterns(criteria, vocabulary);
  // The cached entry keeps the criteria objects of the first call. That works because the scan
  // reads only their type and name, both in this key; a further field read from them has to be
  // added here.
  const signature = JSON.stringify([vocabulary.units, criteria.map((c) => [c?.type, c?.name])]);
  // Tests has rather than the value, since undefined is a valid cached result.
  if (!patternCache.has(signature)) {
    if (patternCache.size >= 16) patternCache.clear();
    patternCache.set(signature, buildPatterns(criteria, vocabulary));
  }
  return patternCache.get(signature);
}

/** Splits text into at most `limit` pieces at line breaks, ";", "!", "?" and sentence ends. */
export function splitPieces(text: string, split: RegExp, limit: number): string[] {
  const pieces: string[] = [];
  // matchAll throws without the g flag. Other flags of the given pattern are not carried over, so
  // a splitter must not depend on them.
  const global = new RegExp(split.source, 'g');
  let start = 0;
  for (const match of text.matchAll(global)) {
    // Text beyond the limit is dropped, not joined to the last piece.
    if (pieces.length >= limit) return pieces;
    pieces.push(text.slice(start, match.index));
    start = match.index + match[0].length;
  }
  if (pieces.length < limit) pieces.push(text.slice(start));
  return pieces;
}

/**
 * Work is bounded by 24,000 characters, 250 pieces and 180 pairs. Each piece goes through the
 * label-first, value-first and label-line readers, and all their finds meet in collect, which
 * applies the shared refusals.
 */
export function scanText(text: string, criteria: readonly Criterion[] = [], vocabulary?: ScanVocabulary): TextPair[] {
  if (typeof text !== 'string' || !text) return [];
  const list = criteriaList(criteria);
  const vocab = vocabulary ?? scanVocabulary(list);
  const patterns = patternsFor(list, vocab);
  if (!patterns) return [];

  const pairs: TextPair[] = [];
  const seen = new Set<string>();
  const collect = (label: string, value: string): void => {
    const canonical = vocab.canonical(label);
    const cleaned = cleanPiece(value.replace(/\u2212/g, '-'));
    if (!canonical || !cleaned || DEDICATED.has(canonical) || STOP_WORD_START.test(canonical) || pairs.length >= 180) return;
    // Folding the name and lowering the value makes "Gewicht: 2 kg" and "gewicht: 2 KG" one pair;
    // the first spelling found is kept.
    const id = `${vocab.fold(canonical)}\u0000${cleaned.toLowerCase()}`;
    if (seen.has(id)) return;
    seen.add(id);
    pairs.push([label, cleaned]);
  };

  for (const raw of splitPieces(text.slice(0, 24000), PIECE_SPLIT, 250)) {
    const piece = cleanPiece(raw);
    if (!piece || piece.length > 1500) continue;
    // Both statement readers need a number, so a piece like "Bluetooth: ja" goes straight to the
    // label-line check.
    if (HAS_DIGIT.test(piece)) {
      const lower = lowerInPlace(piece);
      for (const m of labelFirstMatches(piece, lower, patterns)) statement(piece, m, patterns, vocab, collect);
      for (const m of valueFirstMatches(piece, lower, patterns)) statement(piece, m, patterns, vocab, collect);
    }
    // Runs last because it passes the label as written. For "gewicht: 2 kg" the statement reader
    // has already stored "Gewicht", and this second find is dropped as a duplicate.
    scanLabelLine(piece, patterns, vocab, collect);
  }
  return pairs;
}

/**
 * Offsets into the piece, with end exclusive. They span label and value in either order, so the
 * qualifier checks look at the text outside both.
 */
interface Statement {
  start: number;
  end: number;
  label: string;
  value: string;
}

const HAS_DIGIT = /\d/;

// Label-first statements, left to right and not overlapping; at each label
// start the longest label that is followed by a value wins.
function labelFirstMatches(piece: string, lower: string, patterns: ScanPatterns): Statement[] {
  const found: Statement[] = [];
  for (let start = 0; start < piece.length; start++) {
    // A label may not begin inside a word, so "Werkbereik" does not count as "Bereik".
    if (!patterns.labels.starts(lower[start]) || isLetterOrDigit(piece[start - 1])) continue;
    for (const labelEnd of patterns.labels.endsAt(piece, lower, start)) {
      // The pattern is sticky and shared, and a failed exec resets lastIndex to 0, so it is set
      // again for each candidate end.
      patterns.afterLabel.lastIndex = labelEnd;
      const m = patterns.afterLabel.exec(piece);
      if (!m) continue;
      const end = labelEnd + m[0].length;
      found.push({ start, end, label: piece.slice(start, labelEnd), value: m[1]! });
      // The loop's own increment then lands on end, the first character after the statement.
      start = end - 1;
      break;
    }
  }
  return found;
}

function valueFirstMatches(piece: string, lower: string, patterns: ScanPatterns): Statement[] {
  const found: Statement[] = [];
  const pattern = patterns.valueThenGap;
  // The global pattern lives in the cache and keeps its position between calls, so it has to start
  // from 0 for a new piece.
  pattern.lastIndex = 0;
  for (let m = pattern.exec(piece); m; m = pattern.exec(piece)) {
    const labelStart = m.index + m[0].length;
    const labelEnd = patterns.labels.starts(lower[labelStart]) ? patterns.labels.endsAt(piece, lower, labelStart)[0] : undefined;
    if (labelEnd === undefined) {
      // Resumes one character on; the lookbehind stops the search from starting again in the
      // middle of the same digits.
      pattern.lastIndex = m.index + 1;
      continue;
    }
    found.push({ start: m.index, end: labelEnd, label: piece.slice(labelStart, labelEnd), value: m[1]! });
    pattern.lastIndex = labelEnd;
  }
  return found;
}

function statement(
  piece: string,
  m: Statement,
  patterns: ScanPatterns,
  vocab: ScanVocabulary,
  collect: (label: string, value: string) => void,
): void {
  // Fifty characters is ample for the longest listed qualifier and keeps the test short on long
  // pieces.
  const before = piece.slice(Math.max(0, m.start - 50), m.start);
  if (LEADING_QUALIFIER.test(before) || TRAILING_QUALIFIER.test(piece.slice(m.end))) return;
  collect(patterns.foldedLabels.get(vocab.fold(m.label)) ?? m.label, m.value);
}

function scanLabelLine(
  piece: string,
  patterns: ScanPatterns,
  vocab: ScanVocabulary,
  collect: (label: string, value: string) => void,
): void {
  const line = LABEL_LINE.exec(piece);
  if (!line) return;
  const label = cleanPiece(line[1]!);
  const value = cleanPiece(line[2]!).replace(/\.$/, '');
  // cleanPiece has collapsed the whitespace, so splitting on a space counts words; an eight-word
  // label is taken for a sentence and refused.
  if (!label || !value || STOP_WORD_START.test(label) || label.split(' ').length > 7 || /[!?;€]/.test(label) || WEB_LINK.test(value)) return;
  // A complete number with unit, or a yes/no word, is accepted even for a label nobody knows.
  if (patterns.wholeValue.test(value) || BOOLEAN_WORDS.has(value.toLowerCase())) {
    collect(label, value);
    return;
  }
  const nameKey = vocab.fold(vocab.canonical(label));
  const known = patterns.foldedLabels.has(vocab.fold(label)) || patterns.criterionKeys.has(nameKey);
  if (!known || LEADING_QUALIFIER.test(value) || BOUND_WORDS.test(value)) return;
  const criterion = patterns.criteria.find((c) => vocab.fold(vocab.canonical(c.name)) === nameKey);
  // Free text for a known label without a criterion: "Zwart" passes, while "512 GB SSD" fails on
  // its leading digit.
  const openText = !criterion && value.length <= 60 && !/[.;]/.test(value) && !/^\d/.test(value);
  // A numeric or boolean criterion gets past this point only with a bare number, such as "54".
  if (PLAIN_NUMBER.test(value) || criterion?.type === 'text' || criterion?.type === 'categorical' || openText) {
    collect(label, value);
  }
}
