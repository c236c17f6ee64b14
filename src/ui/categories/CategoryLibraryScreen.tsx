/*
 * Lets the user copy criteria from a category template into the project, and save the project's
 * own criteria as a category. The chosen key leads to a template, and the template minus what the
 * project already has gives the candidates that can be ticked. Ticks are positions in that
 * template, so they mean nothing for another one and are cleared on a new choice. Adding goes
 * through edit and closes the screen; saving goes through onSaveCategory and leaves it open.
 */
import { useId, useState } from 'react';
import type { Criterion, Project } from '../../model/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import { SearchableSelect } from '../controls/index.ts';
import { ChevronLeftIcon, useFocusOnOpen } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import {
  addTemplateCriteria, canSaveAsCategory, CATEGORY_NAME_MAX, categorySelectItems, initialLibraryKey, initialSaveName, libraryCandidates, toggleAll,
} from './categoryChoices.ts';
import { CriterionChecklist } from './CriterionChecklist.tsx';
import './categories.css';

export interface CategoryLibraryScreenProps {
  project: Project;
  edit: (change: (project: Project) => Project) => void;
  notify: Notify;
  categories: readonly CategoryTemplate[];
  /** Saves into the category library; absent when there is no library to save into. */
  onSaveCategory?: ((label: string, criteria: readonly Criterion[]) => void) | undefined;
  onClose: () => void;
}

export function CategoryLibraryScreen({ project, edit, notify, categories, onSaveCategory, onClose }: CategoryLibraryScreenProps) {
  const id = useId();
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  // Worked out once on opening; afterwards the key follows only the user's choice, even if the
  // project's category changes.
  const [key, setKey] = useState(() => initialLibraryKey(categories, project.category));
  const [ticked, setTicked] = useState<ReadonlySet<number>>(() => new Set());
  const [saveName, setSaveName] = useState(() => initialSaveName(project.category));
  const [saveOpen, setSaveOpen] = useState(false);

  // An empty or unknown key gives no template, and the whole section with new criteria is then
  // left out.
  const template = key ? categories.find((category) => category.key === key) : undefined;
  // Positions in template.criteria, worked out on each render, so a criterion the project gains
  // meanwhile is no longer offered.
  const candidates = libraryCandidates(template, project.criteria);
  // Counts only ticks that are still candidates. With 1 and 2 ticked and 2 no longer offered, the
  // count is 1, which is also what add() would take.
  const tickedCount = candidates.filter((index) => ticked.has(index)).length;

  function add() {
    if (!template || tickedCount === 0) return;
    const chosen = new Set(candidates.filter((index) => ticked.has(index)));
    // Given as a function of the current project, so the criteria are added to its latest list and
    // not to the one this render saw.
    edit((current) => ({ ...current, criteria: addTemplateCriteria(current.criteria, template, chosen) }));
    notify(`${chosen.size} criteria toegevoegd.`);
    onClose();
  }

  function save() {
    // Repeats the button's condition, because save() runs from the form's submit, and also narrows
    // the optional callback for the call below.
    if (!onSaveCategory || !saveName.trim()) return;
    try {
      onSaveCategory(saveName, project.criteria);
      notify('Categorie en criteria lokaal bewaard.');
      // Reached only when saving did not throw; after a failure the panel stays open with the name
      // in it.
      setSaveOpen(false);
    } catch (error) {
      // The library's own message tells the user what to correct, such as a name that is too long.
      // Anything thrown without a message gets the general text.
      const message = error instanceof Error && error.message ? error.message : 'Opslaan mislukt.';
      notify(message, undefined, true);
    }
  }

  return (
    <section className="zv-subpage" aria-labelledby={`${id}-title`}>
      <div className="zv-subpage__head">
        <button type="button" className="zv-icon-button" aria-label="Terug" title="Terug" onClick={onClose}>
          <ChevronLeftIcon />
        </button>
        <h2 id={`${id}-title`} ref={heading} tabIndex={-1}>
          Categoriebibliotheek
        </h2>
      </div>
      <div className="zv-field">
        <span className="zv-field__label">Productcategorie</span>
        <SearchableSelect
          label="Productcategorie"
          options={categorySelectItems(categories, 'Kies categorie')}
          value={key}
          onChange={(next) => {
            setKey(next);
            // Position 2 in the old template is a different criterion in the new one, so keeping
            // the ticks would select things the user never chose.
            setTicked(new Set());
          }}
        />
      </div>
      {template && (
        <section className="zv-known" aria-labelledby={`${id}-new`}>
          <div className="zv-known__head">
            <h3 id={`${id}-new`}>Nieuwe criteria ({tickedCount})</h3>
            <button type="button" className="zv-link-button" disabled={candidates.length === 0} onClick={() => setTicked(toggleAll(ticked, candidates))}>
              Alles / geen
            </button>
          </div>
          <p className="zv-note">Bestaande criteria worden niet opnieuw voorgesteld.</p>
          {candidates.length > 0 ? (
            <CriterionChecklist
              criteria={template.criteria}
              indexes={candidates}
              ticked={ticked}
              onToggle={(index, on) => {
                // Works on a copy: React compares state by reference, so changing the existing set
                // would not show the new tick.
                const next = new Set(ticked);
                if (on) next.add(index);
                else next.delete(index);
                setTicked(next);
              }}
            />
          ) : (
            <p className="zv-note">Geen nieuwe criteria.</p>
          )}
          <div className="zv-actions">
            <button type="button" className="zv-button zv-button--primary" disabled={tickedCount === 0} onClick={add}>
              Toevoegen ({tickedCount})
            </button>
          </div>
        </section>
      )}
      {onSaveCategory && (
        <div className="zv-known">
          <div className="zv-actions">
            <button
              type="button"
              className="zv-button"
              aria-expanded={saveOpen}
              disabled={!canSaveAsCategory(project.criteria)}
              onClick={() => setSaveOpen((open) => !open)}
            >
              Huidige criteria bewaren als categorie
            </button>
          </div>
          {saveOpen && (
            <form
              className="zv-save-panel"
              onSubmit={(event) => {
                // Keeps the browser from submitting the form itself, which would reload the page.
                // As a form, it also saves on Enter in the name field.
                event.preventDefault();
                save();
              }}
            >
              <label className="zv-field">
                <span className="zv-field__label">Naam categorie</span>
                <input className="zv-input" maxLength={CATEGORY_NAME_MAX} value={saveName} onChange={(event) => setSaveName(event.target.value)} />
              </label>
              <p className="zv-note">Alleen criteriumdefinities, geen prijzen, productwaarden of berekeningen. Op dit apparaat bewaard.</p>
              <div className="zv-actions">
                <button type="submit" className="zv-button zv-button--primary" disabled={!saveName.trim()}>
                  Categorie opslaan
                </button>
              </div>
            </form>
          )}
        </div>
      )}
    </section>
  );
}
