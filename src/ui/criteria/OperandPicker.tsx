/*
 * Renders a searchable dropdown for one operand of a formula, plus a number box that appears only
 * while a fixed number is chosen. The component holds no state: the dropdown value is derived from
 * the operand on each render, and a pick or a typed number goes back as a new operand through
 * onChange.
 */
import type { Operand } from '../../model/index.ts';
import { fixedNumber, NUMBER_PREFIX } from '../../model/index.ts';
import { NumberField, SearchableSelect } from '../controls/index.ts';
import type { SelectOption } from '../controls/index.ts';
import { DELETED_OPERAND_LABEL, FIXED_NUMBER, FIXED_NUMBER_LABEL, fixedOperand, isDeletedOperand, operandChoice } from './formulaEditor.ts';
import type { OperandOption } from './formulaEditor.ts';

export interface OperandPickerProps {
  label: string;
  operand: Operand | undefined;
  options: readonly OperandOption[];
  /** An optional operand offers "Geen", which clears it. */
  optional?: boolean;
  onChange: (operand: Operand | undefined) => void;
}

export function OperandPicker({ label, operand, options, optional = false, onChange }: OperandPickerProps) {
  const choice = operandChoice(operand);
  const items: SelectOption[] = [{ value: '', label: optional ? 'Geen' : 'Kies een waarde' }, ...options, { value: FIXED_NUMBER, label: FIXED_NUMBER_LABEL }];
  // Without an extra item the select would have no option matching its current value once the
  // operand it points to is gone.
  if (isDeletedOperand(operand, options)) items.push({ value: choice, label: DELETED_OPERAND_LABEL });
  const fixed = choice === FIXED_NUMBER && operand !== undefined;
  return (
    <div className="zv-field">
      <span className="zv-field__label">{label}</span>
      <div className="zv-operand">
        <SearchableSelect
          label={label}
          options={items}
          value={choice}
          onChange={(value) => {
            // Picking the fixed number again would otherwise send the bare prefix and wipe the
            // number already typed.
            if (value === choice && value !== '') return;
            // A required operand is cleared to an empty string, an optional one to undefined.
            if (value === '') onChange(optional ? undefined : '');
            else onChange(value === FIXED_NUMBER ? NUMBER_PREFIX : value);
          }}
        />
        {fixed && (
          <label className="zv-operand__number">
            <span className="zv-field__label">Getal</span>
            <NumberField label={`${label} vast getal`} value={fixedNumber(operand)} onChange={(value) => onChange(fixedOperand(value))} />
          </label>
        )}
      </div>
    </div>
  );
}
