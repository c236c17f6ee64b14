/*
 * Lists the criteria that foundCriteria picks for the found product, each with a checkbox, the
 * found value and, where it differs, the current one. The component keeps no selection of its own:
 * ticks come in through selected, and each change goes up through onSelect as a complete new set.
 */
import { useId } from 'react';
import { formatValue } from '../../model/index.ts';
import type { Criterion, Product } from '../../model/index.ts';
import { foundCriteria } from '../../specs/index.ts';

export interface ReviewCriteriaProps {
  criteria: readonly Criterion[];
  product: Product;
  found: Product;
  /**
   * Holds criterion ids.
   */
  selected: ReadonlySet<string>;
  onSelect: (selected: ReadonlySet<string>) => void;
}

/** "Bestaande criteria": each criterion the read found a value for, ticked to take that value. */
export function ReviewCriteria({ criteria, product, found, selected, onSelect }: ReviewCriteriaProps) {
  const id = useId();
  const listed = foundCriteria(criteria, found);
  // This return must stay below useId, since hooks have to run in the same order at each render.
  // It also keeps every from answering true for an empty list.
  if (listed.length === 0) return null;
  const all = listed.every((criterion) => selected.has(criterion.id));
  const toggle = (criterionId: string, on: boolean) => {
    // Works on a copy, because the incoming set belongs to the parent and a changed set needs a
    // new identity to be noticed.
    const next = new Set(selected);
    if (on) next.add(criterionId);
    else next.delete(criterionId);
    onSelect(next);
  };

  // With five criteria listed and three ticked, "Alles / geen" first ticks all five and on the
  // next click none.
  return (
    <section className="zv-review__group" aria-labelledby={`${id}-title`}>
      <div className="zv-review__group-head">
        <h4 id={`${id}-title`}>Bestaande criteria</h4>
        <button type="button" className="zv-link-button" onClick={() => onSelect(new Set(all ? [] : listed.map((c) => c.id)))}>
          Alles / geen
        </button>
      </div>
      <ul className="zv-review__list">
        {listed.map((criterion) => {
          const value = formatValue(found.specs[criterion.id], criterion);
          const current = product.specs[criterion.id];
          // Only undefined, null and an empty string count as no current value; 0 and false are
          // still formatted. The comparison below uses formatted text, so values that read the
          // same show no "Huidig".
          const shownCurrent = current === undefined || current === null || current === '' ? '' : formatValue(current, criterion);
          return (
            <li key={criterion.id}>
              <label className="zv-review__row">
                <input type="checkbox" checked={selected.has(criterion.id)} onChange={(event) => toggle(criterion.id, event.target.checked)} />
                <span className="zv-review__name">{criterion.name}</span>
                <span className="zv-review__values">
                  {shownCurrent && shownCurrent !== value && <small className="zv-review__current">Huidig: {shownCurrent}</small>}
                  <strong className="zv-review__value">{value}</strong>
                </span>
              </label>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
