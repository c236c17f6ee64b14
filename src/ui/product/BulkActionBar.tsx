/*
 * Renders the bulk-mode controls and holds no state of its own: count, action and question come in
 * as props, and each click goes back out through a callback. Choosing an action only reports it;
 * applying is a separate press. When the owner answers that press by setting `question`, the
 * confirmation box appears and its two buttons report the answer.
 */
import { BULK_ACTIONS } from '../../model/index.ts';
import type { BulkAction } from '../../model/index.ts';
import { SearchableSelect } from '../controls/index.ts';
import { BULK_ACTION_LABELS } from './bulkFlow.ts';

export interface BulkActionBarProps {
  /**
   * Number of ticked criteria; at 0 the apply button is disabled.
   */
  count: number;
  onAll: () => void;
  action: BulkAction;
  onAction: (action: BulkAction) => void;
  onApply: () => void;
  /** The question asked before a destructive action; none while nothing is asked. */
  question: string | null;
  onConfirm: () => void;
  /**
   * The "no" button takes the focus when the question appears, so a stray Enter declines instead
   * of confirming.
   */
  onDecline: () => void;
}

/**
 * Built once at module load, so the select gets the same array on every render.
 */
const OPTIONS = BULK_ACTIONS.map((action) => ({ value: action, label: BULK_ACTION_LABELS[action] }));

/**
 * Narrows the select's plain string to a `BulkAction`. The list is widened to strings first
 * because `includes` on the typed array would not accept an arbitrary string.
 */
function isAction(value: string): value is BulkAction {
  return (BULK_ACTIONS as readonly string[]).includes(value);
}

/** The controls above the criteria in bulk mode: selection, action, and its question. */
export function BulkActionBar({ count, onAll, action, onAction, onApply, question, onConfirm, onDecline }: BulkActionBarProps) {
  return (
    <div className="zv-detail__bulk">
      <div className="zv-detail__bulk-line">
        <span aria-live="polite">{count} geselecteerd</span>
        <button type="button" className="zv-link-button" onClick={onAll}>
          Alles / geen
        </button>
      </div>
      <div className="zv-detail__bulk-line">
        <SearchableSelect
          label="Actie geselecteerde criteria"
          options={OPTIONS}
          value={action}
          onChange={(value) => {
            // A value outside the known actions is dropped without calling the owner.
            if (isAction(value)) onAction(value);
          }}
          className="zv-detail__bulk-action"
        />
        <button type="button" className="zv-button zv-button--small zv-button--primary" disabled={count === 0 || question !== null} onClick={onApply}>
          Toepassen ({count})
        </button>
      </div>
      {question && (
        <div className="zv-detail__confirm" role="alertdialog" aria-label={question}>
          <p>{question}</p>
          <span className="zv-detail__row-actions">
            <button type="button" className="zv-button zv-button--small" autoFocus onClick={onDecline}>
              Nee
            </button>
            <button type="button" className="zv-button zv-button--small zv-button--danger" onClick={onConfirm}>
              Ja
            </button>
          </span>
        </div>
      )}
    </div>
  );
}
