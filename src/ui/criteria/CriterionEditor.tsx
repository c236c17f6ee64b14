/*
 * Draws the form for one criterion draft and reports every change upwards. The draft belongs to
 * the caller: fields read from `working`, and ordinary edits go out as partial changes through
 * `onChange`, while type, position and the suggested name have callbacks of their own. The
 * sections on screen follow from the type and the manual-rating flag. The only state kept here is
 * whether the custom-unit field is open. Submitting the form calls `onSave`; if that fails on the
 * draft itself, the reason comes back as `problem` and is shown as an alert.
 */
import { useId, useState } from 'react';
import type { Criterion, CriterionType, Direction, Formula, Project } from '../../model/index.ts';
import { criterionTypes, weightLabels } from '../../model/index.ts';
import { NumberField, SearchableSelect } from '../controls/index.ts';
import { ChevronLeftIcon, useFocusOnOpen } from '../frame/index.ts';
import { clampPosition, optionalShown } from './editorState.ts';
import { FormulaSection } from './FormulaSection.tsx';
import { OptionsField } from './OptionsField.tsx';
import { SliderRange } from './SliderRange.tsx';
import { CUSTOM_UNIT, unitSelectItems } from './unitChoices.ts';
import { TrashIcon } from './icons.tsx';

export interface CriterionEditorProps {
  /**
   * The unsaved draft, not the stored criterion; it changes with each edit and is lost on cancel.
   */
  working: Criterion;
  /**
   * Counted from one, so position 2 means index 1 in the saved list. It also feeds
   * `optionalShown`, so moving a criterion can change the "Optioneel" box as long as that flag was
   * not set by hand.
   */
  position: number;
  /**
   * Upper limit handed to `clampPosition` for a typed position. An emptied position field gives
   * null, which is ignored, so the last valid position stays in force.
   */
  positions: number;
  /**
   * Changes the title and hides the delete button, because a new draft is not in the project yet.
   */
  isNew: boolean;
  /** The project's criteria with the working copy in place. */
  criteria: readonly Criterion[];
  /** The project with that list. */
  project: Project;
  /**
   * Serves both as the placeholder of an empty name field and as the name the link offers. The
   * link shows whenever the current name differs from it, so also when the name is empty.
   */
  suggestion: string;
  /** The last save problem of this criterion. */
  problem: string;
  rememberedUnits: readonly string[];
  onMove: (position: number) => void;
  /**
   * Carries only the keys that change. Fields here pass `undefined` to clear a value: an empty
   * unit, target value or wanted option goes out that way and not as an empty string or null.
   */
  onChange: (change: Partial<Criterion>) => void;
  /**
   * Kept apart from `onChange` because another type affects more than one key; the route handles
   * it with `changeType`.
   */
  onType: (type: CriterionType) => void;
  onTakeSuggestion: () => void;
  onRemove: () => void;
  onSave: () => void;
  onCancel: () => void;
}

/**
 * Values as stored in `direction`, with the button labels beside them. A criterion without a
 * direction shows as "Hoger", the `max` choice.
 */
const directions: readonly { value: Direction; label: string }[] = [
  { value: 'max', label: 'Hoger' },
  { value: 'min', label: 'Lager' },
  { value: 'exact', label: 'Precies' },
];
/**
 * The select works with string values, so the numbers 0 to 6 are turned into text here and back
 * with `Number` on change.
 */
const decimalChoices = [0, 1, 2, 3, 4, 5, 6].map((n) => ({ value: String(n), label: String(n) }));
const typeChoices = criterionTypes.map(({ type, label }) => ({ value: type, label }));

/**
 * Several controls show a default that is not in the draft: direction `max`, 2 decimals, weight 1
 * and the answer "Ja". These are for display only; the key is written once the user picks
 * something. A yes/no criterion without a target therefore looks the same as one with target true.
 * Keep these fallbacks in step with the code that scores or lists criteria, as `CriteriaList` also
 * reads a missing weight as 1.
 */
