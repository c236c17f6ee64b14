// A product's values with its calculated criteria evaluated. Screens call
// this on every render for every product, so the criteria list is laid out
// once (the document is immutable: a changed list is a new array) and each
// product's values are read into slots, one per criterion, in a single pass
// over its own keys. Reading many differently shaped objects key by key is
// several times slower than enumerating them.
import { priceInEur } from './currency.ts';
import { fixedNumber, formulaUnitFactor, isOperandSet, NUMBER_PREFIX, ONE_OPERAND, PRICE_OPERAND } from './formulas.ts';
import { listMemo } from './listMemo.ts';
import { bestOffer } from './offers.ts';
import type { OfferTotal } from './offers.ts';
import type { Criterion, FormulaOperation, Product, Project, SpecValue } from './types.ts';

export type ValueMap = Record<string, SpecValue | undefined>;

/** One value per criterion id of a layout, in layout order. */
export type ValueSlots = (SpecValue | undefined)[];

/** A value is absent when it is missing, null or the empty text. */
export function isAbsentValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

// Every operand has the same fields, so that reading one is the same work
// whichever kind it is.
const PRICE = 0;
const FIXED = 1;
const SPEC = 2;
const CALC = 3;

interface Operand {
  kind: number;
  /** A fixed operand's number. */
  value: number | null;
  /** A spec operand's slot, or a calculated operand's index among the calculations. */
  at: number;
}

interface Calculation {
  slot: number;
  /** DIVIDE, MULTIPLY, ADD, SUBTRACT, or UNKNOWN for an operation this version does not know. */
  operation: number;
  numerator: Operand;
  denominator: Operand;
  factor: Operand;
  unitFactor: number;
}

export interface CriteriaLayout {
  /** Distinct criterion ids in list order. */
  ids: string[];
  slotOf: Map<string, number>;
  calculations: Calculation[];
}

const NONE: Operand = { kind: FIXED, value: null, at: 0 };
const ONE: Operand = { kind: FIXED, value: 1, at: 0 };

export const criteriaLayout = listMemo((criteria: readonly Criterion[]): CriteriaLayout => {
  const byId = new Map<string, Criterion>();
  const slotOf = new Map<string, number>();
  const calcIndex = new Map<string, number>();
  const formulaCriteria: Criterion[] = [];
  for (const criterion of criteria) {
    // A key that would reach the object prototype is never a real criterion id.
    if (byId.has(criterion.id) || criterion.id === '__proto__') continue;
    byId.set(criterion.id, criterion);
    slotOf.set(criterion.id, slotOf.size);
    if (criterion.type === 'calculated') {
      calcIndex.set(criterion.id, formulaCriteria.length);
      formulaCriteria.push(criterion);
    }
  }

  const operand = (value: unknown, missing: Operand): Operand => {
    if (!isOperandSet(value)) return missing;
    if (value === PRICE_OPERAND) return { kind: PRICE, value: null, at: 0 };
    if (value === ONE_OPERAND) return ONE;
    if (value.startsWith(NUMBER_PREFIX)) return { kind: FIXED, value: fixedNumber(value), at: 0 };
    const target = byId.get(value);
    if (target?.type === 'numeric') return { kind: SPEC, value: null, at: slotOf.get(value)! };
    if (target?.type === 'calculated') return { kind: CALC, value: null, at: calcIndex.get(value)! };
    return NONE;
  };

  const calculations = formulaCriteria.map((criterion): Calculation => {
    const formula = criterion.formula;
    return {
      slot: slotOf.get(criterion.id)!,
      operation: operationCode(formula?.operation),
      numerator: formula ? operand(formula.numerator, NONE) : NONE,
      denominator: formula ? operand(formula.denominator, NONE) : NONE,
      factor: formula ? operand(formula.factor, ONE) : NONE,
      unitFactor: formulaUnitFactor(criterion, criteria),
    };
  });
  // The ids as the engine keeps property names (read back as an object's
  // key), so that comparing one with a key of the values is a pointer check.
  return { ids: [...slotOf.keys()].map((id) => Object.keys({ [id]: 0 })[0]!), slotOf, calculations };
});

const UNKNOWN = 0;
const DIVIDE = 1;
const MULTIPLY = 2;
const ADD = 3;
const SUBTRACT = 4;

function operationCode(operation: FormulaOperation | string | undefined): number {
  switch (operation) {
    case 'divide':
      return DIVIDE;
    case 'multiply':
      return MULTIPLY;
    case 'add':
      return ADD;
    case 'subtract':
      return SUBTRACT;
    default:
      return UNKNOWN;
  }
}

