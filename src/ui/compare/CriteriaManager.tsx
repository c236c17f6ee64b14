/*
 * Renders a collapsed list with one numbered button per criterion, in the order of the array, each
 * passing its criterion's id to `openCriterion`. Nothing is reordered here: the closing hint sends
 * the user to a field of the opened criterion.
 */
import type { Criterion } from '../../model/index.ts';
import { criterionName } from './viewText.ts';

export interface CriteriaManagerProps {
  criteria: readonly Criterion[];
  openCriterion: ((criterionId: string) => void) | undefined;
}

/** The criteria of a project that has no products yet, each a way to its editor. */
export function CriteriaManager({ criteria, openCriterion }: CriteriaManagerProps) {
  // Without a callback the buttons would lead nowhere, so the whole block is left out, count
  // included.
  if (!openCriterion) return null;
  return (
    <details className="zv-criteria-manager">
      <summary>Criteria en volgorde ({criteria.length})</summary>
      <ol>
        {criteria.map((criterion, index) => (
          <li key={criterion.id}>
            <button type="button" className="zv-link-button" onClick={() => openCriterion(criterion.id)}>
              {index + 1}. {criterionName(criterion, 'Naamloos criterium')} — volgorde aanpassen
            </button>
          </li>
        ))}
      </ol>
      <p className="zv-muted">Open een criterium en wijzig het veld Volgorde.</p>
    </details>
  );
}
