// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { Criterion, Project } from '../../model/index.ts';
import { newProject } from '../../model/index.ts';
import { buildCategoryList } from '../../specs/index.ts';
import { backLayers } from '../frame/index.ts';
import { PropertiesPage } from './PropertiesPage.tsx';
import { setTarget } from './projectSettings.ts';

/**
 * None of these carries an overview or optional flag, so the tests can see which flags the page
 * writes out itself.
 */
const criteria: Criterion[] = [
  { id: 'a', name: 'Accuduur', type: 'numeric', unit: 'uur', weight: 4 },
  { id: 'b', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3 },
  { id: 'c', name: 'Kleur', type: 'categorical', weight: 2 },
  { id: 'd', name: 'Notitie', type: 'text', weight: 0 },
];

/**
 * Plays the part of the app around the page: it owns the project and the route, so edits and
 * navigation cause real re-renders.
 */
function Harness({ start, onProject }: { start: Project; onProject: (p: Project) => void }) {
  const [project, setProject] = useState(start);
  const [route, setRoute] = useState<string | null>(null);
  return (
    <PropertiesPage
      project={project}
      edit={(change) =>
        setProject((current) => {
          const next = change(current);
          // Reports each new project from inside the updater, which is how a test gets at state
          // that lives in the component.
          onProject(next);
          return next;
        })
      }
      notify={vi.fn()}
      route={route}
      setRoute={setRoute}
      categories={buildCategoryList([], [])}
      onSaveCategory={vi.fn()}
    />
  );
}

/**
 * Returns a getter and not the project itself, because latest is replaced on each edit; a test has
 * to call it again after each step to see the new state.
 */
function setup(project: Project = { ...newProject('Laptop', 'Laptop'), criteria }) {
  let latest = project;
  render(<Harness start={project} onProject={(p) => (latest = p)} />);
  return () => latest;
}

/**
 * Chooses an option the way a user does: open the combobox, then click inside the dialog that
 * carries the same name, so equal labels elsewhere on the page are not matched.
 */
async function pick(control: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: control }));
  // An option name may occur more than once in the dialog; the last match is the one clicked.
  await userEvent.click(within(screen.getByRole('dialog', { name: control })).getAllByRole('option', { name: option }).at(-1)!);
}

