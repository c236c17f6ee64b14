// The steps of "Toepassen" in bulk mode, before anything changes: a removal
// that would break a calculation is refused, the two destructive actions ask
// first, the others apply at once.
import { dependentCalculated, selectedCriterionIds } from '../../model/index.ts';
import type { BulkAction, Project } from '../../model/index.ts';
import { criterionName } from '../compare/index.ts';

/**
 * The `Record` type makes a new bulk action without a label a compile error.
 */
export const BULK_ACTION_LABELS: Record<BulkAction, string> = {
  clear: 'Waarden wissen (dit product)',
  remove: 'Criteria verwijderen (heel project)',
  optional: 'Optioneel maken (project)',
  required: 'Verplicht maken (project)',
  top: 'Naar boven (project)',
  bottom: 'Naar beneden (project)',
};

export const BULK_DONE = 'Geselecteerde specificaties aangepast.';

/**
 * Both `confirm` and `apply` carry the ids, so the caller can act on exactly the set that was
 * checked and counted in the question.
 */
export type BulkStep =
  | { kind: 'none' }
  | { kind: 'blocked'; message: string }
  | { kind: 'confirm'; question: string; ids: string[] }
  | { kind: 'apply'; ids: string[] };

/**
 * Only decides and changes nothing itself; the caller has to act on the returned step.
 */
export function bulkStep(project: Project, action: BulkAction, selected: Iterable<string>): BulkStep {
  const ids = selectedCriterionIds(project, selected);
  // With nothing selected that the project knows, every action ends here, before a question about
  // 0 criteria could appear.
  if (ids.length === 0) return { kind: 'none' };
  if (action === 'remove') {
    // The check gets the whole selection, since a calculation that is itself being removed need
    // not block the criteria it uses.
    const blocking = dependentCalculated(project.criteria, ids);
    if (blocking.length > 0) {
      return { kind: 'blocked', message: `Gebruikt in berekening: ${blocking.map((c) => criterionName(c)).join(', ')}. Selecteer ook deze criteria.` };
    }
    return { kind: 'confirm', question: `${ids.length} criteria uit dit hele project verwijderen, voor alle producten?`, ids };
  }
  if (action === 'clear') return { kind: 'confirm', question: 'Geselecteerde waarden alleen bij dit product wissen?', ids };
  // Reached by 'optional', 'required', 'top' and 'bottom'. A new destructive action needs its own
  // branch above, or it would apply without asking.
  return { kind: 'apply', ids };
}
