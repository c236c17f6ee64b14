// Formulas of calculated criteria: the proposed price-per-quantity formula,
// its unit, the conversion it applies, and the check the editor runs.
import { normalizeUnitKey, unitConversion, unitConversions } from './conversions.ts';
import { quantityCandidates, quantityPriority, unitKind } from './quantities.ts';
import type { Criterion, Formula, Operand } from './types.ts';

export const PRICE_OPERAND = '$price';
export const ONE_OPERAND = '$one';
export const NUMBER_PREFIX = '$number:';

const COUNT_BASES = new Set(['stuk', 'gummy', 'verpakking', 'portie']);

/** An operand is set when it is non-empty text; an absent factor means "times 1". */
export function isOperandSet(operand: unknown): operand is Operand {
  return typeof operand === 'string' && operand !== '';
}

/** The fixed number of a "$number:" operand, or null when it is not filled in or not a number. */
export function fixedNumber(operand: Operand): number | null {
  const text = operand.slice(NUMBER_PREFIX.length);
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** Operands that leave a value unchanged as a factor or divisor. */
export function isUnitOperand(operand: unknown): boolean {
  return operand === ONE_OPERAND || operand === `${NUMBER_PREFIX}1`;
}

function findCriterion(criteria: readonly Criterion[], id: unknown): Criterion | undefined {
  return typeof id === 'string' && id ? criteria.find((c) => c.id === id) : undefined;
}

function dividesPrice(formula: Formula | undefined): formula is Formula {
  return !!formula && formula.operation === 'divide' && formula.numerator === PRICE_OPERAND;
}

export function defaultPriceFormula(criteria: readonly Criterion[], leaveOut?: string): Formula {
  const candidates = quantityCandidates(criteria, leaveOut);
  const length = candidates.find((c) => unitKind(c) === 'm' && /lengte|length/i.test(c.name ?? ''));
  const width = candidates.find((c) => c !== length && unitKind(c) === 'm' && /breedte|width/i.test(c.name ?? ''));
  const quantity = candidates.find((c) => quantityPriority(c) > 0);
  if (length && width && (!quantity || quantityPriority(quantity) < 70)) {
    return { numerator: PRICE_OPERAND, operation: 'divide', denominator: length.id, factor: width.id, normalizeUnits: true };
  }
  return { numerator: PRICE_OPERAND, operation: 'divide', denominator: quantity?.id ?? '', normalizeUnits: true };
}

export function formulaUnitLabel(criterion: Pick<Criterion, 'formula'>, criteria: readonly Criterion[]): string {
  const formula = criterion.formula;
  if (!dividesPrice(formula)) return '';
  const denominator = findCriterion(criteria, formula.denominator);
  if (!denominator) return '';
  const factor = findCriterion(criteria, formula.factor);
  const d = unitKind(denominator);
  const f = factor ? unitKind(factor) : '';
  if (d === 'm' && f === 'm') return '€/m²';
  if (d && (!factor || COUNT_BASES.has(f))) return `€/${d}`;
  return '';
}

export function formulaUnitFactor(criterion: Pick<Criterion, 'formula' | 'unit'>, criteria: readonly Criterion[]): number {
  const formula = criterion.formula;
  if (!formula?.normalizeUnits || !dividesPrice(formula)) return 1;
  const a = unitConversion(findCriterion(criteria, formula.denominator)?.unit);
  const factorCriterion = findCriterion(criteria, formula.factor);
  const b = unitConversion(factorCriterion?.unit);
  const unit = typeof criterion.unit === 'string' ? criterion.unit.trim() : '';
  const u = normalizeUnitKey(unit.replace(/^€\//, ''));
  if (a && b && a.base === 'm' && b.base === 'm' && u === 'm2') return a.factor * b.factor;
  if (!a || !u || !unit.startsWith('€/')) return 1;
  const c = Object.hasOwn(unitConversions, u) ? unitConversions[u] : undefined;
  if (!c || c.base !== a.base || (b && !COUNT_BASES.has(b.base))) return 1;
  return a.factor / c.factor;
}

/** The first problem of a calculated criterion's formula, in the editor's words, or null. */
export function validateFormula(criterion: Criterion, criteria: readonly Criterion[]): string | null {
  const lookup = (id: string) => (id === criterion.id ? criterion : findCriterion(criteria, id));
  const path = new Set<string>();

  function check(current: Criterion): string | null {
    if (current.type !== 'calculated') return null;
    if (path.has(current.id)) return 'Cirkelverwijzing in berekening.';
    const formula = current.formula;
    if (!formula) return 'Stel de berekening in.';
    path.add(current.id);
    const operands: unknown[] = [formula.numerator, formula.denominator];
    if (isOperandSet(formula.factor)) operands.push(formula.factor);
    for (const operand of operands) {
      const problem = checkOperand(operand);
      if (problem) return problem;
    }
    path.delete(current.id);
    return null;
  }

  function checkOperand(operand: unknown): string | null {
    if (!isOperandSet(operand)) return 'Kies een waarde voor de berekening.';
    if (operand === PRICE_OPERAND || operand === ONE_OPERAND) return null;
    if (operand.startsWith(NUMBER_PREFIX)) return fixedNumber(operand) === null ? 'Vul een geldig vast getal in.' : null;
    const target = lookup(operand);
    if (!target || (target.type !== 'numeric' && target.type !== 'calculated')) return 'Kies een bestaande numerieke eigenschap.';
    return check(target);
  }

  return check(criterion);
}
