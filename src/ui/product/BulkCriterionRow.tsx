/*
 * Draws one criterion as a list item whose whole label toggles the check box; the ticked state
 * lives with the owner, which hears of a change by criterion id only.
 */
import { formatValue } from '../../model/index.ts';
import type { Criterion, SpecValue } from '../../model/index.ts';
import { criterionName } from '../compare/index.ts';

export interface BulkCriterionRowProps {
  criterion: Criterion;
  /**
   * May be undefined when the product has no value for it; `formatValue` then decides the text.
   */
  shown: SpecValue | undefined;
  checked: boolean;
  onToggle: (criterionId: string) => void;
}

/** A criterion in bulk mode: a check box with its name and value. */
export function BulkCriterionRow({ criterion, shown, checked, onToggle }: BulkCriterionRowProps) {
  // Used twice: as the visible text and in the check box's `aria-label`, which replaces the
  // surrounding label text as its accessible name.
  const name = criterionName(criterion);
  return (
    <li className="zv-detail__row is-bulk">
      <label className="zv-detail__row-check">
        <input type="checkbox" aria-label={`Selecteer ${name}`} checked={checked} onChange={() => onToggle(criterion.id)} />
        <span className="zv-detail__row-name">
          {name}
          {criterion.required && <span className="zv-badge">eis</span>}
        </span>
        <span className="zv-detail__row-value">{formatValue(shown, criterion)}</span>
      </label>
    </li>
  );
}
