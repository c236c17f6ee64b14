// A product's values with its calculated criteria evaluated. Screens call
// this on every render, so the formulas of a criteria list are prepared once
// (the document is immutable: a changed list is a new array) and each
// product then costs one pass over its calculated criteria.
import { priceInEur } from './currency.ts';
import { fixedNumber, formulaUnitFactor, isOperandSet, NUMBER_PREFIX, ONE_OPERAND, PRICE_OPERAND } from './formulas.ts';
import { bestOffer } from './offers.ts';
import type { OfferTotal } from './offers.ts';
import type { Criterion, FormulaOperation, Product, Project, SpecValue } from './types.ts';

export type ValueMap = Record<string, SpecValue | undefined>;

/** A value is absent when it is missing, null or the empty text. */
export function isAbsentValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

type Operand =
  | { kind: 'price' }
  | { kind: 'fixed'; value: number | null }
  | { kind: 'spec'; id: string }
  | { kind: 'calc'; index: number };

interface Calculation {
  id: string;
  operation: FormulaOperation | string;
  numerator: Operand;
  denominator: Operand;
  factor: Operand;
  unitFactor: number;
}

interface Prepared {
  criteria: readonly Criterion[];
  snapshot: Criterion[];
  calculations: Calculation[];
}

const NONE: Operand = { kind: 'fixed', value: null };
const ONE: Operand = { kind: 'fixed', value: 1 };

const prepared = new WeakMap<readonly Criterion[], Prepared>();

function prepare(criteria: readonly Criterion[]): Prepared {
  const cached = prepared.get(criteria);
  // Guards against a list that was changed in place after it was prepared.
  if (cached && cached.snapshot.length === criteria.length && cached.snapshot.every((c, i) => c === criteria[i])) return cached;

  const byId = new Map<string, Criterion>();
  const calcIndex = new Map<string, number>();
  const formulaCriteria: Criterion[] = [];
  for (const criterion of criteria) {
    if (byId.has(criterion.id)) continue;
    byId.set(criterion.id, criterion);
    if (criterion.type === 'calculated') {
      calcIndex.set(criterion.id, formulaCriteria.length);
      formulaCriteria.push(criterion);
    }
  }

  const operand = (value: unknown, missing: Operand): Operand => {
    if (!isOperandSet(value)) return missing;
    if (value === PRICE_OPERAND) return { kind: 'price' };
    if (value === ONE_OPERAND) return ONE;
    if (value.startsWith(NUMBER_PREFIX)) return { kind: 'fixed', value: fixedNumber(value) };
    const target = byId.get(value);
    if (target?.type === 'numeric') return { kind: 'spec', id: value };
    if (target?.type === 'calculated') return { kind: 'calc', index: calcIndex.get(value)! };
    return NONE;
  };

  const calculations = formulaCriteria.map((criterion): Calculation => {
    const formula = criterion.formula;
    return {
      id: criterion.id,
      operation: formula?.operation ?? '',
      numerator: formula ? operand(formula.numerator, NONE) : NONE,
      denominator: formula ? operand(formula.denominator, NONE) : NONE,
      factor: formula ? operand(formula.factor, ONE) : NONE,
      unitFactor: formulaUnitFactor(criterion, criteria),
    };
  });
  const result = { criteria, snapshot: criteria.slice(), calculations };
  prepared.set(criteria, result);
  return result;
}

function combine(operation: string, a: number, b: number): number | null {
  switch (operation) {
    case 'divide':
      return b === 0 ? null : a / b;
    case 'multiply':
      return a * b;
    case 'add':
      return a + b;
    case 'subtract':
      return a - b;
    default:
      return null;
  }
}

/** Values given the product's best offer, for callers that already have it. */
export function computeValuesWith(project: Project, product: Product, best: OfferTotal | null, now: number = Date.now()): ValueMap {
  const values: ValueMap = { ...product.specs };
  const { calculations } = prepare(project.criteria);
  if (calculations.length === 0) return values;
  const price = best ? priceInEur(best.offer, now) : null;
  // 0: not yet evaluated, 1: being evaluated (meeting it again is a cycle), 2: done.
  const state = new Uint8Array(calculations.length);

  const resolve = (op: Operand): number | null => {
    switch (op.kind) {
      case 'price':
        return price;
      case 'fixed':
        return op.value;
      case 'spec': {
        const value = values[op.id];
        return typeof value === 'number' && Number.isFinite(value) ? value : null;
      }
      case 'calc':
        return evaluate(op.index);
    }
  };

  function evaluate(index: number): number | null {
    const calc = calculations[index]!;
    if (state[index] === 2) return values[calc.id] as number | null;
    if (state[index] === 1) return null;
    state[index] = 1;
    const a = resolve(calc.numerator);
    const b = resolve(calc.denominator);
    const f = resolve(calc.factor);
    const result = a === null || b === null || f === null ? null : combine(calc.operation, a, b * f * calc.unitFactor);
    values[calc.id] = result !== null && Number.isFinite(result) ? result : null;
    state[index] = 2;
    return values[calc.id] as number | null;
  }

  for (let i = 0; i < calculations.length; i++) evaluate(i);
  return values;
}

/** The product's value map: its own values, with every calculated criterion computed (or null). */
export function computeValues(project: Project, product: Product, now: number = Date.now()): ValueMap {
  const best = prepare(project.criteria).calculations.length ? bestOffer(product, project.target, now) : null;
  return computeValuesWith(project, product, best, now);
}
