// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Criterion, Project } from '../../model/index.ts';
import { newProject } from '../../model/index.ts';
import { CriterionRoute } from './CriterionRoute.tsx';
import { UNITS_KEY } from './unitChoices.ts';

/**
 * The order of these three matters: tests read the saved list by index, with `grams` at 1 and
 * `colour` at 2.
 */
const battery: Criterion = { id: 'battery', name: 'Accuduur', type: 'numeric', unit: 'uur', weight: 4, direction: 'max', target: 10 };
const grams: Criterion = { id: 'grams', name: 'Gewicht', type: 'numeric', unit: 'g', weight: 3 };
const colour: Criterion = { id: 'colour', name: 'Kleur', type: 'categorical', weight: 2, options: ['rood'] };

/**
 * Renders the route against a project kept in `current`. The component is not rendered again after
 * an edit, so its `project` prop stays the starting one; `saved()` reads the variable and gives
 * the latest result.
 */
function setup(route = 'new', criteria: Criterion[] = [battery, grams, colour]) {
  let current: Project = { ...newProject('Test'), criteria };
  // Applies the change at once, as a store would, so a test can read the outcome right after a
  // click, and a later edit such as an undo starts from the result of the earlier one.
  const edit = vi.fn((change: (p: Project) => Project) => {
    current = change(current);
  });
  const notify = vi.fn();
  const onDone = vi.fn();
  render(<CriterionRoute project={current} edit={edit} notify={notify} route={route} onDone={onDone} />);
  return { edit, notify, onDone, saved: () => current };
}

/**
 * Opens a select by its label and chooses an option. Not every picker has a search box, so typing
 * is skipped when none is found. When several options share the name, the last one is clicked.
 */
async function pick(control: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: control }));
  const picker = screen.getByRole('dialog', { name: control });
  const search = within(picker).queryByRole('searchbox');
  if (search) await userEvent.type(search, option);
  await userEvent.click(within(picker).getAllByRole('option', { name: option }).at(-1)!);
}

const save = () => userEvent.click(screen.getByRole('button', { name: 'Opslaan' }));

// Remembered units live in localStorage, so a unit saved by one test would otherwise show up in
// the next.
beforeEach(() => localStorage.clear());

