import { useId, useRef, useState } from 'react';
import type { FocusEvent } from 'react';
import { parseNumber } from '../../model/index.ts';
import { NumberRuler } from './NumberRuler.tsx';
import { fieldText } from './ruler.ts';
import './NumberField.css';

export interface NumberFieldProps {
  /** The current number; null or undefined when there is none. */
  value: number | null | undefined;
  /** Receives the typed number, or null when the field was emptied. Never called for text that is not a number. */
  onChange: (value: number | null) => void;
  placeholder?: string;
  /** Accessible name. */
  label?: string;
  autoFocus?: boolean;
  /** False while the typed text is not a number; true again once it is, or when the field is left. */
  onValidityChange?: (valid: boolean) => void;
  /** Enables the touch ruler (also when empty) and is shown after its numbers. */
  rulerUnit?: string;
  rulerTarget?: number | null;
  rulerMin?: number;
  rulerMax?: number;
  rulerStep?: number;
  disabled?: boolean;
  id?: string;
  className?: string;
}

const INVALID_TEXT = 'Geen geldig getal';

/** Decimal input that accepts Dutch and English notation; replaces the platform's number input. */
export function NumberField(props: NumberFieldProps) {
  const { value, onChange, placeholder, label, autoFocus, onValidityChange, rulerUnit, disabled, id, className } = props;
  const hintId = useId();
  const wrapRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const [draft, setDraft] = useState<string | null>(null);
  const [invalid, setInvalid] = useState(false);
  const [rulerOpen, setRulerOpen] = useState(false);
  const hasRuler = rulerUnit !== undefined;

  const shown = draft ?? fieldText(value);

  const type = (text: string) => {
    setDraft(text);
    const parsed = parseNumber(text);
    if (parsed !== null && Number.isNaN(parsed)) {
      setInvalid(true);
      onValidityChange?.(false);
      return;
    }
    setInvalid(false);
    onValidityChange?.(true);
    onChange(parsed);
  };

  const leave = () => {
    setDraft(null);
    if (invalid) {
      setInvalid(false);
      onValidityChange?.(true);
    }
  };

  const fromRuler = (next: number) => {
    if (document.activeElement === inputRef.current) setDraft(fieldText(next));
    if (invalid) setInvalid(false);
    onValidityChange?.(true);
    onChange(next);
  };

  const onWrapBlur = (event: FocusEvent<HTMLDivElement>) => {
    const to = event.relatedTarget;
    if (to instanceof Node && !wrapRef.current?.contains(to)) setRulerOpen(false);
  };

  return (
    <div ref={wrapRef} className={`zv-number ${className ?? ''}`} onBlur={onWrapBlur}>
      <input
        ref={inputRef}
        id={id}
        type="text"
        inputMode="decimal"
        autoComplete="off"
        className="zv-number-input"
        value={shown}
        placeholder={placeholder}
        aria-label={label}
        autoFocus={autoFocus}
        disabled={disabled}
        aria-invalid={invalid || undefined}
        aria-describedby={invalid ? hintId : undefined}
        title={invalid ? INVALID_TEXT : undefined}
        onChange={(event) => type(event.target.value)}
        onFocus={() => hasRuler && setRulerOpen(true)}
        onClick={() => hasRuler && setRulerOpen(true)}
        onBlur={leave}
      />
      {invalid && (
        <span id={hintId} className="zv-number-hint" role="alert">
          {INVALID_TEXT}
        </span>
      )}
      {hasRuler && rulerOpen && !disabled && (
        <NumberRuler
          value={value}
          unit={rulerUnit}
          target={props.rulerTarget}
          min={props.rulerMin}
          max={props.rulerMax}
          step={props.rulerStep}
          label={label}
          container={wrapRef}
          onValue={fromRuler}
          onClose={() => setRulerOpen(false)}
        />
      )}
    </div>
  );
}
