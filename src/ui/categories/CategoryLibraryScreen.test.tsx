// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Criterion, Project } from '../../model/index.ts';
import { newProject } from '../../model/index.ts';
import { buildCategoryList, CATEGORY_NAME_ERROR, saveCategory } from '../../specs/index.ts';
import { CategoryLibraryScreen } from './CategoryLibraryScreen.tsx';

const categories = buildCategoryList([], []);

/**
 * The category is passed as typed, so a test can try other spellings of it.
 */
function projectWith(category: string, criteria: Criterion[]): Project {
  return { ...newProject('Test', category), criteria };
}

/**
 * Stands in for the owner of the project: edit applies the change to a local copy at once, and
 * result() reads that copy. The screen itself is not rendered again with the changed project.
 */
function setup(project: Project, onSaveCategory?: (label: string, criteria: readonly Criterion[]) => void) {
  let current = project;
  const edit = vi.fn((change: (p: Project) => Project) => {
    current = change(current);
  });
  const notify = vi.fn();
  const onClose = vi.fn();
  render(<CategoryLibraryScreen project={project} edit={edit} notify={notify} categories={categories} onSaveCategory={onSaveCategory} onClose={onClose} />);
  return { edit, notify, onClose, result: () => current };
}

/**
 * An English name for the criterion the library calls Helderheid, to test that known criteria are
 * matched by more than their literal name.
 */
const brightness: Criterion = { id: 'b', name: 'Brightness (ANSI lumen)', type: 'numeric', weight: 3 };