describe('PropertiesPage', () => {
  it('stores name, category, grading and required product data as they change', async () => {
    const project = setup();
    fireEvent.change(screen.getByRole('textbox', { name: 'Naam van het onderzoek' }), { target: { value: 'Werklaptop' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Categorie' }), { target: { value: 'Elektronica' } });
    await pick('Kleurgradatie score', 'Lager is beter');
    await pick('Kleurgradatie beoordeling', 'Uit');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Winkel' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Productnaam' }));
    // The second click on Winkel takes it off again, so only the product name and the brand may
    // remain in the expected list.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Winkel' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Merk' }));
    expect(project()).toMatchObject({
      name: 'Werklaptop',
      category: 'Elektronica',
      gradeModes: { score: 'lower', rating: 'off' },
      requiredIdentity: ['name', 'brand'],
    });
  });

  it('hides a criterion from the overview and keeps coverage by writing out the implicit flag', async () => {
    const project = setup();
    await userEvent.click(screen.getByRole('checkbox', { name: 'Toon Accuduur in overzicht' }));
    // The hidden criterion moves behind the three shown ones, which changes positions. Accuduur
    // goes from first to fourth and gets optional false written out, Notitie goes from fourth to
    // third and gets optional true. The other two need no flag and stay untouched.
    expect(project().criteria.map((c) => [c.id, c.inOverview, c.optional])).toEqual([
      ['b', undefined, undefined],
      ['c', undefined, undefined],
      ['d', undefined, true],
      ['a', false, false],
    ]);
    // Four criteria minus the one just hidden.
    expect(screen.getByText('3 van 4 zichtbaar')).toBeInTheDocument();
  });

  it('opens the editor, the type screen, the library and discovery, each closed again by the back action', async () => {
    setup();
    // Focus moves to each sub-page's heading and back to what opened it.
    await userEvent.click(screen.getByText('Gewicht').closest('button')!);
    expect(screen.getByRole('heading', { name: 'Gewicht' })).toHaveFocus();
    // Runs the back action that the page registered while a sub-page is open, which sets the route
    // to null.
    backLayers.handleBack();
    await screen.findByRole('button', { name: 'Criterium toevoegen' });
    expect(screen.getByText('Gewicht').closest('button')).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Criterium toevoegen' }));
    // This text shows that the "new" route begins with the choice of a type and not with the
    // editor.
    expect(screen.getByText('Kies eerst het type.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Nieuw criterium' })).toHaveFocus();
    backLayers.handleBack();
    expect(await screen.findByRole('button', { name: 'Criterium toevoegen' })).toHaveFocus();
    await userEvent.click(await screen.findByRole('button', { name: 'Criteria uit categoriebibliotheek' }));
    expect(screen.getByRole('heading', { name: 'Categoriebibliotheek' })).toHaveFocus();
    // The library opens on the category that setup gave the project.
    expect(screen.getByRole('combobox', { name: 'Productcategorie' })).toHaveTextContent('Laptop');
    backLayers.handleBack();
    expect(await screen.findByRole('heading', { name: 'Eigenschappen en criteria' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Criteria uit categoriebibliotheek' })).toHaveFocus();
    await userEvent.click(screen.getByRole('button', { name: 'Criteria ontdekken via productlink' }));
    // The screen comes in its own chunk, which a busy machine may take a while to load;
    // its heading takes the focus in an effect after the chunk's first render.
    const discovery = await screen.findByRole('heading', { name: 'Criteria ontdekken' }, { timeout: 10000 });
    await waitFor(() => expect(discovery).toHaveFocus());
    backLayers.handleBack();
    expect(await screen.findByRole('button', { name: 'Criteria ontdekken via productlink' })).toHaveFocus();
  });

  it('edits the needed quantity as a whole target', async () => {
    const project = setup();
    const amount = screen.getByRole('textbox', { name: 'Hoeveelheid' });
    expect(amount).toHaveValue('');
    // Sends the whole text in one change event, so no half-typed number such as 2 reaches the
    // project first.
    fireEvent.change(amount, { target: { value: '24' } });
    // There was no target yet, so the first amount also brings in the default unit.
    expect(project().target).toEqual({ amount: 24, unit: 'item' });
    await pick('Eenheid benodigde hoeveelheid', 'm²');
    fireEvent.change(screen.getByRole('textbox', { name: 'Snijverlies %' }), { target: { value: '10' } });
    // Each field sends only its own part, and the earlier amount and unit must survive the waste
    // percentage.
    expect(project().target).toEqual({ amount: 24, unit: 'm2', wastePercent: 10 });
    fireEvent.change(amount, { target: { value: '' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'Snijverlies %' }), { target: { value: '' } });
    // Clearing the amount stores 0 and keeps the unit. toEqual ignores keys that are undefined, so
    // this accepts a waste percentage that is either removed or undefined.
    expect(project().target).toEqual({ amount: 0, unit: 'm2' });
  });
});

describe('setTarget', () => {
  // Each row holds a case name, the target before, the change and the target after. A null amount
  // becomes 0, and fields not named in the change keep their value or get a default.
  it.each([
    ['a first amount', undefined, { amount: 5 }, { amount: 5, unit: 'item' }],
    ['a unit without an amount', undefined, { unit: 'kg' }, { amount: 0, unit: 'kg' }],
    ['a waste percent kept by another change', { amount: 2, unit: 'm', wastePercent: 5 }, { amount: 3 }, { amount: 3, unit: 'm', wastePercent: 5 }],
    ['a cleared amount', { amount: 2, unit: 'm' }, { amount: null }, { amount: 0, unit: 'm' }],
  ])('stores %s', (_case, before, change, after) => {
    // The target key is left out altogether when there is none, so the first two rows start from a
    // project without a target.
    const project = { ...newProject('x'), ...(before ? { target: before } : {}) };
    expect(setTarget(project, change).target).toEqual(after);
  });
});
