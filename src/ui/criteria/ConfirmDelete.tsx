import { ModalDialog } from '../frame/index.ts';

export interface ConfirmDeleteProps {
  open: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmDelete({ open, onConfirm, onCancel }: ConfirmDeleteProps) {
  return (
    <ModalDialog
      open={open}
      title="Criterium verwijderen?"
      onClose={onCancel}
      sheet
      footer={
        <>
          <button type="button" className="zv-button" onClick={onCancel}>
            Annuleren
          </button>
          <button type="button" className="zv-button zv-button--danger" onClick={onConfirm}>
            Verwijderen
          </button>
        </>
      }
    >
      <p className="zv-note">Productwaarden en berekeningen die dit criterium gebruiken blijven staan.</p>
    </ModalDialog>
  );
}
