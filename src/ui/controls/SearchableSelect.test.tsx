// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { backLayers } from '../frame/index.ts';
import { SearchableSelect } from './SearchableSelect.tsx';
import type { SearchableSelectProps } from './SearchableSelect.tsx';
import type { SelectItem } from './choices.ts';

/**
 * Eight options, exactly the number from which the search field appears. They have no value of
 * their own, so the label is what gets reported and stored.
 */
const COLOURS: SelectItem[] = ['Rood', 'Groen', 'Blauw', 'Geel', 'Zwart', 'Wit', 'Oranje', 'Paars'].map((label) => ({ label }));

/**
 * Holds the value as a form would. The props are spread before value and onChange, so a test sets
 * the start with `initial` and listens through `onPick`.
 */
function Harness(props: Partial<SearchableSelectProps> & { initial?: string; onPick?: (value: string) => void }) {
  const [value, setValue] = useState(props.initial ?? '');
  return (
    <SearchableSelect
      options={COLOURS}
      label="Kleur"
      {...props}
      value={value}
      onChange={(next) => {
        setValue(next);
        props.onPick?.(next);
      }}
    />
  );
}

/**
 * Reads the recent choices that the control saved under its label. A missing entry gives null.
 */
function stored(name: string): unknown {
  return JSON.parse(localStorage.getItem(`zv.select.recent:${name}`) ?? 'null');
}

/**
 * Removes the check mark that is part of the current option's text. It throws when there are no
 * options, so an empty result has to be checked another way.
 */
const optionNames = (container: HTMLElement) => within(container).getAllByRole('option').map((option) => option.textContent?.replace('✓', ''));

// Recent choices are kept in localStorage, so without this a test would see extra options from the
// one before.
beforeEach(() => localStorage.clear());

