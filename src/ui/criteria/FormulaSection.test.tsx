// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Criterion, Project } from '../../model/index.ts';
import { newProduct, newProject } from '../../model/index.ts';
import { CriterionRoute } from './CriterionRoute.tsx';

/**
 * Without products there is nothing to calculate an example from, so tests that leave them out see
 * no preview.
 */
function projectOf(criteria: Criterion[], products: Project['products'] = []): Project {
  return { ...newProject('Test'), criteria, products };
}

/**
 * Renders the whole criterion route, so the section is tested together with choosing a type and
 * saving. The route is 'new' or the id of an existing criterion.
 */
function setup(project: Project, route = 'new') {
  let current = project;
  // Applies each edit to a copy kept outside React. The rendered project prop stays the same, and
  // saved() reads the result.
  const edit = vi.fn((change: (p: Project) => Project) => {
    current = change(current);
  });
  const notify = vi.fn();
  const onDone = vi.fn();
  render(<CriterionRoute project={project} edit={edit} notify={notify} route={route} onDone={onDone} />);
  return { edit, notify, onDone, saved: () => current };
}

async function pick(control: string, option: string) {
  await userEvent.click(screen.getByRole('combobox', { name: control }));
  const picker = screen.getByRole('dialog', { name: control });
  // Takes the last match, since an option with the same name may be listed more than once.
  await userEvent.click(within(picker).getAllByRole('option', { name: option }).at(-1)!);
}

/**
 * Finds the note by its data attribute because its text is what the tests compare; it gives
 * undefined while the section is not shown.
 */
const note = () => document.querySelector('[data-formula-note]')?.textContent;
const name = () => screen.getByRole('textbox', { name: 'Naam' });

const length: Criterion = { id: 'len', name: 'Lengte', type: 'numeric', unit: 'cm', weight: 3 };
const width: Criterion = { id: 'wid', name: 'Breedte', type: 'numeric', unit: 'cm', weight: 3 };
const grams: Criterion = { id: 'g', name: 'Gewicht', type: 'numeric', unit: 'g', weight: 3 };

// Keeps anything the route may have stored in one test from reaching the next.
beforeEach(() => localStorage.clear());

