/*
 * Shows a modal list of choices, rendered straight into the document body. The search text narrows
 * `choices` to `matches`, those are grouped into sections, and `renderOption` draws each entry for
 * both the recent section and the groups. The picker holds only the search text, the unfolded
 * groups and the recent values. A pick goes out through `onChoose`, and the list stays open until
 * the parent removes it. Arrow keys find the options by reading them back from the DOM, so they
 * follow what is actually rendered.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { KeyboardEvent as ReactKeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { usePreferences } from '../../store/index.ts';
import { SEARCH_THRESHOLD, groupChoices, matchesSearch, readRecent } from './choices.ts';
import type { Choice } from './choices.ts';
import { BACK_PRIORITY, modalOpened, useBackLayer } from '../frame/index.ts';

export interface ChoicePickerProps {
  /** The id the trigger's `aria-controls` points at. */
  id: string;
  /**
   * Serves three purposes: the dialog's title, the label of a list without a group header, and the
   * key for reading recent choices.
   */
  name: string;
  choices: Choice[];
  /**
   * May match no choice; then no option is marked as selected.
   */
  value: string;
  disabled: boolean;
  /**
   * Picking does not close the picker, so the parent has to do that in response.
   */
  onChoose: (choice: Choice) => void;
  /**
   * Called by the close button, a click on the backdrop, Escape and the back layer.
   */
  onClose: () => void;
}

