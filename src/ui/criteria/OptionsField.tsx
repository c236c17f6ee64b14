/*
 * Edits a list of strings as one line of text. The parent owns the list and receives a freshly
 * parsed one on each keystroke, while the local draft holds the raw text; a null draft means the
 * joined list is shown.
 */
import { useState } from 'react';
import { parseOptions } from './unitChoices.ts';

export interface OptionsFieldProps {
  options: readonly string[];
  onChange: (options: string[]) => void;
}

/** Comma-separated options: kept exactly as typed while focused, tidied once left. */
export function OptionsField({ options, onChange }: OptionsFieldProps) {
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <label className="zv-field">
      <span className="zv-field__label">Opties (met komma)</span>
      <input
        className="zv-input"
        value={draft ?? options.join(', ')}
        onFocus={() => setDraft(options.join(', '))}
        onBlur={() => setDraft(null)}
        onChange={(event) => {
          // Showing the parsed list here instead would rewrite the text while someone is still
          // typing a comma or space.
          setDraft(event.target.value);
          onChange(parseOptions(event.target.value));
        }}
      />
    </label>
  );
}