export function CriterionEditor(props: CriterionEditorProps) {
  const { working, position, positions, isNew, criteria, project, suggestion, problem, rememberedUnits } = props;
  const { onMove, onChange, onType, onTakeSuggestion, onRemove, onSave, onCancel } = props;
  // Prefix for the element ids, so that labels keep pointing at their own fields if more than one
  // editor is on the page.
  const id = useId();
  // Needed as separate state because the draft cannot tell the cases apart: right after choosing a
  // custom unit, `working.unit` is undefined, just as it is with no unit at all. It starts false,
  // so a stored custom unit first appears as a normal choice in the select.
  const [customUnit, setCustomUnit] = useState(false);
  // The heading has `tabIndex={-1}`, which lets script focus it without adding it to the tab
  // order.
  const heading = useFocusOnOpen<HTMLHeadingElement>();
  // A manual rating has a fixed scale, so this flag replaces the type select with plain text and
  // hides the unit, formula, slider and advanced settings. Weight, optional and required stay
  // available.
  const rating = working.manualRating === true;
  // Decides on the unit field and the advanced settings. The rating test must come along, because
  // a rating can have the type `numeric` and would otherwise pass.
  const quantity = !rating && (working.type === 'numeric' || working.type === 'calculated');
  // A missing weight counts as 1, while 0 is a real choice and is kept; a plain `||` would turn 0
  // into 1.
  const weight = typeof working.weight === 'number' ? working.weight : 1;
  // A stored criterion with a blank name still gets a heading, which also labels the whole form.
  const title = isNew ? 'Nieuw criterium' : working.name.trim() || 'Criterium';

  return (
    <form
      className="zv-editor"
      data-no-swipe
      aria-labelledby={`${id}-title`}
      onSubmit={(event) => {
        // Stops the browser from submitting the form itself, which would reload the page and drop
        // the draft. The other buttons written out here have type `button`, so they do not trigger
        // this handler.
        event.preventDefault();
        onSave();
      }}
    >
      <div className="zv-subpage__head">
        <button type="button" className="zv-icon-button" aria-label="Terug naar eigenschappen" title="Terug naar eigenschappen" onClick={onCancel}>
          <ChevronLeftIcon />
        </button>
        <h2 id={`${id}-title`} ref={heading} tabIndex={-1}>
          {title}
        </h2>
      </div>
      {problem && (
        <p className="zv-alert" role="alert">
          {problem}
        </p>
      )}

      <div className="zv-editor__grid">
        <div className="zv-field">
          <span className="zv-field__label">Soort</span>
          {rating ? (
            <span>Rating (1–10)</span>
          ) : (
            <SearchableSelect label="Soort" options={typeChoices} value={working.type} onChange={(type) => onType(type as CriterionType)} />
          )}
        </div>
        {quantity && (
          <div className="zv-field">
            <span className="zv-field__label">Eenheid</span>
            <SearchableSelect
              label="Eenheid"
              options={unitSelectItems(rememberedUnits, criteria, working.unit)}
              value={customUnit ? CUSTOM_UNIT : (working.unit ?? '')}
              onChange={(value) => {
                // `CUSTOM_UNIT` is a marker for the select and must never reach the draft as a
                // unit.
                if (value === CUSTOM_UNIT) {
                  setCustomUnit(true);
                  // Clears the old unit so the text field opens empty. With "kg" chosen before,
                  // the field would otherwise start with "kg" in it.
                  onChange({ unit: undefined });
                } else {
                  setCustomUnit(false);
                  // The empty choice stands for no unit and is stored as undefined.
                  onChange({ unit: value || undefined });
                }
              }}
            />
            {customUnit && (
              <label className="zv-field">
                <span className="zv-field__label">Eigen eenheid</span>
                <input
                  className="zv-input"
                  placeholder="Bijv. €/tablet"
                  value={working.unit ?? ''}
                  onChange={(event) => onChange({ unit: event.target.value || undefined })}
                />
              </label>
            )}
          </div>
        )}
        <div className="zv-field">
          {/* The suggestion link stays outside the label, so the field's name is only "Naam". */}
          <label className="zv-field__label" htmlFor={`${id}-name`}>
            Naam
          </label>
          <input
            id={`${id}-name`}
            className="zv-input"
            placeholder={suggestion}
            value={working.name}
            onChange={(event) => onChange({ name: event.target.value })}
          />
          {working.name !== suggestion && (
            <button type="button" className="zv-link-button" onClick={onTakeSuggestion}>
              Gebruik {suggestion}
            </button>
          )}
        </div>
        <div className="zv-field">
          <span className="zv-field__label">Positie</span>
          <NumberField label="Positie" value={position} onChange={(value) => value !== null && onMove(clampPosition(value, positions))} />
        </div>
      </div>

      {working.type === 'calculated' && !rating && (
        <FormulaSection working={working} project={project} onFormula={(formula: Formula) => onChange({ formula })} />
      )}

      {quantity && (
        <details className="zv-editor__more">
          <summary>Geavanceerde instellingen</summary>
          <div className="zv-editor__grid">
            <div className="zv-field">
              <span className="zv-field__label">Beter is</span>
              <SearchableSelect
                label="Beter is"
                segmented
                options={directions}
                value={working.direction ?? 'max'}
                onChange={(direction) => onChange({ direction: direction as Direction })}
              />
            </div>
            <div className="zv-field">
              <span className="zv-field__label">Streefwaarde</span>
              <NumberField
                label="Streefwaarde"
                placeholder="optioneel"
                value={typeof working.target === 'number' ? working.target : null}
                onChange={(target) => onChange({ target: target ?? undefined })}
              />
            </div>
            {working.type === 'calculated' && (
              <div className="zv-field">
                <span className="zv-field__label">Decimalen</span>
                <SearchableSelect
                  label="Decimalen"
                  options={decimalChoices}
                  value={String(working.decimals ?? 2)}
                  onChange={(value) => onChange({ decimals: Number(value) })}
                />
              </div>
            )}
          </div>
        </details>
      )}

      {rating && <p className="zv-note">Geef zelf per product een geheel cijfer van 1 tot 10. De scraper en AI vullen dit niet in.</p>}

      {working.type === 'numeric' && !rating && <SliderRange criterion={working} onChange={onChange} />}

      {working.type === 'boolean' && (
        <div className="zv-field">
          <span className="zv-field__label">Gewenst antwoord</span>
          <SearchableSelect
            label="Gewenst antwoord"
            segmented
            options={[
              { value: 'ja', label: 'Ja' },
              { value: 'nee', label: 'Nee' },
            ]}
            value={working.target === false ? 'nee' : 'ja'}
            onChange={(value) => onChange({ target: value !== 'nee' })}
          />
        </div>
      )}

      {working.type === 'categorical' && (
        <>
          <OptionsField options={working.options ?? []} onChange={(options) => onChange({ options })} />
          <div className="zv-field">
            <span className="zv-field__label">Gewenste optie</span>
            <SearchableSelect
              label="Gewenste optie"
              options={[{ value: '', label: '—' }, ...(working.options ?? []).map((option) => ({ value: option, label: option }))]}
              value={typeof working.target === 'string' ? working.target : ''}
              onChange={(target) => onChange({ target: target || undefined })}
            />
          </div>
        </>
      )}

      {working.type !== 'text' && (
        <div className="zv-editor__scoring">
          <div className="zv-weight" role="group" aria-labelledby={`${id}-weight`}>
            <span className="zv-field__label" id={`${id}-weight`}>
              Belang · {weightLabels[weight] ?? ''}
            </span>
            <div className="zv-weight__buttons">
              {[0, 1, 2, 3, 4, 5].map((n) => (
                <button key={n} type="button" className="zv-button" aria-pressed={weight === n} onClick={() => onChange({ weight: n })}>
                  {n}
                </button>
              ))}
            </div>
          </div>
          <label className="zv-check">
            <input type="checkbox" checked={optionalShown(working, position)} onChange={(event) => onChange({ optional: event.target.checked })} />
            Optioneel
          </label>
          <label className="zv-check">
            <input type="checkbox" checked={working.required === true} onChange={(event) => onChange({ required: event.target.checked })} />
            Harde eis
          </label>
          <details className="zv-editor__more">
            <summary>Uitleg score en volledigheid</summary>
            <p className="zv-note">
              De streefwaarde is optioneel. Het gewicht bepaalt de invloed op de score. De eerste drie eigenschappen tellen standaard mee voor
              volledigheid, tenzij optioneel. Een harde eis markeert producten die de streefwaarde niet halen.
            </p>
          </details>
        </div>
      )}

      <div className="zv-editor__actions">
        <button type="button" className="zv-button" onClick={onCancel}>
          Annuleren
        </button>
        {!isNew && (
          <button type="button" className="zv-button zv-button--danger" onClick={onRemove}>
            <TrashIcon /> Verwijderen
          </button>
        )}
        <button type="submit" className="zv-button zv-button--primary">
          Opslaan
        </button>
      </div>
    </form>
  );
}

