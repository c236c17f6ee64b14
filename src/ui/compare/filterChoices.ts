// The choices of the brand and shop filters. They are kept per product list:
// the sort panel is opened and closed often, and the list only changes with
// an edit of the products, so each list is read once.
import { filterOptions } from '../../model/index.ts';
import type { Product } from '../../model/index.ts';
import type { SelectOption } from '../controls/index.ts';

export interface FilterChoices {
  brands: SelectOption[];
  shops: SelectOption[];
}

const cache = new WeakMap<readonly Product[], FilterChoices>();

export function filterChoices(products: readonly Product[]): FilterChoices {
  let choices = cache.get(products);
  if (!choices) {
    const { brands, shops } = filterOptions(products);
    choices = {
      brands: [{ value: '', label: 'Alle merken' }, ...brands.map((b) => ({ value: b.value, label: b.label }))],
      shops: [{ value: '', label: 'Alle winkels' }, ...shops.map((s) => ({ value: s.value, label: s.label }))],
    };
    cache.set(products, choices);
  }
  return choices;
}
