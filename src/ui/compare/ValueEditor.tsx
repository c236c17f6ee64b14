/*
 * Chooses the control for one value from its criterion and translates between the two sides:
 * selects work with strings, while callers give and receive numbers, booleans, text or null. A
 * manual rating is decided first, whatever the type; the rest follows criterion.type. Edits run
 * through one local onChange, which updates the shown value before reporting it. A calculated
 * criterion gets plain output and reports nothing.
 */
import { memo, useMemo } from 'react';
import { formatValue, isValidRating } from '../../model/index.ts';
import type { Criterion, SpecValue } from '../../model/index.ts';
import { NumberField, SearchableSelect } from '../controls/index.ts';
import type { SelectOption } from '../controls/index.ts';
import { criterionName } from './viewText.ts';
import { categoricalChoices, finiteOrUndefined, rulerUnit } from './valueEditorRules.ts';
import { usePendingValue } from './usePendingValue.ts';

export interface ValueEditorProps {
  value: SpecValue | undefined;
  criterion: Criterion;
  onChange: (value: SpecValue) => void;
  autoFocus?: boolean;
  /**
   * Handed to the number field only; the other controls do not report validity.
   */
  onValidityChange?: (valid: boolean) => void;
  /** The value of a calculated criterion, which is shown, not edited. */
  computed?: SpecValue | undefined;
}

const NONE: SelectOption = { value: '', label: '—' };
/**
 * The dash comes first; i runs from 0 to 9, so the ratings run from '1', shown as 1/10, to '10',
 * shown as 10/10.
 */
const RATING_OPTIONS: readonly SelectOption[] = [NONE, ...Array.from({ length: 10 }, (_, i) => ({ value: String(i + 1), label: `${i + 1}/10` }))];
const BOOLEAN_OPTIONS: readonly SelectOption[] = [NONE, { value: 'true', label: 'Ja' }, { value: 'false', label: 'Nee' }];

/** Edits one value of one product in place, in the control its criterion asks for. */
export const ValueEditor = memo(function ValueEditor({ value: given, criterion, onChange: report, autoFocus, onValidityChange, computed }: ValueEditorProps) {
  const [value, setShown] = usePendingValue(given);
  const onChange = (next: SpecValue) => {
    setShown(next);
    report(next);
  };
  const label = criterionName(criterion);
  const categorical = criterion.type === 'categorical' && !criterion.manualRating;
  const options = criterion.options;
  // This hook has to stay above the early return for ratings, since React needs the same hooks in
  // the same order on every render; criteria that need no choices get an empty list. The value is
  // a dependency because a stored value outside the options must stay selectable.
  const choices = useMemo(
    () => (categorical ? [NONE, ...categoricalChoices(options, value).map((o) => ({ value: o, label: o }))] : []),
    [categorical, options, value],
  );

  if (criterion.manualRating) {
    return (
      <SearchableSelect
        label={label}
        options={RATING_OPTIONS}
        value={isValidRating(value) ? String(value) : ''}
        onChange={(next) => onChange(next === '' ? null : Number(next))}
        autoOpen={autoFocus}
        className="zv-value zv-value--select"
      />
    );
  }
  switch (criterion.type) {
    // A computed value of null or undefined falls back to value.
    case 'calculated':
      return (
        <output className="zv-value zv-value--computed" aria-label={label}>
          {formatValue(computed ?? value, criterion)}
        </output>
      );
    // The value is compared strictly with true and false, so null, undefined or a value of another
    // type shows the dash instead of 'Nee'.
    case 'boolean':
      return (
        <SearchableSelect
          label={label}
          options={BOOLEAN_OPTIONS}
          value={value === true ? 'true' : value === false ? 'false' : ''}
          onChange={(next) => onChange(next === 'true' ? true : next === 'false' ? false : null)}
          autoOpen={autoFocus}
          className="zv-value zv-value--select"
        />
      );
    case 'categorical':
      return (
        <SearchableSelect
          label={label}
          options={choices}
          value={typeof value === 'string' ? value : ''}
          onChange={(next) => onChange(next === '' ? null : next)}
          autoOpen={autoFocus}
          className="zv-value zv-value--select"
        />
      );
    // A value that is not a number shows as an empty field; it is not converted.
    case 'numeric':
      return (
        <NumberField
          label={label}
          placeholder="—"
          value={typeof value === 'number' ? value : null}
          onChange={onChange}
          autoFocus={autoFocus}
          onValidityChange={onValidityChange}
          rulerUnit={rulerUnit(criterion)}
          rulerTarget={finiteOrUndefined(criterion.target) ?? null}
          rulerMin={finiteOrUndefined(criterion.sliderMin)}
          rulerMax={finiteOrUndefined(criterion.sliderMax)}
          rulerStep={finiteOrUndefined(criterion.sliderStep)}
          className="zv-value zv-value--number"
        />
      );
    // Typed text is passed on as it stands, so a cleared field reports an empty string, not null;
    // a number or boolean found in value is shown as text.
    default:
      return (
        <input
          className="zv-value zv-value--text"
          type="text"
          aria-label={label}
          placeholder="—"
          value={typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value)}
          autoFocus={autoFocus}
          onChange={(event) => onChange(event.target.value)}
        />
      );
  }
});
