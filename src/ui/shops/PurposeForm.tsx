/*
 * A small form for the name of a purpose, used for new and existing ones alike; it hands the name
 * to the parent, which validates and stores it.
 */
import { useState } from 'react';
import type { FormEvent } from 'react';

export interface PurposeFormProps {
  initialName: string;
  onCancel: () => void;
  onSave: (name: string) => void;
}

export function PurposeForm({ initialName, onCancel, onSave }: PurposeFormProps) {
  // Read on mount only, so a later initialName has no effect unless the parent changes the key.
  const [name, setName] = useState(initialName);
  function submit(event: FormEvent) {
    // Stops the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    onSave(name);
  }
  return (
    <form className="zv-shop-form" onSubmit={submit}>
      <label className="zv-field">
        <span className="zv-field__label">Naam doeleinde</span>
        <input className="zv-input" aria-required="true" autoFocus maxLength={120} value={name} onChange={(event) => setName(event.target.value)} />
      </label>
      <div className="zv-shop-form__buttons">
        <button type="button" className="zv-button" onClick={onCancel}>
          Annuleren
        </button>
        <button type="submit" className="zv-button zv-button--primary">
          Opslaan
        </button>
      </div>
    </form>
  );
}