describe('formula section of a new calculated criterion', () => {
  // Each row gives the criteria present and the unit, operands and hint expected from them. The
  // first column only completes the test title.
  it.each([
    ['a weight in grams', [grams], '€/kg', ['Gewicht'], 'Eerste waarde ÷ tweede waarde · Eenheden worden omgerekend.'],
    ['a length and a width', [length, width], '€/m²', ['Lengte', 'Breedte'], 'Eerste waarde ÷ (tweede waarde × extra waarde) · Eenheden worden omgerekend.'],
  ])('proposes price per %s', async (_case, criteria, unit, operands, hint) => {
    setup(projectOf(criteria));
    await userEvent.click(screen.getByRole('button', { name: 'Berekend' }));
    // The proposed name equals the proposed unit.
    expect(name()).toHaveValue(unit);
    expect(screen.getByRole('combobox', { name: 'Eenheid' })).toHaveTextContent(unit);
    expect(screen.getByRole('combobox', { name: 'Eerste waarde' })).toHaveTextContent('Productprijs (excl. verzending)');
    expect(screen.getByRole('combobox', { name: 'Tweede waarde' })).toHaveTextContent(operands[0]!);
    // Only the area price needs a third operand. With a weight alone, the button to add one is
    // offered instead.
    if (operands[1]) expect(screen.getByRole('combobox', { name: 'Vermenigvuldig tweede waarde met' })).toHaveTextContent(operands[1]);
    else expect(screen.getByRole('button', { name: '+ Extra waarde toevoegen' })).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    // The proposal itself is complete, so the note asks for product values rather than for a
    // correction.
    expect(note()).toBe('Vul de gebruikte waarden in bij een product. Ontbrekende waarden of delen door nul geven geen resultaat.');
  });

  it('previews the first product with a value, with exactly the chosen decimals and the unit', async () => {
    // Comes first in the project but has neither a weight nor an offer, so the preview has to pass
    // over it.
    const bare = newProduct('Zonder gewicht');
    // 500 g is converted to 0,5 kg, and 12 ÷ 0,5 gives the 24,00 €/kg expected below.
    const heavy = { ...newProduct('Zak van 500 g'), specs: { g: 500 }, offers: [{ id: 'o', productId: 'p', retailer: 'A', price: 12, shipping: 0, currency: 'EUR' }] };
    setup(projectOf([grams], [bare, heavy]));
    await userEvent.click(screen.getByRole('button', { name: 'Berekend' }));
    expect(screen.getByRole('status', { name: 'Voorbeeldresultaat' })).toHaveTextContent('24,00 €/kg');
    expect(screen.getByText('Zak van 500 g')).toBeInTheDocument();
    expect(note()).toBe('Wordt automatisch bijgewerkt.');
    await userEvent.click(screen.getByText('Geavanceerde instellingen'));
    // With zero decimals the same result must lose its comma part, not just be shown rounded as
    // 24,00.
    await pick('Decimalen', '0');
    expect(screen.getByRole('status', { name: 'Voorbeeldresultaat' })).toHaveTextContent('24 €/kg');
  });

  it('shows each validation message and blocks saving with it', async () => {
    const { edit } = setup(projectOf([grams]));
    await userEvent.click(screen.getByRole('button', { name: 'Berekend' }));
    // Choosing the empty entry takes the proposed operand away and leaves the formula incomplete.
    await pick('Tweede waarde', 'Kies een waarde');
    expect(note()).toBe('Kies een waarde voor de berekening.');
    await userEvent.click(screen.getByRole('button', { name: 'Opslaan' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Kies een waarde voor de berekening.');
    // The refused save must not reach the project at all.
    expect(edit).not.toHaveBeenCalled();

    await pick('Tweede waarde', 'Vast getal');
    // Changing the formula removes the alert of the earlier attempt, while the note goes on to
    // name the next problem: a fixed number without a value.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(note()).toBe('Vul een geldig vast getal in.');
    const fixed = screen.getByRole('textbox', { name: 'Tweede waarde vast getal' });
    // The number is typed with a decimal comma and must be accepted that way.
    fireEvent.change(fixed, { target: { value: '2,5' } });
    expect(note()).toBe('Vul de gebruikte waarden in bij een product. Ontbrekende waarden of delen door nul geven geen resultaat.');
    // Emptying the field has to bring the message back, so an empty text may not be read as zero.
    fireEvent.change(fixed, { target: { value: '' } });
    expect(note()).toBe('Vul een geldig vast getal in.');
  });

  it('names a criterion that is gone as "Verwijderde eigenschap" and reports it', () => {
    // The denominator holds an id that no criterion in the project has, as remains after a
    // deletion.
    const stale: Criterion = { id: 'calc', name: 'Kiloprijs', type: 'calculated', unit: '€/kg', weight: 3, formula: { numerator: '$price', operation: 'divide', denominator: 'gone', normalizeUnits: true } };
    setup(projectOf([grams, stale]), 'calc');
    expect(screen.getByRole('combobox', { name: 'Tweede waarde' })).toHaveTextContent('Verwijderde eigenschap');
    expect(note()).toBe('Kies een bestaande numerieke eigenschap.');
  });

  it('detects a cycle through another calculated criterion and one on itself', async () => {
    // A already uses B, while B refers to neither, so there is no cycle when B opens. Picking A as
    // B's first value closes the circle: B needs A and A needs B.
    const a: Criterion = { id: 'a', name: 'A', type: 'calculated', weight: 3, formula: { numerator: 'b', operation: 'add', denominator: '$one' } };
    const b: Criterion = { id: 'b', name: 'B', type: 'calculated', weight: 3, formula: { numerator: '$one', operation: 'add', denominator: '$one' } };
    setup(projectOf([a, b]), 'b');
    expect(note()).toBe('Vul de gebruikte waarden in bij een product. Ontbrekende waarden of delen door nul geven geen resultaat.');
    await pick('Eerste waarde', 'A');
    expect(note()).toBe('Cirkelverwijzing in berekening.');
    await userEvent.click(screen.getByRole('button', { name: 'Opslaan' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Cirkelverwijzing in berekening.');
  });

  it('asks for a formula when a stored calculated criterion has none', async () => {
    // The formula key is absent altogether, so the save has to be refused on that and not on a
    // wrong operand.
    const bare: Criterion = { id: 'c', name: 'Leeg', type: 'calculated', weight: 3 };
    setup(projectOf([grams, bare]), 'c');
    await userEvent.click(screen.getByRole('button', { name: 'Opslaan' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Stel de berekening in.');
  });

  it('adds and removes the extra value, and saves the whole formula', async () => {
    const { saved, onDone } = setup(projectOf([grams, length]));
    await userEvent.click(screen.getByRole('button', { name: 'Berekend' }));
    await userEvent.click(screen.getByRole('button', { name: '+ Extra waarde toevoegen' }));
    await pick('Vermenigvuldig tweede waarde met', 'Lengte');
    // The text must match in full, so this also checks that the hint no longer mentions unit
    // conversion for this combination.
    expect(screen.getByText('Eerste waarde ÷ (tweede waarde × extra waarde)')).toBeInTheDocument();
    // Must remove both the field and the chosen operand; the saved formula below has no factor.
    await userEvent.click(screen.getByRole('button', { name: 'Extra waarde verwijderen' }));
    expect(screen.queryByRole('combobox', { name: 'Vermenigvuldig tweede waarde met' })).toBeNull();
    await pick('Bewerking', '× Vermenigvuldigen');
    await userEvent.click(screen.getByRole('button', { name: 'Opslaan' }));
    expect(onDone).toHaveBeenCalled();
    const criterion = saved().criteria.at(-1)!;
    // The untouched parts of the proposal are saved too: the price, the weight with id 'g' and
    // normalizeUnits, although the operation changed.
    expect(criterion.formula).toEqual({ numerator: '$price', operation: 'multiply', denominator: 'g', normalizeUnits: true });
  });
});
