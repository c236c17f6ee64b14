// Bags and backpacks state their volume, laptop compartment, size and weight
// in prose rather than in option fields. Each fact is taken only when the text
// names one value for it: two different volumes mean the text is about more
// than one bag, and guessing would put a wrong number in the comparison.

export type FactPair = [name: string, value: string];

const BAG = /backpack|rugzak|daypack|dagrugzak|tas|bag/i;
const VOLUME_NAME = /^(?:volume|inhoud)\s*(?:\([^)]*\))?$/i;
const VOLUME = /(?<![\p{L}\p{N}_.,])(\d+(?:[.,]\d+)?)[ \u00a0]*(?:liters|litres|liter|litre|l|L)(?![\p{L}\p{N}_])/gu;

const INCH = String.raw`(?:inch|["”“″])`;
const SIZE = String.raw`(?<![\d.,])(\d{1,2}(?:[.,]\d+)?)`;
const LAPTOP = [
  new RegExp(String.raw`${SIZE}\s*${INCH}\s*(?:padded\s*)?laptop(?:\s*(?:compartment|sleeve|pocket))?`, 'gi'),
  new RegExp(
    String.raw`laptop(?:\s*(?:vak|fach|compartment|sleeve|pocket))?(?:\s+voor)?(?:\s+apparaten)?\s*(?:(?:for|fits|up\s+to|tot|max\.?|van|of|:)\s*)?${SIZE}\s*${INCH}`,
    'gi',
  ),
  new RegExp(String.raw`fits\s+(?:up\s+to\s+)?(?:a\s+)?${SIZE}\s*${INCH}\s*laptop`, 'gi'),
];

const DIMENSIONS = /(\d+(?:[.,]\d+)?)\s*([hwd])\s*[x×]\s*(\d+(?:[.,]\d+)?)\s*([hwd])\s*[x×]\s*(\d+(?:[.,]\d+)?)\s*([hwd])\s*(mm|cm|m)/i;
const SIDE: Readonly<Record<string, string>> = { H: 'Height', W: 'Width', D: 'Depth' };

const WEIGHT = /(?:\bweight\b|gewicht|weighs|lightweight\s+at)\s*[:=]?\s*(\d+(?:[.,]\d+)?)\s*(kg|g)(?![\p{L}\p{N}_])/giu;

/** The one distinct value among the matches, or null when there is none or more than one. */
function single(values: Iterable<string>): string | null {
  const distinct = new Set(values);
  return distinct.size === 1 ? [...distinct][0]! : null;
}

function matchesOf(pattern: RegExp, text: string, pick: (match: RegExpMatchArray) => string): string[] {
  return [...text.matchAll(pattern)].map(pick);
}

/** Facts about a bag from its title and description that the shop data does not hold yet. */
export function bagFacts(title: string, text: string, facts: Readonly<Record<string, string>>): FactPair[] {
  if (!BAG.test(title)) return [];
  const names = Object.keys(facts);
  const search = `${title}\n${text}`;
  const found: FactPair[] = [];

  if (!names.some((name) => VOLUME_NAME.test(name.replace(/[:\s]+$/, '')))) {
    const litres = single(matchesOf(VOLUME, search, (m) => m[1]!));
    if (litres !== null) found.push(['Volume', `${litres} L`]);
  }

  if (!names.some((name) => /laptop/i.test(name))) {
    const inches = single(LAPTOP.flatMap((pattern) => matchesOf(pattern, search, (m) => m[1]!)));
    if (inches !== null) found.push(['Laptopvak', `${inches} inch`]);
  }

  const size = DIMENSIONS.exec(text);
  if (size) {
    const sides = [size[2]!, size[4]!, size[6]!].map((letter) => letter.toUpperCase());
    if (new Set(sides).size === 3) {
      sides.forEach((side, i) => found.push([SIDE[side]!, `${size[1 + i * 2]!} ${size[7]!}`]));
    }
  }

  const weight = single(matchesOf(WEIGHT, text, (m) => `${m[1]!} ${m[2]!.toLowerCase()}`));
  if (weight !== null && !names.some((name) => /weight|gewicht/i.test(name))) found.push(['Weight', weight]);

  return found;
}
