/*
 * Edits a name and a value in local state and offers them to the owner on submit. The owner
 * decides: `onSave` returning false keeps the form open and shows `refusal`, while after true the
 * form does nothing more and leaves closing to the owner. Typing in either field clears the
 * refusal.
 */
import { useState } from 'react';
import { MAX_EXTRA_SPEC_NAME, MAX_EXTRA_SPEC_VALUE } from '../../model/index.ts';

export interface ExtraSpecFormProps {
  initial: { name: string; value: string };
  /** Stores the entry; false when it was refused, and the form stays. */
  onSave: (name: string, value: string) => boolean;
  onCancel: () => void;
  refusal: string;
}

/** Name and value of one extra specification. */
export function ExtraSpecForm({ initial, onSave, onCancel, refusal }: ExtraSpecFormProps) {
  // `initial` is read on mount only; to load another entry into an open form, the owner has to
  // remount it with a new key.
  const [name, setName] = useState(initial.name);
  const [value, setValue] = useState(initial.value);
  const [alert, setAlert] = useState('');
  return (
    <form
      className="zv-detail__form"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself and reloading the page.
        event.preventDefault();
        // Repeats the save button's condition, so blank input never reaches `onSave`. The texts
        // are passed on untrimmed.
        if (!name.trim() || !value.trim()) return;
        if (!onSave(name, value)) setAlert(refusal);
      }}
    >
      <input
        className="zv-input"
        type="text"
        aria-label="Naam extra specificatie"
        placeholder="Naam"
        maxLength={MAX_EXTRA_SPEC_NAME}
        autoFocus
        value={name}
        onChange={(event) => {
          setName(event.target.value);
          setAlert('');
        }}
      />
      <input
        className="zv-input"
        type="text"
        aria-label="Waarde extra specificatie"
        placeholder="Waarde"
        maxLength={MAX_EXTRA_SPEC_VALUE}
        value={value}
        onChange={(event) => {
          setValue(event.target.value);
          setAlert('');
        }}
      />
      <p className="zv-detail__alert" role="alert">
        {alert && <span className="zv-alert">{alert}</span>}
      </p>
      <span className="zv-detail__row-actions">
        <button type="button" className="zv-button zv-button--small" onClick={onCancel}>
          Annuleren
        </button>
        <button type="submit" className="zv-button zv-button--small zv-button--primary" disabled={!name.trim() || !value.trim()}>
          Opslaan
        </button>
      </span>
    </form>
  );
}
