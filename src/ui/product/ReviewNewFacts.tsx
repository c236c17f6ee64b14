/*
 * Lists found facts with a checkbox each, folded to the first few until the user asks for more.
 * Both the ticks and the unfolded state come from the parent and go back through onSelect and
 * onShowAll, so nothing chosen here is lost when the component unmounts.
 */
import { useId } from 'react';
import { formatNumber } from '../../model/index.ts';
import type { SpecFact } from '../../specs/index.ts';
import { factTypeLabel, FETCH_TEXT } from './fetchText.ts';

export interface ReviewNewFactsProps {
  /** The read's facts that no criterion takes. */
  facts: readonly SpecFact[];
  /**
   * Holds fact keys, which also serve as the React keys of the rows.
   */
  selected: ReadonlySet<string>;
  onSelect: (selected: ReadonlySet<string>) => void;
  showAll: boolean;
  onShowAll: (showAll: boolean) => void;
}

/**
 * The number of rows shown while folded; a list no longer than this gets neither the "tonen" nor
 * the "Minder tonen" button.
 */
const FIRST_FACTS = 6;

/**
 * Booleans return before the unit is looked at, so true reads "Ja" even when the fact has a unit.
 * Numbers go through formatNumber and other values through String, followed by a space and the
 * unit if there is one.
 */
function factValue(fact: SpecFact): string {
  if (typeof fact.value === 'boolean') return fact.value ? 'Ja' : 'Nee';
  const text = typeof fact.value === 'number' ? formatNumber(fact.value) : String(fact.value);
  return fact.unit ? `${text} ${fact.unit}` : text;
}

/** "Extra specificaties": what the read found beyond the criteria, each ticked to become a criterion. */
export function ReviewNewFacts({ facts, selected, onSelect, showAll, onShowAll }: ReviewNewFactsProps) {
  const id = useId();
  if (facts.length === 0) return null;
  // Looks at the whole list, not just the visible rows: "Alles" also ticks facts that are still
  // folded away, and the label turns to "Geen" only once those are ticked too.
  const all = facts.every((fact) => selected.has(fact.key));
  const shown = showAll ? facts : facts.slice(0, FIRST_FACTS);
  // With 10 facts, 6 are shown and the button offers 4 more; unfolded, hidden is 0 and only
  // "Minder tonen" remains.
  const hidden = facts.length - shown.length;
  const toggle = (key: string, on: boolean) => {
    // Copied because the incoming set is read-only and owned by the parent.
    const next = new Set(selected);
    if (on) next.add(key);
    else next.delete(key);
    onSelect(next);
  };

  return (
    <section className="zv-review__group" aria-labelledby={`${id}-title`}>
      <div className="zv-review__group-head">
        <h4 id={`${id}-title`}>Extra specificaties ({facts.length})</h4>
        <button type="button" className="zv-link-button" onClick={() => onSelect(new Set(all ? [] : facts.map((fact) => fact.key)))}>
          {all ? 'Geen' : 'Alles'}
        </button>
      </div>
      <p className="zv-muted">{FETCH_TEXT.newFactsNote}</p>
      <ul className="zv-review__list">
        {shown.map((fact) => (
          <li key={fact.key}>
            <label className="zv-review__row">
              <input type="checkbox" checked={selected.has(fact.key)} onChange={(event) => toggle(fact.key, event.target.checked)} />
              <span className="zv-review__name">
                {fact.name}
                <small className="zv-review__type">
                  {factTypeLabel(fact.type)}
                  {fact.unit ? ` · ${fact.unit}` : ''}
                </small>
              </span>
              <strong className="zv-review__value" title={fact.raw}>
                {factValue(fact)}
              </strong>
            </label>
          </li>
        ))}
      </ul>
      {hidden > 0 && (
        <button type="button" className="zv-link-button" onClick={() => onShowAll(true)}>
          Nog {hidden} tonen
        </button>
      )}
      {showAll && facts.length > FIRST_FACTS && (
        <button type="button" className="zv-link-button" onClick={() => onShowAll(false)}>
          Minder tonen
        </button>
      )}
    </section>
  );
}
