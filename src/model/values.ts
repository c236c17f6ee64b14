// A product's values with its calculated criteria evaluated. Screens call
// this on every render, so the formulas of a criteria list are prepared once
// (the document is immutable: a changed list is a new array) and each
// product then costs one pass over its calculated criteria.
import { priceInEur } from './currency.ts';
import { fixedNumber, formulaUnitFactor, isOperandSet, NUMBER_PREFIX, ONE_OPERAND, PRICE_OPERAND } from './formulas.ts';
import { listMemo } from './listMemo.ts';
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
  ids: string[];
  calculations: Calculation[];
}

const NONE: Operand = { kind: 'fixed', value: null };
const ONE: Operand = { kind: 'fixed', value: 1 };

const prepare = listMemo((criteria: readonly Criterion[]): Prepared => {
  const byId = new Map<string, Criterion>();
  const calcIndex = new Map<string, number>();
  const formulaCriteria: Criterion[] = [];
  for (const criterion of criteria) {
    // A key that would reach the object prototype is never a real criterion id.
    if (byId.has(criterion.id) || criterion.id === '__proto__') continue;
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
  return { ids: [...byId.keys()], calculations };
});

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

function resolve(op: Operand, run: Run): number | null {
  switch (op.kind) {
    case 'price':
      return run.price;
    case 'fixed':
      return op.value;
    case 'spec': {
      const value = run.values[op.id];
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    }
    case 'calc':
      return evaluate(op.index, run);
  }
}

interface Run {
  calculations: Calculation[];
  values: ValueMap;
  price: number | null;
}

// 0: not yet evaluated, 1: being evaluated (meeting it again is a cycle), 2: done.
// Evaluation is synchronous and never re-entered, so one buffer serves every run.
let state = new Uint8Array(16);

function evaluate(index: number, run: Run): number | null {
  const calc = run.calculations[index]!;
  if (state[index] === 2) return run.values[calc.id] as number | null;
  if (state[index] === 1) return null;
  state[index] = 1;
  const a = resolve(calc.numerator, run);
  const b = resolve(calc.denominator, run);
  const f = resolve(calc.factor, run);
  const result = a === null || b === null || f === null ? null : combine(calc.operation, a, b * f * calc.unitFactor);
  const value = result !== null && Number.isFinite(result) ? result : null;
  run.values[calc.id] = value;
  state[index] = 2;
  return value;
}

function calculate(calculations: Calculation[], values: ValueMap, best: OfferTotal | null, now: number): ValueMap {
  if (calculations.length === 0) return values;
  if (state.length < calculations.length) state = new Uint8Array(calculations.length * 2);
  state.fill(0, 0, calculations.length);
  const run: Run = { calculations, values, price: best ? priceInEur(best.offer, now) : null };
  for (let i = 0; i < calculations.length; i++) evaluate(i, run);
  return values;
}

/** Values given the product's best offer, for callers that already have it. */
export function computeValuesWith(project: Project, product: Product, best: OfferTotal | null, now: number = Date.now()): ValueMap {
  const values: ValueMap = {};
  // A plain copy loop: spreading objects of many differing shapes is several times slower.
  const specs = product.specs ?? {};
  for (const key in specs) if (Object.hasOwn(specs, key)) values[key] = specs[key];
  return calculate(prepare(project.criteria).calculations, values, best, now);
}

/**
 * The values of the project's criteria only, computed ones included: what
 * scoring, sorting and the comparison's cells read. Building every map with
 * the criteria's keys in one order keeps this fast for thousands of products.
 */
export function criterionValues(project: Project, product: Product, best: OfferTotal | null, now: number = Date.now()): ValueMap {
  const { ids, calculations } = prepare(project.criteria);
  const specs = product.specs ?? {};
  const values: ValueMap = {};
  // Every map gets every key, in one order, so they all share one shape.
  for (const id of ids) {
    const value = specs[id];
    values[id] = value !== undefined && Object.hasOwn(specs, id) ? value : undefined;
  }
  return calculate(calculations, values, best, now);
}

/** The product's value map: its own values, with every calculated criterion computed (or null). */
export function computeValues(project: Project, product: Product, now: number = Date.now()): ValueMap {
  const best = prepare(project.criteria).calculations.length ? bestOffer(product, project.target, now) : null;
  return computeValuesWith(project, product, best, now);
}
