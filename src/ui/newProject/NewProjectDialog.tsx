import { useId, useRef, useState } from 'react';
import type { Project } from '../../model/index.ts';
import { ModalDialog } from '../frame/index.ts';
import { canCreate, CATEGORY_NAME_MAX, CREATE_FAILED, EMPTY_FORM, OWN_CATEGORY, projectFromForm } from './newProjectForm.ts';
import type { NewProjectForm } from './newProjectForm.ts';

export interface NewProjectDialogProps {
  open: boolean;
  onClose: () => void;
  /** Stores the project and opens it; fails when it could not be stored. */
  onCreate: (project: Project) => Promise<void>;
}

export function NewProjectDialog({ open, onClose, onCreate }: NewProjectDialogProps) {
  const formId = useId();
  const [form, setForm] = useState<NewProjectForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A failed attempt leaves its project in the list; trying again stores that
  // same project instead of adding a second one.
  const attempt = useRef<{ form: NewProjectForm; project: Project } | null>(null);

  function reset() {
    setForm(EMPTY_FORM);
    setError('');
    attempt.current = null;
  }

  function close() {
    if (busy) return;
    reset();
    onClose();
  }

  async function submit() {
    if (busy || !canCreate(form)) return;
    setBusy(true);
    setError('');
    const project = attempt.current?.form === form ? attempt.current.project : projectFromForm(form);
    attempt.current = { form, project };
    try {
      await onCreate(project);
      reset();
    } catch {
      setError(CREATE_FAILED);
    } finally {
      setBusy(false);
    }
  }

  const own = form.categoryKey === OWN_CATEGORY;
  return (
    <ModalDialog
      open={open}
      title="Nieuw onderzoek"
      onClose={close}
      footer={
        <>
          <button type="button" className="zv-button" disabled={busy} onClick={close}>
            Annuleren
          </button>
          <button type="submit" form={formId} className="zv-button zv-button--primary" disabled={busy || !canCreate(form)}>
            {busy ? 'Aanmaken…' : 'Aanmaken'}
          </button>
        </>
      }
    >
      <form
        id={formId}
        className="zv-form"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <label className="zv-field">
          <span className="zv-field__label">Wat wil je kopen?</span>
          <input
            className="zv-input"
            autoFocus
            placeholder="Bijv. nieuwe beamer"
            value={form.name}
            onChange={(event) => setForm({ ...form, name: event.target.value })}
          />
        </label>
        <label className="zv-field">
          <span className="zv-field__label">Productcategorie</span>
          <select
            className="zv-select"
            aria-label="Productcategorie"
            value={form.categoryKey}
            onChange={(event) => setForm({ ...form, categoryKey: event.target.value, ownCategory: '' })}
          >
            <option value="">Geen categorie</option>
            <option value={OWN_CATEGORY}>+ Eigen categorie</option>
          </select>
        </label>
        {own && (
          <label className="zv-field">
            <span className="zv-field__label">Naam categorie</span>
            <input
              className="zv-input"
              required
              maxLength={CATEGORY_NAME_MAX}
              value={form.ownCategory}
              onChange={(event) => setForm({ ...form, ownCategory: event.target.value })}
            />
          </label>
        )}
        {error && (
          <p className="zv-alert" role="alert">
            {error}
          </p>
        )}
      </form>
    </ModalDialog>
  );
}
