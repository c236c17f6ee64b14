/*
 * Asks for a name, a category and known criteria, and turns them into a project that the caller
 * stores. All fields live in one `form` object that is replaced on each edit, and `submit` relies
 * on that to tell a plain retry from a changed request. While a save runs, `busy` blocks both
 * closing and a second submit. A successful save or a close empties the form; a failed save keeps
 * it and shows a message.
 */
import { useId, useRef, useState } from 'react';
import type { Project } from '../../model/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import { SearchableSelect } from '../controls/index.ts';
import { ModalDialog } from '../frame/index.ts';
import { categorySelectItems, CriterionChecklist, toggleAll } from '../categories/index.ts';
import { canCreate, CATEGORY_NAME_MAX, chosenTemplate, CREATE_FAILED, EMPTY_FORM, OWN_CATEGORY, projectFromForm } from './newProjectForm.ts';
import type { NewProjectForm } from './newProjectForm.ts';

export interface NewProjectDialogProps {
  open: boolean;
  /** The category list: built-in templates, own categories and those of existing projects. */
  categories?: readonly CategoryTemplate[];
  onClose: () => void;
  /** Stores the project and opens it; fails when it could not be stored. */
  onCreate: (project: Project) => Promise<void>;
}

const NO_CATEGORIES: readonly CategoryTemplate[] = [];

export function NewProjectDialog({ open, categories = NO_CATEGORIES, onClose, onCreate }: NewProjectDialogProps) {
  // The submit button sits in the footer, outside the form element, and is tied to it by this id.
  const formId = useId();
  const [form, setForm] = useState<NewProjectForm>(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A failed attempt leaves its project in the list; trying again stores that
  // same project instead of adding a second one.
  const attempt = useRef<{ form: NewProjectForm; project: Project } | null>(null);

  // Forgetting the attempt matters because the form returns to the same EMPTY_FORM object. Two
  // untouched forms submitted in a row would otherwise compare equal, and the second would store
  // the first project again.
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
    // Checked here as well as on the button, since a form can be submitted without clicking it.
    if (busy || !canCreate(form)) return;
    setBusy(true);
    setError('');
    // Compares by identity: an unchanged form gives back the earlier project with its id, while
    // any edit makes a new object and so a new project. Typing a letter and removing it again
    // counts as an edit.
    const project = attempt.current?.form === form ? attempt.current.project : projectFromForm(form, categories);
    // Remembered before the await, so that a failing save leaves it for the next try.
    attempt.current = { form, project };
    try {
      await onCreate(project);
      // `onClose` is not called on success; whether the dialog disappears depends on the parent's
      // `open`.
      reset();
    } catch {
      setError(CREATE_FAILED);
    } finally {
      setBusy(false);
    }
  }

  const own = form.categoryKey === OWN_CATEGORY;
  const template = chosenTemplate(form, categories);
  // Ticks are positions in this template's criteria and mean nothing in another one, which is why
  // choosing a category starts with an empty set.
  const indexes = template ? template.criteria.map((_, index) => index) : [];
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
          // Keeps the browser from sending the form and reloading the page.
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
        <div className="zv-field">
          <span className="zv-field__label" id={`${formId}-category`}>
            Productcategorie
          </span>
          <SearchableSelect
            label="Productcategorie"
            options={categorySelectItems(categories, 'Geen categorie', true)}
            value={form.categoryKey}
            onChange={(categoryKey) => setForm({ ...form, categoryKey, ownCategory: '', selected: new Set() })}
          />
        </div>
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
        {template && (
          <section className="zv-known" aria-labelledby={`${formId}-known`}>
            <div className="zv-known__head">
              <h3 id={`${formId}-known`}>Bekende criteria ({form.selected.size})</h3>
              <button type="button" className="zv-link-button" onClick={() => setForm({ ...form, selected: toggleAll(form.selected, indexes) })}>
                Alles / geen
              </button>
            </div>
            <p className="zv-note">Vink aan wat je wilt vergelijken. Productwaarden blijven leeg.</p>
            <CriterionChecklist
              criteria={template.criteria}
              indexes={indexes}
              ticked={form.selected}
              onToggle={(index, ticked) => {
                // Works on a copy, because the current set also belongs to the form object that
                // `attempt` may still hold.
                const selected = new Set(form.selected);
                if (ticked) selected.add(index);
                else selected.delete(index);
                setForm({ ...form, selected });
              }}
            />
          </section>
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
