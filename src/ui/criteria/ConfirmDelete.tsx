/*
 * Asks for confirmation before a criterion is deleted, turning `open` into the dialog's question
 * or null and noting that dependent product values and calculations stay.
 */
import { ConfirmDialog } from '../frame/index.ts';

export interface ConfirmDeleteProps {
  open: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}

export function ConfirmDelete({ open, onConfirm, onCancel }: ConfirmDeleteProps) {
  return (
    <ConfirmDialog question={open ? 'Criterium verwijderen?' : null} confirmLabel="Verwijderen" danger onConfirm={onConfirm} onCancel={onCancel}>
      <p className="zv-note">Productwaarden en berekeningen die dit criterium gebruiken blijven staan.</p>
    </ConfirmDialog>
  );
}