describe('CategoryLibraryScreen', () => {
  it("starts at the project's category and leaves out criteria the project has under another name", () => {
    // Spaces and lower case around the category must not keep it from matching Beamer.
    setup(projectWith(' beamer ', [brightness]));
    expect(screen.getByRole('combobox', { name: 'Productcategorie' })).toHaveTextContent('Beamer');
    // Reads the names from the labels of the checkboxes, so only criteria that are really offered
    // are counted.
    const names = screen.getAllByRole('checkbox').map((box) => box.closest('label')?.querySelector('.zv-checklist__name')?.textContent);
    expect(names).not.toContain('Helderheid');
    expect(names).toContain('Contrast');
    expect(names).toHaveLength(9);
  });

  it('adds the ticked criteria as new overview criteria, notifies and closes', async () => {
    const { edit, notify, onClose, result } = setup(projectWith('Beamer', [brightness]));
    const add = screen.getByRole('button', { name: 'Toevoegen (0)' });
    expect(add).toBeDisabled();
    const boxes = screen.getAllByRole('checkbox');
    // Ticked out of order, the third box before the second. The screen collects the ticks by going
    // through its candidates, so the order of clicking is not kept.
    await userEvent.click(boxes[2]!);
    await userEvent.click(boxes[1]!);
    expect(screen.getByRole('heading', { name: 'Nieuwe criteria (2)' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Toevoegen (2)' }));
    expect(edit).toHaveBeenCalledTimes(1);
    // Skips the Brightness criterion the project started with; additions come after it.
    const added = result().criteria.slice(1);
    expect(added.map((c) => [c.name, c.unit, c.inOverview])).toEqual([
      ['Contrast', ':1', true],
      ['Geluidsniveau', 'dB', true],
    ]);
    // Three different ids: the existing criterion and the two added ones, none of them sharing.
    expect(new Set(result().criteria.map((c) => c.id)).size).toBe(3);
    expect(notify).toHaveBeenCalledWith('2 criteria toegevoegd.');
    expect(onClose).toHaveBeenCalled();
  });

  it('shows "Geen nieuwe criteria." with "Alles / geen" disabled when the project has them all, and clears ticks on a new choice', async () => {
    // Copies the whole bike template into the project, with ids made up here, so no candidate is
    // left to offer.
    const all = categories.find((c) => c.key === 'bike')!.criteria.map((c, i): Criterion => ({ ...c, id: `c${i}` }));
    setup(projectWith('Fiets', all));
    expect(screen.getByText('Geen nieuwe criteria.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Alles / geen' })).toBeDisabled();
    await userEvent.click(screen.getByRole('combobox', { name: 'Productcategorie' }));
    const picker = screen.getByRole('dialog', { name: 'Productcategorie' });
    await userEvent.type(within(picker).getByRole('searchbox'), 'Laptop');
    await userEvent.click(within(picker).getByRole('option', { name: 'Laptop' }));
    // With nothing ticked yet, one click ticks every candidate, and the heading counts all seven.
    await userEvent.click(screen.getByRole('button', { name: 'Alles / geen' }));
    expect(screen.getByRole('heading', { name: 'Nieuwe criteria (7)' })).toBeInTheDocument();
  });

  it('has no library section without a save operation, and cannot save a project of calculated criteria only', () => {
    const calculated: Criterion = { id: 'p', name: '€/kg', type: 'calculated', weight: 3 };
    // Rendered directly, without onSaveCategory, because its absence is what hides the library
    // section.
    const { unmount } = render(
      <CategoryLibraryScreen project={projectWith('Tent', [calculated])} edit={vi.fn()} notify={vi.fn()} categories={categories} onClose={vi.fn()} />,
    );
    expect(screen.queryByRole('button', { name: 'Huidige criteria bewaren als categorie' })).toBeNull();
    // Removed before setup renders the second screen, so the queries after it see only that one.
    unmount();
    setup(projectWith('Tent', [calculated]), vi.fn());
    expect(screen.getByRole('button', { name: 'Huidige criteria bewaren als categorie' })).toBeDisabled();
  });

  // The general category gives no useful name and starts empty; a specific one is offered as the
  // name itself.
  it.each([
    ['Algemeen', ''],
    ['Tent', 'Tent'],
  ])('starts the save name of a project in %s as "%s" and needs a name to save', async (category, start) => {
    // Returns without throwing, which the screen takes as a successful save.
    const save = vi.fn();
    const { notify } = setup(projectWith(category, [brightness]), save);
    await userEvent.click(screen.getByRole('button', { name: 'Huidige criteria bewaren als categorie' }));
    const name = screen.getByRole('textbox', { name: 'Naam categorie' });
    expect(name).toHaveValue(start);
    expect(name).toHaveAttribute('maxLength', '100');
    // Two spaces are a value but no name: the button looks at the trimmed text.
    fireEvent.change(name, { target: { value: '  ' } });
    expect(screen.getByRole('button', { name: 'Categorie opslaan' })).toBeDisabled();
    fireEvent.change(name, { target: { value: 'Kampeertent' } });
    await userEvent.click(screen.getByRole('button', { name: 'Categorie opslaan' }));
    // The project's criteria are handed over as they are; the screen does no filtering of its own.
    expect(save).toHaveBeenCalledWith('Kampeertent', [brightness]);
    expect(notify).toHaveBeenCalledWith('Categorie en criteria lokaal bewaard.');
    expect(screen.queryByRole('textbox', { name: 'Naam categorie' })).toBeNull();
  });

  // The first case runs the library's real saveCategory with a name of 101 characters, one over
  // the limit of 100. The second throws an error with an empty message, which leaves only the
  // general text.
  it.each([
    ['the message of the library', () => saveCategory([], 'x'.repeat(101), []), CATEGORY_NAME_ERROR],
    ['"Opslaan mislukt." without a message', () => { throw new Error(''); }, 'Opslaan mislukt.'],
  ])('reports a failed save with %s and keeps the panel open', async (_case, save, message) => {
    const { notify } = setup(projectWith('Tent', [brightness]), save);
    await userEvent.click(screen.getByRole('button', { name: 'Huidige criteria bewaren als categorie' }));
    // No typing is needed, as the name already starts as Tent.
    await userEvent.click(screen.getByRole('button', { name: 'Categorie opslaan' }));
    expect(notify).toHaveBeenCalledWith(message, undefined, true);
    // The form stays after a failure, so the typed name is not lost.
    expect(screen.getByRole('textbox', { name: 'Naam categorie' })).toBeInTheDocument();
  });
});
