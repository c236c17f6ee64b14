// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { buildCategoryList } from '../../specs/index.ts';
import { NewProjectDialog } from './NewProjectDialog.tsx';

/**
 * Tent joins the built-in templates as an own category, so the group "Eigen categorieën" has
 * exactly one entry to find.
 */
const categories = buildCategoryList([], [{ category: 'Tent', criteria: [{ id: 'c1', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3 }] }]);

/**
 * `open` stays true whatever `onClose` or `onCreate` do, so the dialog remains on the page and the
 * tests can see its fields emptied after a save or a cancel. The returned elements are looked up
 * once and used throughout a test.
 */
function setup(onCreate: (project: Project) => Promise<void>) {
  const onClose = vi.fn();
  render(<NewProjectDialog open categories={categories} onClose={onClose} onCreate={onCreate} />);
  return {
    onClose,
    name: screen.getByRole('textbox', { name: 'Wat wil je kopen?' }),
    create: screen.getByRole('button', { name: 'Aanmaken' }),
  };
}

/** Picks a category through the choice list, searching for it as a user would. */
async function pickCategory(label: string) {
  // The combobox and the picker it opens share one name and differ by role. The later lookups stay
  // within the picker, so nothing else in the dialog can match.
  await userEvent.click(screen.getByRole('combobox', { name: 'Productcategorie' }));
  const picker = screen.getByRole('dialog', { name: 'Productcategorie' });
  await userEvent.type(within(picker).getByRole('searchbox'), label);
  await userEvent.click(within(picker).getByRole('option', { name: label }));
}

