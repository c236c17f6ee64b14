/*
 * Draws a controlled list of check boxes for the criteria picked out by index. The component keeps
 * no state: the caller owns the ticked set and has to change it in answer to `onToggle`, which
 * reports the index in `criteria`, not the row's place in the list.
 */
import type { TemplateCriterion } from '../../specs/index.ts';
import { criterionTypeWord } from './categoryChoices.ts';
import './categories.css';

export interface CriterionChecklistProps {
  criteria: readonly TemplateCriterion[];
  /** Indexes into `criteria` to list, in order. */
  indexes: readonly number[];
  ticked: ReadonlySet<number>;
  onToggle: (index: number, ticked: boolean) => void;
}

/** One check box row per criterion: its name and, small, its unit or kind. */
export function CriterionChecklist({ criteria, indexes, ticked, onToggle }: CriterionChecklistProps) {
  return (
    <ul className="zv-checklist">
      {indexes.map((index) => {
        const criterion = criteria[index];
        // An index outside `criteria` gives no row instead of breaking the render.
        if (!criterion) return null;
        return (
          <li key={index}>
            <label className="zv-checklist__row">
              <input type="checkbox" checked={ticked.has(index)} onChange={(event) => onToggle(index, event.target.checked)} />
              <span className="zv-checklist__name">{criterion.name}</span>
              <small className="zv-checklist__type">{criterionTypeWord(criterion)}</small>
            </label>
          </li>
        );
      })}
    </ul>
  );
}
