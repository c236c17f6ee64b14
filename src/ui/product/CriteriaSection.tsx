/*
 * Lists the product's criteria in one of two modes: rows edited one at a time, or rows with check
 * boxes under a bulk bar. Both modes keep their state here, while the row components only report
 * events. A single edit collects in a draft and reaches the product on `save`; a bulk action goes
 * through `bulkStep`, which may block it, ask for confirmation or let it through to `apply`. The
 * bulk button is disabled while a row is being edited, so the two modes are not started on top of
 * each other.
 */
import { useId, useState } from 'react';
import { applyBulkAction, detailCriteria, isAbsentValue } from '../../model/index.ts';
import type { BulkAction, SpecValue } from '../../model/index.ts';
import { BACK_PRIORITY, useBackLayer } from '../frame/index.ts';
import { BulkActionBar } from './BulkActionBar.tsx';
import { BulkCriterionRow } from './BulkCriterionRow.tsx';
import { BULK_DONE, bulkStep } from './bulkFlow.ts';
import { CriterionValueRow } from './CriterionValueRow.tsx';
import type { ValueDraft } from './CriterionValueRow.tsx';
import { DETAIL_TEXT } from './detailText.ts';
import type { SectionProps } from './sectionTypes.ts';

/**
 * The draft plus the id of its row; one such object for the whole section means one open editor at
 * a time.
 */
interface Editing extends ValueDraft {
  criterionId: string;
}

interface Bulk {
  selected: ReadonlySet<string>;
  action: BulkAction;
  /** The question of the destructive action waiting for an answer, with the ids it applies to. */
  pending: { question: string; ids: string[] } | null;
}

/**
 * Shared by every fresh start and every deselect-all, so it must not be mutated; `toggle` copies
 * the set before changing it.
 */
const NO_SELECTION: ReadonlySet<string> = new Set();
const FRESH_BULK: Bulk = { selected: NO_SELECTION, action: 'clear', pending: null };

/** "Vergelijkingscriteria": the product's values, edited one at a time or changed in bulk. */
export function CriteriaSection({ project, product, values, editProduct, edit, notify }: SectionProps) {
  const headingId = useId();
  // The raw state may still point at a criterion that is gone; the code below uses the derived
  // `editing` instead.
  const [draft, setEditing] = useState<Editing | null>(null);
  const [bulk, setBulk] = useState<Bulk | null>(null);
  const rows = detailCriteria(project, product, values);
  // A criterion removed meanwhile (elsewhere, or by a sync) takes its editor with it.
  const editing = draft && rows.some((c) => c.id === draft.criterionId) ? draft : null;

  // Each open mode registers a back layer, so going back closes the editor or the bulk mode and
  // discards its unsaved state.
  useBackLayer(editing !== null, BACK_PRIORITY.productPanel, () => setEditing(null));
  useBackLayer(bulk !== null, BACK_PRIORITY.productBulk, () => setBulk(null));

  // Counts the project's criteria, not the rows: a project can have criteria while
  // `detailCriteria` yields no rows.
  const hasCriteria = project.criteria.length > 0;

  const save = () => {
    if (!editing) return;
    const { criterionId } = editing;
    // An emptied editor is stored as null. Only undefined and the empty string count as empty, so
    // 0 and false are kept as real values.
    const value: SpecValue = editing.value === undefined || editing.value === '' ? null : editing.value;
    setEditing(null);
    editProduct((p) => {
      const stored = p.specs?.[criterionId];
      // Returning the same object means no change. `Object.is` also matches NaN with NaN, and
      // clearing a value that is already absent writes nothing: null over a missing key leaves
      // `specs` without that key.
      if (Object.is(stored, value) || (value === null && isAbsentValue(stored))) return p;
      return { ...p, specs: { ...p.specs, [criterionId]: value } };
    });
  };

  const apply = (action: BulkAction, ids: readonly string[]) => {
    // Uses `edit`, which updates the whole project, because `applyBulkAction` takes the project
    // and finds the product by id.
    edit((p) => applyBulkAction(p, product.id, action, ids));
    setBulk(null);
    notify(BULK_DONE);
  };

  const onApply = () => {
    if (!bulk) return;
    // Only the three kinds below have an effect; a step of another kind leaves the bulk mode as it
    // is. The ids to change come from the step, not directly from the selection.
    const step = bulkStep(project, bulk.action, bulk.selected);
    if (step.kind === 'blocked') notify(step.message, undefined, true);
    else if (step.kind === 'confirm') setBulk({ ...bulk, pending: { question: step.question, ids: step.ids } });
    else if (step.kind === 'apply') apply(bulk.action, step.ids);
  };

  // Ticking or unticking drops an open question, as does choosing another action or using
  // select-all. A confirmed question therefore always matches the action and selection on screen.
  const toggle = (id: string) =>
    setBulk((b) => {
      if (!b) return b;
      const selected = new Set(b.selected);
      // `delete` returns true when the id was present, so one call both unticks and tells whether
      // to tick: {a, b} toggled with b gives {a}, and toggled again gives {a, b}.
      if (!selected.delete(id)) selected.add(id);
      return { ...b, selected, pending: null };
    });

  // Select-all covers every criterion of the project, including any that has no row in the list.
  const all = project.criteria.map((c) => c.id);
  // Decides which way select-all goes: with 2 of 3 ticked it selects all 3, and with 3 of 3 it
  // clears the selection.
  const allSelected = bulk !== null && all.every((id) => bulk.selected.has(id));

  return (
    <section className="zv-detail__section" aria-labelledby={headingId}>
      <div className="zv-detail__section-head">
        <h3 id={headingId} className="zv-detail__heading">
          Vergelijkingscriteria
        </h3>
        {hasCriteria && (
          <button
            type="button"
            className="zv-button zv-button--small"
            disabled={editing !== null}
            onClick={() => setBulk(bulk ? null : FRESH_BULK)}
          >
            {bulk ? 'Bewerkmodus sluiten' : 'Bewerken'}
          </button>
        )}
      </div>
      {!hasCriteria && <p className="zv-muted">{DETAIL_TEXT.noCriteria}</p>}
      {bulk && (
        <BulkActionBar
          count={bulk.selected.size}
          onAll={() => setBulk({ ...bulk, selected: allSelected ? NO_SELECTION : new Set(all), pending: null })}
          action={bulk.action}
          onAction={(action) => setBulk({ ...bulk, action, pending: null })}
          onApply={onApply}
          question={bulk.pending?.question ?? null}
          onConfirm={() => bulk.pending && apply(bulk.action, bulk.pending.ids)}
          onDecline={() => setBulk({ ...bulk, pending: null })}
        />
      )}
      {rows.length > 0 && (
        <ul className="zv-detail__rows">
          {rows.map((criterion) =>
            bulk ? (
              <BulkCriterionRow
                key={criterion.id}
                criterion={criterion}
                shown={values[criterion.id]}
                checked={bulk.selected.has(criterion.id)}
                onToggle={toggle}
              />
            ) : (
              <CriterionValueRow
                key={criterion.id}
                criterion={criterion}
                shown={values[criterion.id]}
                draft={editing?.criterionId === criterion.id ? editing : null}
                disabled={editing !== null && editing.criterionId !== criterion.id}
                onStart={(criterionId) => setEditing({ criterionId, value: product.specs?.[criterionId], valid: true })}
                onDraft={(change) => setEditing((e) => (e ? { ...e, ...change(e) } : e))}
                onCancel={() => setEditing(null)}
                onSave={save}
              />
            ),
          )}
        </ul>
      )}
    </section>
  );
}
