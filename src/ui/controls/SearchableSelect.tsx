import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { usePreferences } from '../../store/index.ts';
import { SEGMENTED_LIMIT, flattenChoices, hasGroups, pushRecent, readRecent, writeRecent } from './choices.ts';
import type { Choice, SelectItem } from './choices.ts';
import { ChoicePicker } from './ChoicePicker.tsx';
import './SearchableSelect.css';

export interface SearchableSelectProps {
  /** Options in order, optionally inside named groups. */
  options: readonly SelectItem[];
  /** The current value; it need not be among the options. */
  value: string;
  /** Receives the chosen option's value. */
  onChange: (value: string) => void;
  /** Accessible name; also keys the recent list in device storage. */
  label?: string;
  disabled?: boolean;
  /** Show up to 3 ungrouped options as a row of buttons instead of a picker. */
  segmented?: boolean;
  /** Start with the picker open. */
  autoOpen?: boolean;
  /** Text on the trigger in place of the current option's label. */
  triggerLabel?: string;
  hideChevron?: boolean;
  /** Id of the trigger (or the button row), for a visible label's `htmlFor`. */
  id?: string;
  className?: string;
}

const DEFAULT_NAME = 'Kies een optie';

/** The choice control used instead of the platform's drop-down. */
export function SearchableSelect(props: SearchableSelectProps) {
  const { options, value, onChange, disabled = false, segmented = false, autoOpen = false, triggerLabel, hideChevron = false, id, className } = props;
  const name = props.label ?? DEFAULT_NAME;
  const choices = useMemo(() => flattenChoices(options), [options]);
  const inline = segmented && choices.length <= SEGMENTED_LIMIT && !hasGroups(choices);
  const [open, setOpen] = useState(autoOpen && !inline);
  const triggerRef = useRef<HTMLButtonElement>(null);
  const pickerId = useId();
  const current = choices.find((choice) => choice.value === value);
  const preferences = usePreferences();

  const choose = (choice: Choice) => {
    if (disabled || choice.disabled) return;
    if (choice.value !== '' && choice.value !== value) writeRecent(preferences, name, pushRecent(readRecent(preferences, name), choice.value));
    onChange(choice.value);
    if (open) close();
  };

  // The trigger takes the focus back once the picker is gone: while it is open
  // the page behind it is inert and refuses the focus.
  const refocus = useRef(false);
  const close = () => {
    refocus.current = true;
    setOpen(false);
  };
  useEffect(() => {
    if (open || !refocus.current) return;
    refocus.current = false;
    triggerRef.current?.focus();
  }, [open]);

  if (inline) {
    return (
      <div id={id} className={`zv-segmented ${className ?? ''}`} role="group" aria-label={name}>
        {choices.map((choice, index) => (
          <button
            key={index}
            type="button"
            aria-pressed={choice.value === value}
            disabled={disabled || choice.disabled}
            onClick={() => choose(choice)}
          >
            {choice.label || '—'}
          </button>
        ))}
      </div>
    );
  }

  const shown = triggerLabel || current?.label || value || '—';
  return (
    <>
      <button
        ref={triggerRef}
        id={id}
        type="button"
        role="combobox"
        className={`zv-select-trigger ${className ?? ''}`}
        aria-label={name}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? pickerId : undefined}
        disabled={disabled}
        onClick={() => setOpen(true)}
        onKeyDown={(event) => {
          if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
            event.preventDefault();
            setOpen(true);
          }
        }}
      >
        <span className="zv-select-value">{shown}</span>
        {!hideChevron && <span className="zv-select-chevron" aria-hidden="true">▾</span>}
      </button>
      {open && <ChoicePicker id={pickerId} name={name} choices={choices} value={value} disabled={disabled} onChoose={choose} onClose={close} />}
    </>
  );
}
