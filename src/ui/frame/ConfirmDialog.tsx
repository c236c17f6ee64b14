import type { ReactNode } from 'react';
import { ModalDialog } from './ModalDialog.tsx';

export interface ConfirmDialogProps {
  /** The question; no dialog while null. */
  question: string | null;
  /** The button that says yes. */
  confirmLabel: string;
  danger?: boolean;
  /** What the answer means, below the question. */
  children?: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

/** A yes-or-no question before something that cannot be taken back. */
export function ConfirmDialog({ question, confirmLabel, danger = false, children, onConfirm, onCancel }: ConfirmDialogProps) {
  return (
    <ModalDialog
      open={question !== null}
      title={question ?? ''}
      onClose={onCancel}
      sheet
      footer={
        <>
          <button type="button" className="zv-button" onClick={onCancel}>
            Annuleren
          </button>
          <button type="button" className={danger ? 'zv-button zv-button--danger' : 'zv-button zv-button--primary'} onClick={onConfirm}>
            {confirmLabel}
          </button>
        </>
      }
    >
      {children}
    </ModalDialog>
  );
}
