// Which criterion holds the quantity that a price should be divided by. The
// name hints are Dutch because users and imports name criteria in Dutch.
import { unitConversion } from './conversions.ts';
import type { Criterion } from './types.ts';

const has = (text: string, ...words: string[]) => words.some((word) => text.includes(word));

/**
 * Returns the base unit that a criterion counts in, or "" when neither unit nor name tells. The
 * order matters: the name may refine a missing or piece unit to gummies or portions, and otherwise
 * a known unit beats the name.
 */
export function unitKind(criterion: Pick<Criterion, 'name' | 'unit'>): string {
  const name = (criterion.name ?? '').toLowerCase();
  const conversion = unitConversion(criterion.unit);
  const base = conversion?.base;
  // A unit with another base blocks the name hint, so gummies given in grams stay a weight.
  if (has(name, 'gumm', 'beertjes') && has(name, 'aantal', 'inhoud', 'stuks') && (!base || base === 'stuk' || base === 'gummy')) {
    return 'gummy';
  }
  if (name.includes('portie') && has(name, 'aantal', 'inhoud') && (!base || base === 'stuk' || base === 'portie')) return 'portie';
  if (base) return base;
  // Without a known unit, "Aantal" means pieces, but "Aantal gram" names a measure and gets no
  // kind.
  if (has(name, 'aantal', 'stuks', 'inhoud per verpakking') && !has(name, 'gewicht', 'gram', 'liter', 'ml')) return 'stuk';
  return '';
}

const KIND_PRIORITY: Readonly<Record<string, number>> = {
  gummy: 90,
  stuk: 90,
  portie: 80,
  kg: 70,
  liter: 70,
  'm²': 70,
  verpakking: 60,
  m: 40,
  uur: 30,
};

export function quantityPriority(criterion: Criterion): number {
  if (criterion.type !== 'numeric') return 0;
  const name = (criterion.name ?? '').toLowerCase();
  const kind = unitKind(criterion);
  // A name such as "Calorieën per gummy" is a rate, not a package quantity, even when its unit is
  // pieces.
  if (/per (gummy|stuk|portie|tablet|capsule)/.test(name)) return 0;
  // An explicit count outranks the table's 90, but only if the kind agrees: "Aantal gummies" in
  // grams stays at 70.
  if ((/aantal.*(gumm|beertjes|stuk|tablet|capsule)/.test(name) || name.includes('inhoud per verpakking')) && (kind === 'gummy' || kind === 'stuk')) {
    return 100;
  }
  // Kinds missing from the table, including "", get 0.
  return Object.hasOwn(KIND_PRIORITY, kind) ? KIND_PRIORITY[kind]! : 0;
}

/** Numeric and calculated criteria, the likeliest package quantity first. */
export function quantityCandidates(criteria: readonly Criterion[], leaveOut?: string): Criterion[] {
  return criteria
    .filter((c) => (c.type === 'numeric' || c.type === 'calculated') && c.id !== leaveOut)
    .map((c, index) => ({ c, index, priority: quantityPriority(c) }))
    .sort((a, b) => b.priority - a.priority || a.index - b.index)
    .map(({ c }) => c);
}