describe('SearchableSelect form', () => {
  // Inline buttons need both conditions: at most three options and no group. The case with a group
  // has just two options, so there the group alone decides.
  it.each([
    ['3 ungrouped options', [{ label: 'A' }, { label: 'B' }, { label: 'C' }], true],
    ['4 options', [{ label: 'A' }, { label: 'B' }, { label: 'C' }, { label: 'D' }], false],
    ['a group', [{ label: 'A' }, { group: 'G', options: [{ label: 'B' }] }], false],
  ])('segmented with %s: inline buttons %s', (_, options, inline) => {
    render(<Harness options={options as SelectItem[]} segmented />);
    // One check for both outcomes: the combobox must be missing exactly when the buttons are
    // inline.
    expect(screen.queryByRole('combobox', { name: 'Kleur' }) === null).toBe(inline);
    if (inline) expect(within(screen.getByRole('group', { name: 'Kleur' })).getAllByRole('button')).toHaveLength(3);
  });

  it('segmented buttons show the current one pressed and report a choice', async () => {
    const onPick = vi.fn();
    // Labels differ from values here, to show that the value 'yes' is reported and not the text
    // 'Ja'. The empty label is displayed as a dash, which gives the button a name.
    render(<Harness options={[{ label: 'Ja', value: 'yes' }, { label: 'Nee', value: 'no' }, { label: '', value: '' }]} segmented initial="no" onPick={onPick} />);
    expect(screen.getByRole('button', { name: 'Nee' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '—' })).toHaveAttribute('aria-pressed', 'false');
    await userEvent.click(screen.getByRole('button', { name: 'Ja' }));
    expect(onPick).toHaveBeenCalledWith('yes');
    expect(screen.getByRole('button', { name: 'Ja' })).toHaveAttribute('aria-pressed', 'true');
  });

  // Tests both sides of the limit: eight options bring the search field, seven do not.
  it.each([
    [8, true],
    [7, false],
  ])('with %i options the search field shown: %s', async (count, searchable) => {
    render(<Harness options={COLOURS.slice(0, count)} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Kleur' }));
    expect(screen.queryByRole('searchbox', { name: 'Zoeken in opties' }) !== null).toBe(searchable);
  });

  // The trigger shows the first that applies: its own label, the trimmed label of the chosen
  // option, the raw value, and a dash for an empty value without an option.
  it('uses the default name and shows trigger label, option label, raw value or a dash', () => {
    const { rerender } = render(<SearchableSelect options={[{ label: ' Rood ', value: 'r' }]} value="r" onChange={() => undefined} />);
    expect(screen.getByRole('combobox', { name: 'Kies een optie' })).toHaveTextContent('Rood');
    rerender(<SearchableSelect options={[{ label: 'Rood', value: 'r' }]} value="onbekend" onChange={() => undefined} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('onbekend');
    rerender(<SearchableSelect options={[{ label: 'Rood', value: 'r' }]} value="" onChange={() => undefined} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('—');
    rerender(<SearchableSelect options={[{ label: 'Rood', value: 'r' }]} value="r" triggerLabel="Sorteren" onChange={() => undefined} />);
    expect(screen.getByRole('combobox')).toHaveTextContent('Sorteren');
  });
});

describe('SearchableSelect picker', () => {
  it('searches folded labels and groups and says when nothing matches', async () => {
    const options: SelectItem[] = [
      ...COLOURS,
      { group: 'Crème tinten', options: [{ label: 'Ivoor' }, { label: 'Zand' }] },
    ];
    render(<Harness options={options} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Kleur' }));
    const dialog = screen.getByRole('dialog', { name: 'Kleur' });
    const search = within(dialog).getByRole('searchbox', { name: 'Zoeken in opties' });
    expect(search).toHaveAttribute('placeholder', 'Zoeken…');
    // Matches only the group name, without regard to case or accent, and so brings up the whole
    // group although neither label contains the text.
    await userEvent.type(search, 'CREME');
    expect(optionNames(dialog)).toEqual(['Ivoor', 'Zand']);
    await userEvent.clear(search);
    // The surrounding spaces must be ignored: "ar" occurs in Zwart and Paars only.
    await userEvent.type(search, '  AR ');
    expect(optionNames(dialog)).toEqual(['Zwart', 'Paars']);
    // Typing continues after the earlier text, so the search is now for "AR xyz".
    await userEvent.type(search, 'xyz');
    expect(within(dialog).getByText('Geen opties gevonden.')).toBeInTheDocument();
  });

  it('expands only the current group, toggles groups, and respects disabled options and groups', async () => {
    const onPick = vi.fn();
    const options: SelectItem[] = [
      { label: 'Geen' },
      { group: 'Metaal', options: [{ label: 'Staal' }, { label: 'Goud', disabled: true }] },
      { group: 'Hout', disabled: true, options: [{ label: 'Eik' }] },
    ];
    render(<Harness options={options} initial="Staal" onPick={onPick} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Kleur' }));
    const dialog = screen.getByRole('dialog');
    // Metaal is open because it holds the current value. Eik is absent because Hout starts
    // collapsed.
    expect(optionNames(dialog)).toEqual(['Geen', 'Staal', 'Goud']);
    // A disabled group can still be opened to look inside, but its options cannot be chosen, just
    // like the separately disabled Goud.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Hout' }));
    await userEvent.click(within(dialog).getByRole('option', { name: 'Eik' }));
    await userEvent.click(within(dialog).getByRole('option', { name: 'Goud' }));
    expect(onPick).not.toHaveBeenCalled();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Metaal' }));
    // Groups open and close independently: Metaal is collapsed while Hout stays open.
    expect(optionNames(dialog)).toEqual(['Geen', 'Eik']);
  });

  it('keeps the five most recent choices, newest first, without repeats', async () => {
    render(<Harness />);
    const trigger = screen.getByRole('combobox', { name: 'Kleur' });
    // Six choices for five places, so the oldest, Rood, drops out. Each colour is picked for the
    // first time here, so it is not yet in the recent list as well and the lookup by name finds a
    // single option.
    for (const colour of ['Rood', 'Groen', 'Blauw', 'Geel', 'Zwart', 'Wit']) {
      await userEvent.click(trigger);
      await userEvent.click(screen.getByRole('option', { name: colour }));
    }
    expect(stored('Kleur')).toEqual(['Wit', 'Zwart', 'Geel', 'Blauw', 'Groen']);
    // Choosing the current value again leaves the list alone.
    await userEvent.click(trigger);
    const recent = screen.getByRole('listbox', { name: 'Recent gebruikt' });
    expect(optionNames(recent)).toEqual(['Wit', 'Zwart', 'Geel', 'Blauw', 'Groen']);
    // The search is limited to the recent list because Wit now also appears among the normal
    // options.
    await userEvent.click(within(recent).getByRole('option', { name: 'Wit' }));
    expect(stored('Kleur')).toEqual(['Wit', 'Zwart', 'Geel', 'Blauw', 'Groen']);
    await userEvent.click(trigger);
    await userEvent.click(within(screen.getByRole('listbox', { name: 'Recent gebruikt' })).getByRole('option', { name: 'Geel' }));
    // Geel moves from third place to the front and the others keep their order, so nothing is
    // repeated or dropped.
    expect(stored('Kleur')).toEqual(['Geel', 'Wit', 'Zwart', 'Blauw', 'Groen']);
  });

  it('lists only recent values that are still options and hides the list while searching', async () => {
    // The first stored value is no longer among the options and must be left out, while Paars
    // remains.
    localStorage.setItem('zv.select.recent:Kleur', JSON.stringify(['Verdwenen', 'Paars']));
    render(<Harness />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Kleur' }));
    expect(optionNames(screen.getByRole('listbox', { name: 'Recent gebruikt' }))).toEqual(['Paars']);
    await userEvent.type(screen.getByRole('searchbox'), 'r');
    expect(screen.queryByRole('listbox', { name: 'Recent gebruikt' })).toBeNull();
  });

  it('survives a storage that refuses writes', async () => {
    const onPick = vi.fn();
    // The spy goes on the prototype, where the storage object's methods live. The choice must be
    // reported even though saving it fails.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    render(<Harness onPick={onPick} />);
    await userEvent.click(screen.getByRole('combobox', { name: 'Kleur' }));
    await userEvent.click(screen.getByRole('option', { name: 'Rood' }));
    expect(onPick).toHaveBeenCalledWith('Rood');
  });

  it('works from the keyboard: arrows, Enter, Escape closes only the picker', async () => {
    const onPick = vi.fn();
    // Listens on a surrounding element, like an outer dialog that would close itself on Escape.
    const outerKeys = vi.fn();
    render(
      <div onKeyDown={(event) => outerKeys(event.key)}>
        <Harness initial="Groen" onPick={onPick} />
      </div>,
    );
    const user = userEvent.setup();
    const trigger = screen.getByRole('combobox', { name: 'Kleur' });
    trigger.focus();
    await user.keyboard('{ArrowDown}');
    expect(trigger).toHaveAttribute('aria-expanded', 'true');
    expect(screen.getByRole('button', { name: 'Keuzelijst sluiten' })).toHaveFocus();
    // Focus starts on the close button, so the first press goes to Rood, not to the current value
    // Groen. The third press reaches Blauw.
    await user.keyboard('{ArrowDown}{ArrowDown}{ArrowDown}');
    expect(screen.getByRole('option', { name: 'Blauw' })).toHaveFocus();
    await user.keyboard('{ArrowUp}{Enter}');
    // Choosing the value that is already current still reports it and closes the picker.
    expect(onPick).toHaveBeenLastCalledWith('Groen');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(trigger).toHaveFocus();

    await user.keyboard('{Enter}');
    // Enter in the search field picks the match without moving focus to it; "paa" leaves only
    // Paars.
    await user.type(screen.getByRole('searchbox'), 'paa{Enter}');
    expect(onPick).toHaveBeenLastCalledWith('Paars');

    await user.click(trigger);
    await user.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(trigger).toHaveFocus();
    // The surrounding element may see other keys, but the Escape that closed the picker must not
    // reach it.
    expect(outerKeys).not.toHaveBeenCalledWith('Escape');
  });

  it('closes on its close button, the backdrop and the back action, and starts open with autoOpen', async () => {
    render(<Harness autoOpen />);
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Keuzelijst sluiten' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('combobox'));
    // The backdrop is found by its class and clicked directly.
    fireEvent.click(document.querySelector('.zv-picker-backdrop')!);
    expect(screen.queryByRole('dialog')).toBeNull();
    await userEvent.click(screen.getByRole('combobox'));
    // The back action comes from outside React, so act flushes the update before the check.
    act(() => {
      backLayers.handleBack();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('combobox')).toHaveFocus();
  });

  it('keeps clicks inside the picker away from the element that holds the control', async () => {
    const onCardClick = vi.fn();
    const onPick = vi.fn();
    render(
      <div onClick={onCardClick}>
        <Harness onPick={onPick} />
      </div>,
    );
    await userEvent.click(screen.getByRole('combobox'));
    // Forgets calls caused by opening the picker, so the last check concerns only the click on an
    // option.
    onCardClick.mockClear();
    await userEvent.click(screen.getByRole('option', { name: 'Geel' }));
    expect(onPick).toHaveBeenCalledWith('Geel');
    expect(onCardClick).not.toHaveBeenCalled();
  });

  // The combobox can still be found by its role; only opening it is blocked.
  it('does not open when disabled', async () => {
    render(<Harness disabled />);
    await userEvent.click(screen.getByRole('combobox'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
