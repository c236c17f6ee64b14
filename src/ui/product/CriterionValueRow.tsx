import { useEffect, useRef } from 'react';
import { formatValue, isAbsentValue } from '../../model/index.ts';
import type { Criterion, SpecValue } from '../../model/index.ts';
import { ValueEditor, criterionName } from '../compare/index.ts';

export interface ValueDraft {
  value: SpecValue | undefined;
  valid: boolean;
}

export interface CriterionValueRowProps {
  criterion: Criterion;
  /** The value as the comparison sees it, calculated ones computed. */
  shown: SpecValue | undefined;
  /** Set while this row's value is being edited. */
  draft: ValueDraft | null;
  /** Another row is being edited. */
  disabled: boolean;
  onStart: (criterionId: string) => void;
  onDraft: (change: (draft: ValueDraft) => ValueDraft) => void;
  onCancel: () => void;
  onSave: () => void;
}

function RowLabel({ criterion }: { criterion: Criterion }) {
  return (
    <span className="zv-detail__row-name">
      {criterionName(criterion)}
      {criterion.required && <> <span className="zv-badge">eis</span></>}
    </span>
  );
}

/**
 * What the row shows, then what pressing it does: speech input can say the
 * visible words, and a screen reader still hears "Wijzig {name}".
 */
function rowButtonName(criterion: Criterion, text: string): string {
  const name = criterionName(criterion);
  return `${name}${criterion.required ? ' eis' : ''} ${text} (Wijzig ${name})`;
}

/** One criterion of the product: its value, or the editor for it. */
export function CriterionValueRow({ criterion, shown, draft, disabled, onStart, onDraft, onCancel, onSave }: CriterionValueRowProps) {
  const button = useRef<HTMLButtonElement>(null);
  const wasEditing = useRef(false);
  // Back on the row once its editor closes, so the keyboard user stays in place.
  useEffect(() => {
    if (wasEditing.current && !draft) button.current?.focus({ preventScroll: true });
    wasEditing.current = draft !== null;
  }, [draft]);

  const text = formatValue(shown, criterion);
  const copy = isAbsentValue(shown) ? undefined : text;

  if (criterion.type === 'calculated') {
    return (
      <li className="zv-detail__row is-calculated">
        <RowLabel criterion={criterion} />
        <span className="zv-detail__row-value" data-copy-value={copy}>
          {text}
        </span>
      </li>
    );
  }

  if (draft) {
    return (
      <li
        className="zv-detail__row is-editing"
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          event.stopPropagation();
          onCancel();
        }}
      >
        {/* The actions stand above the editor: a number ruler folding away under them must not move them mid-click. */}
        <span className="zv-detail__row-head">
          <RowLabel criterion={criterion} />
          <span className="zv-detail__row-actions">
            <button type="button" className="zv-button zv-button--small" onClick={onCancel}>
              Annuleren
            </button>
            <button type="button" className="zv-button zv-button--small zv-button--primary" disabled={!draft.valid} onClick={onSave}>
              Opslaan
            </button>
          </span>
        </span>
        <ValueEditor
          value={draft.value}
          criterion={criterion}
          autoFocus
          onChange={(value) => onDraft(() => ({ value, valid: true }))}
          onValidityChange={(valid) => onDraft((before) => ({ ...before, valid }))}
        />
      </li>
    );
  }

  return (
    <li className="zv-detail__row">
      <button
        ref={button}
        type="button"
        className="zv-detail__row-button"
        aria-label={rowButtonName(criterion, text)}
        disabled={disabled}
        onClick={() => onStart(criterion.id)}
      >
        {/* The spaces keep the words apart where the name is read from the text. */}
        <RowLabel criterion={criterion} />{' '}
        <span className="zv-detail__row-value" data-copy-value={copy}>
          {text}
        </span>
      </button>
    </li>
  );
}