function combine(operation: number, a: number, b: number): number | null {
  switch (operation) {
    case DIVIDE:
      return b === 0 ? null : a / b;
    case MULTIPLY:
      return a * b;
    case ADD:
      return a + b;
    case SUBTRACT:
      return a - b;
    default:
      return null;
  }
}

// 0: not yet evaluated, 1: being evaluated (meeting it again is a cycle), 2: done.
// Evaluation is synchronous and never re-entered, so one buffer serves every
// run, and the run's calculations, values and price are held here as well.
let state = new Uint8Array(16);
const NO_CALCULATIONS: Calculation[] = [];
const NO_SLOTS: ValueSlots = [];
let runCalculations = NO_CALCULATIONS;
let runSlots = NO_SLOTS;
let runPrice: number | null = null;

function resolve(op: Operand): number | null {
  switch (op.kind) {
    case PRICE:
      return runPrice;
    case FIXED:
      return op.value;
    case SPEC: {
      const value = runSlots[op.at];
      return typeof value === 'number' && Number.isFinite(value) ? value : null;
    }
    default:
      return evaluate(op.at);
  }
}

function evaluate(index: number): number | null {
  const calc = runCalculations[index]!;
  if (state[index] === 2) return runSlots[calc.slot] as number | null;
  if (state[index] === 1) return null;
  state[index] = 1;
  const a = resolve(calc.numerator);
  const b = resolve(calc.denominator);
  const f = resolve(calc.factor);
  const result = a === null || b === null || f === null ? null : combine(calc.operation, a, b * f * calc.unitFactor);
  const value = result !== null && Number.isFinite(result) ? result : null;
  runSlots[calc.slot] = value;
  state[index] = 2;
  return value;
}

/** The product's values in the layout's slots, calculated criteria computed; `into` is reused when given. */
export function valueSlots(
  layout: CriteriaLayout,
  product: Product,
  best: OfferTotal | null,
  now: number = Date.now(),
  into?: ValueSlots,
): ValueSlots {
  const slots: ValueSlots = into ?? new Array<SpecValue | undefined>(layout.ids.length);
  slots.length = layout.ids.length;
  slots.fill(undefined);
  const specs = product.specs;
  if (specs && typeof specs === 'object') {
    // Values are mostly stored in the order of the criteria, a few left out:
    // the slot after the last one found, or one of the next few, is checked
    // before the lookup by id.
    const { ids, slotOf } = layout;
    const count = ids.length;
    let next = 0;
    for (const key in specs) {
      let slot: number | undefined = next;
      const stop = next + 4 < count ? next + 4 : count;
      while (slot < stop && ids[slot] !== key) slot++;
      if (slot === stop) slot = slotOf.get(key);
      if (slot !== undefined) {
        slots[slot] = specs[key];
        next = slot + 1;
      }
    }
  }
  const { calculations } = layout;
  if (calculations.length === 0) return slots;
  if (state.length < calculations.length) state = new Uint8Array(calculations.length * 2);
  state.fill(0, 0, calculations.length);
  runCalculations = calculations;
  runSlots = slots;
  runPrice = best ? priceInEur(best.offer, now) : null;
  for (let i = 0; i < calculations.length; i++) evaluate(i);
  // The buffers let go of the run's values.
  runSlots = NO_SLOTS;
  runCalculations = NO_CALCULATIONS;
  return slots;
}

/** Slots read back into a map keyed by criterion id; absent entries are left out. */
export function slotsToValues(layout: CriteriaLayout, slots: ValueSlots): ValueMap {
  const values: ValueMap = {};
  layout.ids.forEach((id, i) => {
    if (slots[i] !== undefined) values[id] = slots[i];
  });
  return values;
}

/** Values given the product's best offer, for callers that already have it. */
export function computeValuesWith(project: Project, product: Product, best: OfferTotal | null, now: number = Date.now()): ValueMap {
  const layout = criteriaLayout(project.criteria);
  const values: ValueMap = {};
  const specs = product.specs ?? {};
  for (const key in specs) if (Object.hasOwn(specs, key)) values[key] = specs[key];
  if (layout.calculations.length === 0) return values;
  const slots = valueSlots(layout, product, best, now);
  for (const { slot } of layout.calculations) values[layout.ids[slot]!] = slots[slot];
  return values;
}

/** The product's value map: its own values, with every calculated criterion computed (or null). */
export function computeValues(project: Project, product: Product, now: number = Date.now()): ValueMap {
  const best = criteriaLayout(project.criteria).calculations.length ? bestOffer(product, project.target, now) : null;
  return computeValuesWith(project, product, best, now);
}
