/*
 * Takes one criterion from type choice or stored value to a saved, cancelled or deleted result.
 * The draft lives in local state and passes through the pure functions of `editorState`; the
 * project changes only through `edit`, on save, on confirmed delete and on undo. `onDone` leaves
 * the route after each of these except undo, which runs later from the notification.
 */
import { useState } from 'react';
import type { Criterion, CriterionType, Project } from '../../model/index.ts';
import { usePreferences } from '../../store/index.ts';
import type { Notify } from '../frame/index.ts';
import { CriterionEditor } from './CriterionEditor.tsx';
import { CriterionTypeScreen } from './CriterionTypeScreen.tsx';
import { ConfirmDelete } from './ConfirmDelete.tsx';
import {
  applyChange, changeType, clampPosition, criteriaWith, positionCount, projectWith, restoreCriterion, saveDraft, startExisting, startNew,
  suggestedName, takeSuggestion,
} from './editorState.ts';
import type { EditorDraft } from './editorState.ts';
import { readRememberedUnits, rememberUnit } from './unitChoices.ts';

export interface CriterionRouteProps {
  project: Project;
  edit: (change: (project: Project) => Project) => void;
  notify: Notify;
  /** A criterion id, or "new". */
  route: string;
  onDone: () => void;
}

/** The type screen and the editor of one route; the page gives it a fresh state per route. */
export function CriterionRoute({ project, edit, notify, route, onDone }: CriterionRouteProps) {
  // Read once, on mount: later changes to `project` do not overwrite what the user is typing. An
  // unknown id gives null, and then nothing is rendered unless the route is "new".
  const [draft, setDraft] = useState<EditorDraft | null>(() => {
    const stored = project.criteria.find((c) => c.id === route);
    return stored ? startExisting(stored, project) : null;
  });
  const [problem, setProblem] = useState('');
  const [confirming, setConfirming] = useState(false);
  const preferences = usePreferences();
  const [remembered, setRemembered] = useState<readonly string[]>(() => readRememberedUnits(preferences));

  if (!draft) {
    if (route !== 'new') return null;
    return <CriterionTypeScreen onBack={onDone} onChoose={(type: CriterionType) => setDraft(startNew(type, project))} />;
  }

  // Any edit also removes the last problem text, which may no longer hold.
  const update = (next: EditorDraft) => {
    setDraft(next);
    setProblem('');
  };

  function save() {
    if (!draft) return;
    // A trial run on the project as rendered, so problems can be reported before anything is
    // edited.
    const result = saveDraft(draft, project);
    if (result.kind === 'problem') {
      setProblem(result.text);
      return;
    }
    // Comes before the duplicate check, so the unit is remembered even when the save stops there.
    setRemembered(rememberUnit(remembered, draft.working.unit, preferences));
    if (result.kind === 'duplicate') {
      notify(result.text, undefined, true);
      return;
    }
    const saving = draft;
    // Saved against the document as it is when the edit lands.
    edit((current) => {
      // Run again because the list may have changed since the trial; any result but `saved` leaves
      // the project as it is.
      const landed = saveDraft(saving, current);
      return landed.kind === 'saved' ? { ...current, criteria: landed.criteria } : current;
    });
    onDone();
  }

  function remove() {
    if (!draft) return;
    // A new draft is not in the project, so leaving is enough and no confirmation is asked.
    if (draft.isNew) {
      onDone();
      return;
    }
    setConfirming(true);
  }

  function confirmRemove() {
    if (!draft) return;
    const id = draft.working.id;
    // Noted before the removal, because undo needs the old place. If the criterion is already
    // gone, this is -1 and `stored` is undefined, so the route just closes.
    const index = project.criteria.findIndex((c) => c.id === id);
    const stored = project.criteria[index];
    setConfirming(false);
    if (!stored) {
      onDone();
      return;
    }
    edit((current) => ({ ...current, criteria: current.criteria.filter((c) => c.id !== id) }));
    notify(`Criterium "${stored.name}" verwijderd.`, () => {
      edit((current) => {
        // Getting the same array back means nothing was restored, and the project object then
        // stays the same too.
        const criteria = restoreCriterion(current.criteria, stored, index);
        return criteria === current.criteria ? current : { ...current, criteria: [...criteria] };
      });
    });
    onDone();
  }

  const positions = positionCount(draft, project);
  return (
    <>
      <CriterionEditor
        working={draft.working}
        position={draft.position}
        positions={positions}
        isNew={draft.isNew}
        criteria={criteriaWith(project.criteria, draft.working)}
        project={projectWith(project, draft.working)}
        suggestion={suggestedName(draft, project)}
        problem={problem}
        rememberedUnits={remembered}
        onMove={(position) => update({ ...draft, position: clampPosition(position, positions) })}
        onChange={(change: Partial<Criterion>) => update(applyChange(draft, change, project))}
        onType={(type) => update(changeType(draft, type, project))}
        onTakeSuggestion={() => update(takeSuggestion(draft, project))}
        onRemove={remove}
        onSave={save}
        onCancel={onDone}
      />
      <ConfirmDelete open={confirming} onConfirm={confirmRemove} onCancel={() => setConfirming(false)} />
    </>
  );
}