describe('NewProjectDialog', () => {
  it('offers the categories in their groups, with no category first and the own category last', async () => {
    setup(async () => undefined);
    await userEvent.click(screen.getByRole('combobox', { name: 'Productcategorie' }));
    const picker = screen.getByRole('dialog', { name: 'Productcategorie' });
    // Collects the groups that are still closed and strips the arrow marks, leaving the bare
    // titles to compare.
    const groups = within(picker).getAllByRole('button', { expanded: false }).map((b) => b.textContent?.replace(/[▸▾]/g, ''));
    expect(groups).toEqual(['Elektronica', 'Audio', 'Gereedschap', 'Bouwmaterialen', 'Wonen', 'Huishoudelijke apparaten', 'Mobiliteit', 'Voeding', 'Eigen categorieën']);
    // The own-category choice is visible as the last option without opening a group.
    expect(within(picker).getAllByRole('option').map((o) => o.textContent?.replace('✓', ''))).toEqual(['Geen categorie', '+ Eigen categorie']);
    // Opening the group puts its entry between the two fixed choices, so "+ Eigen categorie" has
    // to remain last.
    await userEvent.click(within(picker).getByRole('button', { name: /Eigen categorieën/ }));
    expect(within(picker).getAllByRole('option').map((o) => o.textContent?.replace('✓', ''))).toEqual(['Geen categorie', 'Tent', '+ Eigen categorie']);
  });

  // The columns are the typed name, the category to pick, the own category name, and the expected
  // name and category. A typed name wins and is trimmed; without one the template's name is used,
  // and without a template "Nieuw onderzoek". ' Kamperen ' is stored as "Kamperen".
  it.each([
    ['an empty name and no category', '', null, '', 'Nieuw onderzoek', 'Algemeen'],
    ['a typed name', '  Beamer woonkamer ', null, '', 'Beamer woonkamer', 'Algemeen'],
    ['an empty name and a template', '', 'Fiets', '', 'Fiets', 'Fiets'],
    ['an own category', 'Tent', '+ Eigen categorie', ' Kamperen ', 'Tent', 'Kamperen'],
  ])('creates with %s', async (_case, typed, pick, own, expectedName, expectedCategory) => {
    const onCreate = vi.fn(async (_project: Project) => undefined);
    const { name, create } = setup(onCreate);
    expect(name).toHaveFocus();
    fireEvent.change(name, { target: { value: typed } });
    if (pick) await pickCategory(pick);
    // The field exists only once "+ Eigen categorie" has been picked, so this has to follow
    // `pickCategory`.
    if (own) fireEvent.change(screen.getByRole('textbox', { name: 'Naam categorie' }), { target: { value: own } });
    fireEvent.click(create);
    await waitFor(() => expect(onCreate).toHaveBeenCalledTimes(1));
    const project = onCreate.mock.calls[0]![0];
    // Criteria stay empty even in the Fiets row, because choosing a template ticks nothing by
    // itself.
    expect(project).toMatchObject({ name: expectedName, category: expectedCategory, criteria: [], products: [] });
  });

  it('creates with the ticked known criteria in template order, and "Alles / geen" ticks all or none', async () => {
    const onCreate = vi.fn(async (_project: Project) => undefined);
    const { create } = setup(onCreate);
    await pickCategory('Beamer');
    expect(screen.getByRole('heading', { name: 'Bekende criteria (0)' })).toBeInTheDocument();
    const boxes = screen.getAllByRole('checkbox');
    expect(boxes).toHaveLength(10);
    expect(boxes[1]!.closest('label')).toHaveTextContent('HelderheidANSI lm');
    expect(boxes[0]!.closest('label')).toHaveTextContent('ResolutieTekst');
    expect(boxes[7]!.closest('label')).toHaveTextContent('Lens-shiftJa/nee');

    const allOrNone = screen.getByRole('button', { name: 'Alles / geen' });
    // From 0 ticks the first click gives all 10, and from 10 the second gives none.
    await userEvent.click(allOrNone);
    expect(screen.getByRole('heading', { name: 'Bekende criteria (10)' })).toBeInTheDocument();
    await userEvent.click(allOrNone);
    expect(screen.getAllByRole('checkbox').filter((b) => (b as HTMLInputElement).checked)).toHaveLength(0);

    // Ticked in the order 9, 1, 3 but expected back as 1, 3, 9, which shows that the template
    // decides the order and not the clicks.
    await userEvent.click(boxes[9]!);
    await userEvent.click(boxes[1]!);
    await userEvent.click(boxes[3]!);
    expect(screen.getByRole('heading', { name: 'Bekende criteria (3)' })).toBeInTheDocument();
    fireEvent.click(create);
    await waitFor(() => expect(onCreate).toHaveBeenCalledTimes(1));
    const project = onCreate.mock.calls[0]![0];
    expect(project.criteria.map((c) => c.name)).toEqual(['Helderheid', 'Geluidsniveau', 'Gewicht']);
    // Each criterion taken over must be optional, have an id and leave `inOverview` unset.
    expect(project.criteria.every((c) => c.optional === true && c.inOverview === undefined && c.id)).toBe(true);
  });

  it('clears the ticks and the own name whenever another category is chosen', async () => {
    const onCreate = vi.fn(async (_project: Project) => undefined);
    const { create } = setup(onCreate);
    await pickCategory('Fiets');
    await userEvent.click(screen.getAllByRole('checkbox')[0]!);
    // An own category has no template, so the checklist disappears. Going back to Fiets then has
    // to show 0, which proves that the tick was dropped and not merely hidden.
    await pickCategory('+ Eigen categorie');
    expect(screen.queryByRole('checkbox')).toBeNull();
    await pickCategory('Fiets');
    expect(screen.getByRole('heading', { name: 'Bekende criteria (0)' })).toBeInTheDocument();
    fireEvent.click(create);
    // Until the first call is made, reading `calls[0]` throws, and `waitFor` simply tries again.
    await waitFor(() => expect(onCreate.mock.calls[0]![0].criteria).toEqual([]));
  });

  it('keeps "Aanmaken" disabled while the own category has a blank name, and Enter submits', async () => {
    const onCreate = vi.fn(async (_project: Project) => undefined);
    const { name, create } = setup(onCreate);
    await pickCategory('+ Eigen categorie');
    const own = screen.getByRole('textbox', { name: 'Naam categorie' });
    expect(own).toHaveAttribute('maxLength', '100');
    fireEvent.change(own, { target: { value: '   ' } });
    expect(create).toBeDisabled();
    // Submitting the form directly goes round the disabled button, so this tests the check inside
    // `submit`. That function reaches `onCreate` without awaiting anything first, so a wrong call
    // would already show on the next line.
    fireEvent.submit(name.closest('form')!);
    expect(onCreate).not.toHaveBeenCalled();
    fireEvent.change(own, { target: { value: 'Tent' } });
    expect(create).toBeEnabled();
    fireEvent.submit(name.closest('form')!);
    await waitFor(() => expect(onCreate).toHaveBeenCalledTimes(1));
    expect(onCreate.mock.calls[0]![0]).toMatchObject({ category: 'Tent', criteria: [] });
  });

  it('reports a failed save, and trying again stores the same project rather than a second one', async () => {
    const onCreate = vi
      .fn<(project: Project) => Promise<void>>()
      .mockRejectedValueOnce(new Error('QuotaExceededError'))
      .mockResolvedValueOnce(undefined);
    const { name, create } = setup(onCreate);
    fireEvent.change(name, { target: { value: 'Boormachine' } });
    fireEvent.click(create);
    expect(await screen.findByRole('alert')).toHaveTextContent('Aanmaken mislukt. Probeer opnieuw.');
    expect(name).toHaveValue('Boormachine');

    fireEvent.click(create);
    await waitFor(() => expect(onCreate).toHaveBeenCalledTimes(2));
    // The form was not edited between the two attempts, so the second one must reuse the
    // remembered project, id included.
    expect(onCreate.mock.calls[1]![0].id).toBe(onCreate.mock.calls[0]![0].id);
    // Success clears both the message and the fields.
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(name).toHaveValue('');
  });

  it('ignores its own close while busy and resets its fields on close', async () => {
    // Replaced by the promise's `resolve` once `onCreate` runs, so the save stays pending until
    // the test calls it.
    let finish = () => {};
    const onCreate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { name, create, onClose } = setup(onCreate);
    fireEvent.change(name, { target: { value: 'Fiets' } });
    fireEvent.click(create);
    expect(await screen.findByRole('button', { name: 'Aanmaken…' })).toBeDisabled();
    // The save is still running, so a request to close must not get as far as `onClose`.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    finish();
    // Waits for the busy state to end; until then "Annuleren" is disabled and the click below
    // would do nothing.
    await screen.findByRole('button', { name: 'Aanmaken' });

    fireEvent.change(name, { target: { value: 'Nog iets' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuleren' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(name).toHaveValue('');
  });
});
