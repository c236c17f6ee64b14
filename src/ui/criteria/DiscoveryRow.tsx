/*
 * Renders one proposed criterion as a list item with a checkbox and, while it is ticked, a
 * fold-out with its fields. The row keeps no copy of the candidate: each edit builds a new one,
 * hands it to onChange and shows only once the parent passes it back. Plain fields go through set,
 * units through withUnit, and a change of type through changeCandidateType, which works on the
 * whole candidate.
 */
import { useId } from 'react';
import type { Criterion, CriterionType, Direction } from '../../model/index.ts';
import { weightLabels } from '../../model/index.ts';
import { changeCandidateType } from '../../specs/index.ts';
import type { DiscoveryCandidate } from '../../specs/index.ts';
import { SearchableSelect } from '../controls/index.ts';
import { CUSTOM_UNIT, unitSelectItems } from './unitChoices.ts';

export interface DiscoveryRowProps {
  candidate: DiscoveryCandidate;
  /** The project's criteria, whose own units the unit choice offers. */
  criteria: readonly Criterion[];
  /**
   * Receives the whole next candidate, not just the changed fields, so the parent can put it in
   * place of the old one.
   */
  onChange: (next: DiscoveryCandidate) => void;
}

/**
 * Typed as a full record, so adding a member to CriterionType fails to compile until it has a
 * label here.
 */
const TYPE_LABELS: Readonly<Record<CriterionType, string>> = {
  numeric: 'Getal',
  boolean: 'Ja/nee',
  categorical: 'Keuze',
  text: 'Tekst',
  calculated: 'Berekend',
};
/**
 * Leaves out 'calculated', which therefore has a label but cannot be picked for a proposal.
 */
const TYPE_CHOICES = (['numeric', 'boolean', 'categorical', 'text'] as const).map((type) => ({ value: type, label: TYPE_LABELS[type] }));
/**
 * A weight is its position in weightLabels. It travels as a string because the select works with
 * string values: position 3 becomes value '3' with a label starting "3 · ", and Number turns it
 * back on change.
 */
const WEIGHT_CHOICES = weightLabels.map((label, weight) => ({ value: String(weight), label: `${weight} · ${label}` }));
/**
 * The empty value stands for no preference; on change it becomes undefined, which makes set remove
 * the direction.
 */
const DIRECTION_CHOICES = [
  { value: '', label: 'Geen voorkeur' },
  { value: 'min', label: 'Lager' },
  { value: 'max', label: 'Hoger' },
];

/** One proposed criterion: ticked to save it, and once ticked open to adjustment. */
export function DiscoveryRow({ candidate, criteria, onChange }: DiscoveryRowProps) {
  const id = useId();
  const { criterion, examples, fact } = candidate;
  const numeric = criterion.type === 'numeric';
  // Falls back to an empty string when there is no unit, so the text field below always has a
  // string value.
  const unit = typeof criterion.unit === 'string' ? criterion.unit : '';
  // Merges the changes into a copy of the criterion and reports it. A change to undefined removes
  // the key instead of storing it: with direction 'max', set({ direction: undefined }) yields a
  // criterion without a direction key.
  const set = (changes: Partial<Criterion>) => {
    const next: Criterion = { ...criterion, ...changes };
    for (const key of Object.keys(changes)) if (changes[key] === undefined) delete next[key];
    onChange({ ...candidate, criterion: next });
  };

  return (
    <li className="zv-discovery__row">
      <label className="zv-discovery__main">
        <input type="checkbox" checked={candidate.selected} onChange={(event) => onChange({ ...candidate, selected: event.target.checked })} />
        <span className="zv-discovery__text">
          <strong className="zv-discovery__name">{criterion.name || fact.name}</strong>
          <small className="zv-discovery__type">
            {TYPE_LABELS[criterion.type] ?? criterion.type}
            {numeric && unit ? ` ${unit}` : ''}
          </small>
        </span>
        <strong className="zv-discovery__example" title={examples.join(' · ')}>
          {examples[0] ?? ''}
        </strong>
      </label>
      {candidate.selected && (
        <details className="zv-discovery__adjust">
          <summary>Aanpassen</summary>
          <div className="zv-discovery__grid">
            <label className="zv-field" htmlFor={`${id}-name`}>
              <span className="zv-field__label">Naam</span>
              <input id={`${id}-name`} className="zv-input" value={criterion.name} onChange={(event) => set({ name: event.target.value })} />
            </label>
            <div className="zv-field">
              <span className="zv-field__label">Soort</span>
              <SearchableSelect
                label="Soort criterium"
                options={TYPE_CHOICES}
                value={criterion.type}
                onChange={(type) => onChange(changeCandidateType(candidate, type as CriterionType))}
              />
            </div>
            {numeric && (
              <div className="zv-field">
                <span className="zv-field__label">Eenheid</span>
                <SearchableSelect
                  label="Eenheid"
                  options={unitSelectItems([fact.unit ?? ''], criteria, unit)}
                  value={candidate.customUnit ? CUSTOM_UNIT : unit}
                  onChange={(value) => {
                    // The customUnit flag is needed because choosing an own unit starts with an
                    // empty one, which would otherwise look the same as having no unit.
                    const custom = value === CUSTOM_UNIT;
                    // Flag and unit go out in one call. Two calls would both start from the same
                    // candidate prop, so the second would undo the first.
                    onChange({ ...candidate, customUnit: custom, criterion: withUnit(criterion, custom ? '' : value) });
                  }}
                />
                {candidate.customUnit && (
                  <label className="zv-field">
                    <span className="zv-field__label">Eigen eenheid</span>
                    <input className="zv-input" value={unit} onChange={(event) => onChange({ ...candidate, criterion: withUnit(criterion, event.target.value) })} />
                  </label>
                )}
              </div>
            )}
            <div className="zv-field">
              <span className="zv-field__label">Belang</span>
              <SearchableSelect label="Belang" options={WEIGHT_CHOICES} value={String(criterion.weight ?? 0)} onChange={(value) => set({ weight: Number(value) })} />
            </div>
            {numeric && (
              <div className="zv-field">
                <span className="zv-field__label">Beter is</span>
                <SearchableSelect
                  label="Beter is"
                  segmented
                  options={DIRECTION_CHOICES}
                  value={criterion.direction ?? ''}
                  onChange={(value) => set({ direction: (value || undefined) as Direction | undefined })}
                />
              </div>
            )}
          </div>
          <small className="zv-note">Bronwaarden: {examples.join(' · ')}</small>
        </details>
      )}
    </li>
  );
}

/**
 * Returns a copy with the unit set, or without the key when the unit is empty, and leaves the
 * given criterion unchanged. The text is kept as typed, spaces included, so that a user can type a
 * space in the middle of a unit.
 */
function withUnit(criterion: Criterion, unit: string): Criterion {
  const next: Criterion = { ...criterion };
  if (unit) next.unit = unit;
  else delete next.unit;
  return next;
}
