// Names for criteria: the editor proposes one, and names stay unique
// without regard to case.
import { formulaUnitLabel, isOperandSet, isUnitOperand, NUMBER_PREFIX, ONE_OPERAND, PRICE_OPERAND } from './formulas.ts';
import type { Criterion, Operand, Project } from './types.ts';

/**
 * Counted in code points, and including any number added to make a name unique.
 */
const MAX_NAME = 32;

function cut(text: string, length: number): string {
  // By code points, so that an emoji is never split in half.
  const chars = Array.from(text);
  // The clamp matters because a negative end would make slice count from the back and keep text
  // instead of returning none.
  return chars.length <= length ? text : chars.slice(0, Math.max(0, length)).join('');
}

/**
 * Anything but a string counts as empty, and the result may be empty, so a caller that needs a
 * name must supply its own fallback.
 */
export function normalizeCriterionName(text: unknown): string {
  const clean = (typeof text === 'string' ? text : '').trim().replace(/\s+/g, ' ');
  // The cut can fall right after a space, so the result is trimmed once more.
  return cut(clean, MAX_NAME).trim();
}

/**
 * Expects text that is already normalised: a free name is returned as it is, neither trimmed nor
 * cut. Pass the criterion's own id when renaming, or its current name counts as taken.
 */
export function uniqueCriterionName(text: string, criteria: readonly Criterion[], ownId?: string): string {
  const taken = new Set<string>();
  for (const c of criteria) if (c.id !== ownId) taken.add((c.name ?? '').trim().toLowerCase());
  if (!taken.has(text.toLowerCase())) return text;
  // The unnumbered name counts as the first, so numbering starts at 2. With "Gewicht" and "Gewicht
  // 2" taken, the result is "Gewicht 3".
  for (let n = 2; n <= 9999; n++) {
    const suffix = ` ${n}`;
    // The base is shortened before the suffix is added, so the number is never cut off: " 2"
    // leaves room for 30 characters, " 10" for 29. Trimming the end avoids a double space before
    // the number.
    const candidate = cut(text, MAX_NAME - suffix.length).trimEnd() + suffix;
    if (!taken.has(candidate.toLowerCase())) return candidate;
  }
  return text;
}

/**
 * Matched as substrings of lower-cased text, so entries must be lower case; "gummi" also covers
 * "Gummies".
 */
const GUMMY_WORDS = ['gummy', 'gummi', 'gummie', 'beertjes', 'creatine'];

export function isGummyProject(project: Pick<Project, 'name' | 'category'>): boolean {
  const text = `${project.name ?? ''} ${project.category ?? ''}`.toLowerCase();
  return GUMMY_WORDS.some((word) => text.includes(word));
}

/** How an operand reads in names and pickers. */
export function operandLabel(operand: Operand, criteria: readonly Criterion[]): string {
  // Price, one and fixed numbers are handled before the lookup because they are not criterion ids.
  // A criterion that is gone or still unnamed reads as "Waarde".
  if (operand === PRICE_OPERAND) return 'Prijs';
  if (operand === ONE_OPERAND) return '1';
  if (operand.startsWith(NUMBER_PREFIX)) return operand.slice(NUMBER_PREFIX.length);
  const name = criteria.find((c) => c.id === operand)?.name;
  return name ? name : 'Waarde';
}

const SIGNS: Readonly<Record<string, string>> = { divide: '÷', multiply: '×', add: '+', subtract: '−' };