/** The modal list behind a SearchableSelect trigger. */
export function ChoicePicker({ id, name, choices, value, disabled, onChoose, onClose }: ChoicePickerProps) {
  const baseId = useId();
  const [search, setSearch] = useState('');
  const currentGroup = choices.find((choice) => choice.value === value)?.group ?? '';
  // Only the group of the choice selected at opening starts unfolded. The initializer runs once,
  // so a later change of `value` unfolds nothing.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(() => new Set([currentGroup]));
  const preferences = usePreferences();
  // Read once on opening, so the recent section does not shift while the picker is open, even if
  // the preferences change.
  const [recent] = useState(() => readRecent(preferences, name));
  const closeRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  // Counts all choices rather than the matches; otherwise the search field would vanish as soon as
  // typing shortened the list.
  const searchable = choices.length > SEARCH_THRESHOLD;
  const searching = searchable && search.trim() !== '';

  useBackLayer(true, BACK_PRIORITY.choicePicker, onClose);
  useEffect(() => {
    // The function returned here is the effect's cleanup, so the modal registration ends when the
    // picker unmounts.
    const release = modalOpened();
    closeRef.current?.focus();
    return release;
  }, []);

  const matches = searching ? choices.filter((choice) => matchesSearch(choice, search)) : choices;
  const sections = groupChoices(matches);
  // Keeps the order of the stored values and drops those that no longer match a choice.
  const recentChoices = searchable && !searching
    ? recent.map((item) => choices.find((choice) => choice.value === item)).filter((choice): choice is Choice => Boolean(choice))
    : [];

  // Document order, without folded groups (they are not rendered) and without inactive options.
  const optionElements = () => [...(listRef.current?.querySelectorAll<HTMLElement>('[role="option"]:not([aria-disabled="true"])') ?? [])];
  const moveFocus = (from: Element | null, step: 1 | -1 | 'first' | 'last') => {
    const items = optionElements();
    if (!items.length) return;
    // Compares elements, not values, because one choice can appear both as recent and in its
    // group.
    const at = items.findIndex((item) => item === from);
    // Stops at the ends instead of wrapping: with five options, down from index 4 stays at 4. When
    // focus is not on an option, down starts at 0 and up at 4.
    const next = step === 'first' ? 0 : step === 'last' ? items.length - 1
      : at < 0 ? (step === 1 ? 0 : items.length - 1) : Math.min(items.length - 1, Math.max(0, at + step));
    items[next]?.focus();
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    const target = event.target as HTMLElement;
    if (event.key === 'Tab') {
      // Focus stays inside the picker while it is open.
      event.stopPropagation();
      // Rebuilt on each Tab, since searching and folding change what is there. Only the two ends
      // are handled here; in between the browser moves focus.
      const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>('button, input, [tabindex="0"]')];
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      if (event.shiftKey && target === first) {
        event.preventDefault();
        last?.focus();
      } else if (!event.shiftKey && target === last) {
        event.preventDefault();
        first?.focus();
      }
    } else if (event.key === 'Escape') {
      // Only the picker closes: an enclosing dialog must not see this key.
      event.preventDefault();
      event.stopPropagation();
      onClose();
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      event.preventDefault();
      const onOption = target.getAttribute('role') === 'option';
      moveFocus(onOption ? target : null, event.key === 'ArrowDown' ? 1 : -1);
    } else if ((event.key === 'Home' || event.key === 'End') && target.getAttribute('role') === 'option') {
      event.preventDefault();
      moveFocus(target, event.key === 'Home' ? 'first' : 'last');
    } else if (event.key === 'Enter' && target.tagName === 'INPUT') {
      event.preventDefault();
      // Enter in the search field picks the first enabled match in the order of `choices`; with a
      // blank search it picks nothing.
      const first = matches.find((choice) => !choice.disabled);
      if (first && searching) onChoose(first);
    }
  };

  const renderOption = (choice: Choice, key: string) => {
    const selected = choice.value === value;
    // Becomes `aria-disabled`, the attribute `optionElements` filters on.
    const inactive = disabled || choice.disabled;
    return (
      <div
        key={key}
        role="option"
        className="zv-picker-option"
        aria-selected={selected}
        aria-disabled={inactive || undefined}
        tabIndex={selected ? 0 : -1}
        onClick={() => onChoose(choice)}
        onKeyDown={(event) => {
          // The key also bubbles to `onKeyDown`, which acts on Enter only from an input, so a
          // choice is not reported twice.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onChoose(choice);
          }
        }}
      >
        <span>{choice.label || '—'}</span>
        {selected && <span className="zv-picker-check" aria-hidden="true">✓</span>}
      </div>
    );
  };

  const toggleGroup = (group: string) => {
    setExpanded((before) => {
      // A copy, because React skips the render when it gets the same Set object back.
      const next = new Set(before);
      if (next.has(group)) next.delete(group);
      else next.add(group);
      return next;
    });
  };

  return createPortal(
    <div
      className="zv-picker-backdrop"
      data-no-swipe=""
      onClick={(event) => {
        // The picker lives in a portal: its clicks must not reach whatever holds the trigger.
        event.stopPropagation();
        // Clicks inside the dialog bubble up here with another target and leave it open.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div id={id} className="zv-picker" role="dialog" aria-modal="true" aria-labelledby={`${baseId}-title`} tabIndex={-1} onKeyDown={onKeyDown}>
        <div className="zv-picker-head">
          <h2 id={`${baseId}-title`}>{name}</h2>
          <button ref={closeRef} type="button" className="zv-icon-button" aria-label="Keuzelijst sluiten" title="Keuzelijst sluiten" onClick={onClose}>
            ×
          </button>
        </div>
        {searchable && (
          <input
            type="search"
            className="zv-picker-search"
            aria-label="Zoeken in opties"
            placeholder="Zoeken…"
            autoComplete="off"
            value={search}
            onChange={(event) => setSearch(event.target.value)}
          />
        )}
        <div className="zv-picker-list" ref={listRef}>
          {recentChoices.length > 0 && (
            <section className="zv-picker-section">
              <h3 id={`${baseId}-recent`}>Recent gebruikt</h3>
              <div role="listbox" aria-labelledby={`${baseId}-recent`}>
                {recentChoices.map((choice, i) => renderOption(choice, `recent-${i}`))}
              </div>
            </section>
          )}
          {sections.map(({ group, choices: list }, index) => {
            // A search opens every section without touching `expanded`, so clearing it brings back
            // the earlier folding.
            const open = group === '' || searching || expanded.has(group);
            // Built from the index, because a group name with spaces would break
            // `aria-labelledby`, which is a space-separated list.
            const headId = `${baseId}-g${index}`;
            return (
              <section key={group || `loose-${index}`} className="zv-picker-section">
                {group !== '' && (
                  <button type="button" id={headId} className="zv-picker-group" aria-expanded={open} onClick={() => toggleGroup(group)}>
                    <span>{group}</span>
                    <span aria-hidden="true">{open ? '▾' : '▸'}</span>
                  </button>
                )}
                {open && (
                  <div role="listbox" aria-label={group === '' ? name : undefined} aria-labelledby={group === '' ? undefined : headId}>
                    {list.map((choice, i) => renderOption(choice, `${index}-${i}`))}
                  </div>
                )}
              </section>
            );
          })}
          {matches.length === 0 && <p className="zv-picker-empty">Geen opties gevonden.</p>}
        </div>
      </div>
    </div>,
    document.body,
  );
}
