/*
 * Lets a user set the minimum, maximum and step of a criterion's slider, folded away under a
 * summary. Each field reports only its own key, with undefined when it is emptied, and the
 * warnings are worked out again from the criterion on each render.
 */
import type { Criterion } from '../../model/index.ts';
import { NumberField } from '../controls/index.ts';

export interface SliderRangeProps {
  criterion: Criterion;
  onChange: (change: Partial<Criterion>) => void;
}

/** Warnings about a slider range; they inform and never block saving. */
export function sliderWarnings(criterion: Pick<Criterion, 'sliderMin' | 'sliderMax' | 'sliderStep'>): string[] {
  const warnings: string[] = [];
  const { sliderMin: min, sliderMax: max, sliderStep: step } = criterion;
  // Equal bounds warn too: 5 and 5 fails, 0 and 5 passes. With either bound unset there is nothing
  // to compare and no warning.
  if (typeof min === 'number' && typeof max === 'number' && !(max > min)) warnings.push('Maximum moet hoger zijn dan minimum.');
  if (typeof step === 'number' && step <= 0) warnings.push('Stap moet positief zijn.');
  return warnings;
}

/**
 * The const assertion keeps the keys as literal types, which lets them index the criterion
 * directly.
 */
const fields = [
  ['sliderMin', 'Min'],
  ['sliderMax', 'Max'],
  ['sliderStep', 'Stap'],
] as const;

export function SliderRange({ criterion, onChange }: SliderRangeProps) {
  const warnings = sliderWarnings(criterion);
  return (
    <details className="zv-editor__more">
      <summary>Sliderbereik</summary>
      <div className="zv-editor__grid zv-editor__grid--three">
        {fields.map(([key, label]) => (
          <div className="zv-field" key={key}>
            <span className="zv-field__label">{label}</span>
            <NumberField label={label} placeholder="auto" value={criterion[key] ?? null} onChange={(value) => onChange({ [key]: value ?? undefined })} />
          </div>
        ))}
      </div>
      {warnings.map((warning) => (
        <p key={warning} className="zv-warning" role="status">
          {warning}
        </p>
      ))}
    </details>
  );
}