function calculatedLabel(criterion: Criterion, criteria: readonly Criterion[], gummy: boolean): string {
  const formula = criterion.formula;
  if (!formula) return 'Berekening';
  if (formula.normalizeUnits) {
    const unitLabel = formulaUnitLabel(criterion, criteria);
    // A price per hour is not returned here but falls through to the wording below, such as "Prijs
    // per accuduur".
    if (unitLabel && unitLabel !== '€/uur') return unitLabel;
    if (!isOperandSet(formula.denominator)) return 'Berekening';
  }
  const label = (operand: unknown) => operandLabel(isOperandSet(operand) ? operand : '', criteria);
  if (formula.operation === 'divide' && formula.numerator === PRICE_OPERAND) {
    // Operands that stand for one are left out, so price divided by one is simply "Prijs".
    const operands = [formula.denominator, formula.factor].filter((op): op is Operand => isOperandSet(op) && !isUnitOperand(op));
    if (operands.length === 0) return 'Prijs';
    const labels = operands.map(label);
    const units = operands.map((op) => (criteria.find((c) => c.id === op)?.unit ?? '').trim().toLowerCase());
    const words = labels.join(' ').toLowerCase();
    // Words match anywhere in the joined labels, while units must be equal, so "g" does not match
    // "kg".
    const wordsHave = (...list: string[]) => list.some((w) => words.includes(w));
    const unitsHave = (...list: string[]) => list.some((u) => units.includes(u));
    // The order of these tests decides mixed cases: in a gummy project, "Aantal gummies" times
    // "Gewicht" gives €/gram because weight comes before count.
    if (gummy && (wordsHave('gram', 'gewicht') || unitsHave('g'))) return '€/gram';
    if (gummy && wordsHave('inhoud', 'aantal', 'gumm', 'stuk')) return '€/gummy';
    if (unitsHave('m2', 'm²')) return '€/m²';
    if (unitsHave('kg')) return '€/kg';
    if (unitsHave('g')) return '€/gram';
    if (unitsHave('l')) return '€/liter';
    if (unitsHave('item') || wordsHave('inhoud', 'stuks')) return '€/stuk';
    // Fixed numbers are dropped from the wording. If nothing remains, the trailing space is
    // removed later by normalizeCriterionName.
    return `Prijs per ${labels.filter((l) => !/^\d/.test(l)).join(' × ').toLowerCase()}`;
  }
  const sign = SIGNS[formula.operation] ?? '÷';
  // The factor belongs to the second operand, hence the brackets: "Vermogen × (Accuduur × 2)".
  const second =
    isOperandSet(formula.factor) && !isUnitOperand(formula.factor)
      ? `(${label(formula.denominator)} × ${label(formula.factor)})`
      : label(formula.denominator);
  return `${label(formula.numerator)} ${sign} ${second}`;
}

/**
 * The project kind matters just for units not listed here; a recognised unit gives the same name
 * everywhere.
 */
function numericLabel(criterion: Criterion, gummy: boolean): string {
  const unit = (criterion.unit ?? '').trim().toLowerCase();
  if (unit === 'kg' || unit === 'g') return 'Gewicht';
  if (unit === 'cm' || unit === 'mm') return 'Afmeting';
  if (unit === 'uur') return 'Duur';
  if (unit === 'w') return 'Vermogen';
  return gummy ? 'Inhoud' : 'Waarde';
}

export function suggestCriterionName(criterion: Criterion, project: Pick<Project, 'name' | 'category' | 'criteria'>): string {
  const gummy = isGummyProject(project);
  let label: string;
  // Tested before the type, because a manual rating can be a numeric criterion and would otherwise
  // be named after its unit.
  if (criterion.manualRating) label = 'Rating';
  else if (criterion.type === 'numeric') label = numericLabel(criterion, gummy);
  else if (criterion.type === 'boolean') label = gummy ? 'Suikervrij' : 'Ja/nee';
  else if (criterion.type === 'categorical') label = gummy ? 'Smaak' : 'Keuze';
  else if (criterion.type === 'text') label = 'Opmerking';
  else label = calculatedLabel(criterion, project.criteria, gummy);
  // Normalising comes first because uniqueCriterionName does not clean its input. The criterion's
  // own id is passed so that its present name can be proposed again.
  return uniqueCriterionName(normalizeCriterionName(label) || 'Criterium', project.criteria, criterion.id);
}
