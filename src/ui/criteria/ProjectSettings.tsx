/*
 * Shows the project-wide settings in three sections and keeps no state of its own. Values are read
 * from the project with a fallback for what is not set, and each control hands edit a function
 * that builds the next project through a setter from projectSettings.ts. That way two quick
 * changes build on each other rather than on the project of an older render.
 */
import type { Project } from '../../model/index.ts';
import { packUnitChoices, packUnitLabel } from '../../model/index.ts';
import { NumberField, SearchableSelect } from '../controls/index.ts';
import { gradeChoices, identityChoices, setGradeMode, setRequiredIdentity, setTarget } from './projectSettings.ts';
import type { GradeMode } from '../../model/index.ts';

export interface ProjectSettingsProps {
  project: Project;
  /**
   * Takes a function from the current project to the next one, so callers must derive from its
   * argument and not from the project prop.
   */
  edit: (change: (project: Project) => Project) => void;
}

/** Colour grading, required product data and the needed quantity. */
export function ProjectSettings({ project, edit }: ProjectSettingsProps) {
  // A project without the list has no box ticked, the same as one with an empty list.
  const required = new Set(project.requiredIdentity ?? []);
  // An amount of 0 means that none is filled in. A target of amount 0 and unit m2 therefore shows
  // an empty quantity field next to the unit m², because the field gets null instead of 0.
  const target = project.target;
  // An empty unit falls back to "item" as well as a missing one, which is why this is not a
  // nullish check. The same value feeds the unit dropdown and the ruler unit of the quantity
  // field.
  const unit = target?.unit || 'item';
  return (
    <>
      <section className="zv-settings__section">
        <h2>Kleurgradatie</h2>
        <div className="zv-settings__pair">
          {(
            [
              ['rating', 'Beoordeling', 'Kleurgradatie beoordeling'],
              ['score', 'Score', 'Kleurgradatie score'],
            ] as const
          ).map(([key, label, name]) => (
            <div className="zv-field" key={key}>
              <span className="zv-field__label">{label}</span>
              <SearchableSelect
                label={name}
                options={gradeChoices}
                value={project.gradeModes?.[key] ?? 'higher'}
                onChange={(mode) => edit((current) => setGradeMode(current, key, mode as GradeMode))}
              />
            </div>
          ))}
        </div>
      </section>
      <section className="zv-settings__section">
        <h2>Verplichte productgegevens</h2>
        <p className="zv-note">Alleen aangevinkte gegevens tellen mee voor volledigheid.</p>
        <div className="zv-settings__checks">
          {identityChoices.map(({ field, label }) => (
            <label className="zv-check" key={field}>
              <input
                type="checkbox"
                checked={required.has(field)}
                onChange={(event) => {
                  // Read before calling edit, because the change function may run later, when
                  // React may already have set the controlled box back to its old state.
                  const on = event.target.checked;
                  edit((current) => setRequiredIdentity(current, field, on));
                }}
              />
              {label}
            </label>
          ))}
        </div>
      </section>
      <section className="zv-settings__section">
        <h2>Benodigde hoeveelheid</h2>
        <p className="zv-note">
          Optioneel. Bijvoorbeeld 24 m² plaatmateriaal of 50 stuks. Geef bij een prijs de inhoud per verpakking op, dan rekent de app uit hoeveel
          verpakkingen je nodig hebt, wat dat in totaal kost en wat de prijs per eenheid is.
        </p>
        <div className="zv-settings__three">
          <div className="zv-field">
            <span className="zv-field__label">Hoeveelheid</span>
            <NumberField
              label="Hoeveelheid"
              placeholder="bijv. 24"
              rulerUnit={packUnitLabel(unit)}
              value={target && target.amount !== 0 ? target.amount : null}
              onChange={(amount) => edit((current) => setTarget(current, { amount }))}
            />
          </div>
          <div className="zv-field">
            <span className="zv-field__label">Eenheid</span>
            <SearchableSelect
              label="Eenheid benodigde hoeveelheid"
              options={packUnitChoices}
              value={unit}
              onChange={(next) => edit((current) => setTarget(current, { unit: next }))}
            />
          </div>
          <div className="zv-field">
            <span className="zv-field__label">Snijverlies %</span>
            <NumberField
              label="Snijverlies %"
              placeholder="0"
              rulerUnit="%"
              value={target?.wastePercent ?? null}
              onChange={(wastePercent) => edit((current) => setTarget(current, { wastePercent }))}
            />
          </div>
        </div>
      </section>
    </>
  );
}