describe('CriterionEditor', () => {
  it('starts with the type screen, lists the five types and goes back', async () => {
    const { onDone } = setup();
    expect(screen.getByRole('heading', { name: 'Nieuw criterium' })).toBeInTheDocument();
    expect(screen.getByText('Kies eerst het type.')).toBeInTheDocument();
    for (const label of ['Getal', 'Berekend', 'Ja/nee', 'Keuze uit lijst', 'Notitie']) expect(screen.getByRole('button', { name: label })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Terug naar eigenschappen' }));
    expect(onDone).toHaveBeenCalled();
  });

  it('remembers a custom unit on save and offers the own units in their group', async () => {
    // The stored list mixes a custom unit, a number and "kg" on purpose: the number must be
    // dropped, and "kg" must not appear among the own units.
    localStorage.setItem(UNITS_KEY, JSON.stringify(['€/tablet', 7, 'kg']));
    const { saved } = setup('new', [battery, { ...grams, unit: 'rollen' }]);
    await userEvent.click(screen.getByRole('button', { name: 'Getal' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Eenheid' }));
    const picker = screen.getByRole('dialog', { name: 'Eenheid' });
    // A function rather than a value, because opening a group changes which options are in the
    // document.
    const options = () => within(picker).getAllByRole('option').map((o) => o.textContent);
    // The custom-unit choice is the last option and visible with every group closed.
    expect(options().at(-1)).toBe('+ Eigen eenheid');
    await userEvent.click(within(picker).getByRole('button', { name: /Eigen eenheden/ }));
    const own = within(picker).getByRole('listbox', { name: /Eigen eenheden/ });
    // "rollen" was never stored; it is offered because a criterion of the project uses it.
    expect(within(own).getAllByRole('option').map((o) => o.textContent)).toEqual(['€/tablet', 'rollen']);
    expect(options().at(-1)).toBe('+ Eigen eenheid');
    await userEvent.click(within(picker).getByRole('option', { name: '+ Eigen eenheid' }));
    const field = screen.getByRole('textbox', { name: 'Eigen eenheid' });
    expect(field).toHaveAttribute('placeholder', 'Bijv. €/tablet');
    await userEvent.type(field, 'vellen');
    await save();
    // A new criterion lands at the end. Its name was never typed, so the suggested one is saved.
    expect(saved().criteria.at(-1)).toMatchObject({ unit: 'vellen', name: 'Waarde', inOverview: true });
    // Saving writes back the strings that were stored plus the new unit. The number 7 is gone, and
    // "rollen" is not added, since it came from a criterion and not from this draft.
    expect(JSON.parse(localStorage.getItem(UNITS_KEY)!)).toEqual(['€/tablet', 'kg', 'vellen']);
  });

  it('keeps the options text as typed while focused and stores the tidy options', async () => {
    const { saved } = setup('colour');
    const field = screen.getByRole('textbox', { name: 'Opties (met komma)' });
    // The raw text is kept only while the field has focus, so the focus and blur events are part
    // of the case. On blur the blank piece between the commas disappears: "rood, ,groen" becomes
    // "rood, groen".
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: 'rood, ,groen' } });
    expect(field).toHaveValue('rood, ,groen');
    fireEvent.blur(field);
    expect(field).toHaveValue('rood, groen');
    await pick('Gewenste optie', 'groen');
    await save();
    expect(saved().criteria[2]).toMatchObject({ options: ['rood', 'groen'], target: 'groen' });
  });

  it('warns about a slider range without blocking the save', async () => {
    const { saved } = setup('grams');
    await userEvent.click(screen.getByText('Sliderbereik'));
    fireEvent.change(screen.getByRole('textbox', { name: 'Min' }), { target: { value: '10' } });
    // Equal bounds already count as wrong: with 10 and 10 the maximum is not higher than the
    // minimum.
    fireEvent.change(screen.getByRole('textbox', { name: 'Max' }), { target: { value: '10' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Stap' }), { target: { value: '0' } });
    expect(screen.getByText('Maximum moet hoger zijn dan minimum.')).toBeInTheDocument();
    expect(screen.getByText('Stap moet positief zijn.')).toBeInTheDocument();
    // With the maximum empty there is no pair left to compare, so that warning goes while the step
    // of 0 stays as entered.
    fireEvent.change(screen.getByRole('textbox', { name: 'Max' }), { target: { value: '' } });
    expect(screen.queryByText('Maximum moet hoger zijn dan minimum.')).toBeNull();
    await save();
    expect(saved().criteria[1]).toMatchObject({ sliderMin: 10, sliderStep: 0 });
    // Clearing the field has to remove the key itself, not leave an empty value behind.
    expect(saved().criteria[1]).not.toHaveProperty('sliderMax');
  });

  it('changes type, weight, answer and flags, and shows "Optioneel" by position until set', async () => {
    const { saved } = setup('new');
    await userEvent.click(screen.getByRole('button', { name: 'Getal' }));
    // The draft starts in fourth place, behind the three existing criteria, and shows as optional
    // there. In place 2 it falls within the first three, so the box clears without a click.
    expect(screen.getByRole('checkbox', { name: 'Optioneel' })).toBeChecked();
    fireEvent.change(screen.getByRole('textbox', { name: 'Positie' }), { target: { value: '2' } });
    expect(screen.getByRole('checkbox', { name: 'Optioneel' })).not.toBeChecked();
    await pick('Soort', 'Ja/nee');
    // The name field still held the suggestion, so it follows the new type.
    expect(screen.getByRole('textbox', { name: 'Naam' })).toHaveValue('Ja/nee');
    expect(screen.queryByRole('combobox', { name: 'Eenheid' })).toBeNull();
    await userEvent.click(within(screen.getByRole('group', { name: 'Gewenst antwoord' })).getByRole('button', { name: 'Nee' }));
    await userEvent.click(screen.getByRole('button', { name: '5' }));
    expect(screen.getByText('Belang · heel belangrijk')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Harde eis' }));
    await save();
    // Position counts from one, so position 2 ends up at index 1, between the first two criteria.
    expect(saved().criteria.map((c) => c.name)).toEqual(['Accuduur', 'Ja/nee', 'Gewicht', 'Kleur']);
    expect(saved().criteria[1]).toMatchObject({ type: 'boolean', target: false, weight: 5, required: true });
    // The box was never clicked, so the state derived from the position must not be written into
    // the criterion.
    expect(saved().criteria[1]).not.toHaveProperty('optional');
  });

  it('offers the suggestion once the name differs and takes it back', async () => {
    setup('grams');
    expect(screen.getByRole('textbox', { name: 'Naam' })).toHaveAttribute('placeholder', 'Gewicht');
    // For these fixtures the suggestion equals the stored name, so there is nothing to offer yet.
    expect(screen.queryByRole('button', { name: /^Gebruik/ })).toBeNull();
    fireEvent.change(screen.getByRole('textbox', { name: 'Naam' }), { target: { value: 'Massa' } });
    // The link beside the field does not become part of the field's name.
    expect(screen.getByRole('textbox', { name: 'Naam' })).toHaveValue('Massa');
    await userEvent.click(screen.getByRole('button', { name: 'Gebruik Gewicht' }));
    expect(screen.getByRole('textbox', { name: 'Naam' })).toHaveValue('Gewicht');
  });

  // The last column tells where the message must appear: true for the toast, false for the alert
  // inside the form. "Accuduur (uur)" clashes with the battery criterion, which has the name
  // "Accuduur" and the unit "uur".
  it.each([
    ['a blank name in the form', '  ', 'Vul een naam in.', false],
    ['a duplicate through the toast', 'Accuduur (uur)', 'Dit criterium bestaat al.', true],
  ])('reports %s and keeps the editor open', async (_case, text, message, toast) => {
    const { notify, edit, onDone } = setup('grams');
    fireEvent.change(screen.getByRole('textbox', { name: 'Naam' }), { target: { value: text } });
    await save();
    if (toast) expect(notify).toHaveBeenCalledWith(message, undefined, true);
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
    // A refused save must neither touch the project nor leave the editor, or the typed input would
    // be lost.
    expect(edit).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('deletes after confirmation, and undo restores the criterion at its place', async () => {
    const { notify, saved, onDone } = setup('grams');
    await userEvent.click(screen.getByRole('button', { name: 'Verwijderen' }));
    const dialog = screen.getByRole('dialog', { name: 'Criterium verwijderen?' });
    // Searched inside the dialog because the editor has a button with the same name.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Verwijderen' }));
    expect(saved().criteria.map((c) => c.id)).toEqual(['battery', 'colour']);
    expect(onDone).toHaveBeenCalled();
    // The second argument of the notification is the undo callback. Calling it by hand runs a
    // second edit on the list without `grams`, which must return to index 1 and not to the end.
    const [text, undo] = notify.mock.calls[0]!;
    expect(text).toBe('Criterium "Gewicht" verwijderd.');
    (undo as () => void)();
    expect(saved().criteria).toEqual([battery, grams, colour]);
  });

  it('shows the fixed kind of a manual rating without a unit or range', () => {
    // A rating is stored as a numeric criterion with a flag, so the flag has to win over the type,
    // or the unit and slider fields would appear.
    setup('rating', [{ id: 'rating', name: 'Rating', type: 'numeric', manualRating: true, weight: 3 }]);
    expect(screen.getByText('Rating (1–10)')).toBeInTheDocument();
    expect(screen.queryByRole('combobox', { name: 'Soort' })).toBeNull();
    expect(screen.queryByRole('combobox', { name: 'Eenheid' })).toBeNull();
    expect(screen.queryByText('Sliderbereik')).toBeNull();
    expect(screen.getByText(/Geef zelf per product een geheel cijfer van 1 tot 10/)).toBeInTheDocument();
  });
});
