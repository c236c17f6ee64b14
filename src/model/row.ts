// A comparison row is scored from values that are not kept: a table of
// thousands of rows renders a handful of them, so a row works its values out
// again only when a screen or a sort on a criterion asks for them.
import type { OfferTotal } from './offers.ts';
import type { ProductResult } from './score.ts';
import type { Product } from './types.ts';
import { slotsToValues, valueSlots } from './values.ts';
import type { CriteriaLayout, ValueMap, ValueSlots } from './values.ts';

/** A product as the comparison shows it: scored, with its best offer. */
export interface ComparisonRow {
  product: Product;
  result: ProductResult;
  best: OfferTotal | null;
  /** The values of the project's criteria, calculated ones computed, as the row was scored on. */
  values?: ValueMap;
}

/** What the rows of one comparison share: the criteria's layout and the moment the rows were scored at. */
export interface RowContext {
  readonly layout: CriteriaLayout;
  readonly now: number;
}

export class ComparisonRowRecord implements ComparisonRow {
  readonly product: Product;
  readonly result: ProductResult;
  readonly best: OfferTotal | null;
  readonly #context: RowContext;
  #slots: ValueSlots | undefined;
  #values: ValueMap | undefined;

  constructor(product: Product, result: ProductResult, best: OfferTotal | null, context: RowContext) {
    this.product = product;
    this.result = result;
    this.best = best;
    this.#context = context;
  }

  #filled(): ValueSlots {
    return (this.#slots ??= valueSlots(this.#context.layout, this.product, this.best, this.#context.now));
  }

  /** The values of the project's criteria, calculated ones computed. */
  get values(): ValueMap {
    return (this.#values ??= slotsToValues(this.#context.layout, this.#filled()));
  }

  /** One criterion's value, without building the map. */
  value(id: string): ValueMap[string] {
    const slot = this.#context.layout.slotOf.get(id);
    return slot === undefined ? undefined : this.#filled()[slot];
  }
}
