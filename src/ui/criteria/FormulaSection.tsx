/*
 * Edits the formula of a calculated criterion and shows an example result with a note below it.
 * The formula comes from the working criterion through shownFormula, and each change goes out
 * whole through onFormula, so the parent owns it and must pass it back. The only state kept here
 * is whether the user opened the field for the extra value.
 */
import { useState } from 'react';
import type { Criterion, Formula, FormulaOperation, Project } from '../../model/index.ts';
import { isOperandSet } from '../../model/index.ts';
import { SearchableSelect } from '../controls/index.ts';
import { criteriaWith } from './editorState.ts';
import {
  firstOperandOptions, formulaHint, formulaNote, formulaPreview, operations, secondOperandOptions, shownFormula,
} from './formulaEditor.ts';
import { OperandPicker } from './OperandPicker.tsx';

export interface FormulaSectionProps {
  working: Criterion;
  project: Project;
  onFormula: (formula: Formula) => void;
}

/** The "Berekening" section of a calculated criterion. */
export function FormulaSection({ working, project, onFormula }: FormulaSectionProps) {
  const criteria = project.criteria;
  const formula = shownFormula(working, criteria);
  // Remembers that the field was opened while still empty, something the formula cannot express
  // because it has no factor until an operand is chosen.
  const [askedFactor, setAskedFactor] = useState(false);
  const showFactor = askedFactor || isOperandSet(formula.factor);
  const first = firstOperandOptions(working, criteria);
  const second = secondOperandOptions(working, criteria);
  // The preview and the note judge the formula on the screen, which need not be the one stored in
  // working.
  const shownWorking = { ...working, formula };
  const preview = formulaPreview(shownWorking, project);
  const hint = formulaHint(working, formula, criteria);

  // Builds on the shown formula, so the first change also reports the parts the user left alone.
  function set(change: Partial<Formula>) {
    const next: Formula = { ...formula, ...change };
    // An unset factor is removed as a key, and only when the change is about the factor: a change
    // of operation keeps a chosen factor.
    if ('factor' in change && !isOperandSet(change.factor)) delete next.factor;
    onFormula(next);
  }

  return (
    <fieldset className="zv-editor__group">
      <legend>Berekening</legend>
      <OperandPicker label="Eerste waarde" operand={formula.numerator} options={first} onChange={(numerator) => set({ numerator: numerator ?? '' })} />
      <div className="zv-field">
        <span className="zv-field__label">Bewerking</span>
        <SearchableSelect
          label="Bewerking"
          options={operations}
          value={formula.operation}
          onChange={(operation) => set({ operation: operation as FormulaOperation })}
        />
      </div>
      <OperandPicker label="Tweede waarde" operand={formula.denominator} options={second} onChange={(denominator) => set({ denominator: denominator ?? '' })} />
      {showFactor ? (
        <>
          <OperandPicker label="Vermenigvuldig tweede waarde met" operand={formula.factor} options={first} optional onChange={(factor) => set({ factor })} />
          <button
            type="button"
            className="zv-link-button"
            onClick={() => {
              // Both steps are needed, since a chosen factor would keep the field visible even
              // with the flag off. If none was chosen, closing the field reports no change.
              setAskedFactor(false);
              if (isOperandSet(formula.factor)) set({ factor: undefined });
            }}
          >
            Extra waarde verwijderen
          </button>
        </>
      ) : (
        <button type="button" className="zv-link-button" onClick={() => setAskedFactor(true)}>
          + Extra waarde toevoegen
        </button>
      )}
      {hint && <p className="zv-note">{hint}</p>}
      <div className="zv-preview">
        {preview ? (
          <>
            <span className="zv-preview__product">{preview.product}</span>
            <output aria-label="Voorbeeldresultaat" className="zv-preview__value">
              {preview.text}
            </output>
          </>
        ) : (
          <>
            <span className="zv-preview__product">Voorbeeldresultaat</span>
            <span className="zv-preview__value">—</span>
          </>
        )}
      </div>
      <p className="zv-note" data-formula-note>
        {formulaNote(shownWorking, criteriaWith(criteria, shownWorking), preview)}
      </p>
    </fieldset>
  );
}
