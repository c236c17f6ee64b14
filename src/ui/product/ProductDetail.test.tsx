// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { lazyProductSheet } from '../compare/index.ts';
import { ComparisonView } from '../compare/ComparisonView.tsx';
import { backLayers } from '../frame/index.ts';
import { ProductDetail } from './ProductDetail.tsx';
import { sheetProduct, sheetProject } from './testing/sheetProject.ts';

/**
 * Reassigned on each render of Harness, so a test can read the project as it stands without going
 * through the screen. fireEvent runs inside act, which flushes the state update, so this is
 * current right after a click.
 */
let latest: Project;
/**
 * The loader resolves at once, but a promise still settles asynchronously, so the sheet is not
 * there in the same tick as the click that opens it. Tests therefore await findByRole after
 * opening. It is made once, outside Harness, so a re-render does not bring a new component type
 * and remount the sheet.
 */
const productSheet = lazyProductSheet(() => Promise.resolve(ProductDetail));

/**
 * Owns the project in React state. Each edit arrives as a function and goes straight to the state
 * setter, so a change is applied to the newest project and not to the one that was on screen when
 * the handler was made.
 */
function Harness({ start, notify }: { start: Project; notify: () => void }) {
  const [project, setProject] = useState(start);
  latest = project;
  return (
    <>
      <ComparisonView project={project} edit={(change) => setProject(change)} notify={notify} productSheet={productSheet} />
      {/* Stands in for a sync that changes the project behind the sheet. */}
      <button type="button" hidden data-testid="sync" onClick={() => setProject((p) => ({ ...p, products: p.products.filter((x) => x.id !== 'beta') }))} />
    </>
  );
}

function setup(start: Project = sheetProject()) {
  const notify = vi.fn();
  render(<Harness start={start} notify={notify} />);
  return { notify };
}

/**
 * Looks the dialog up afresh on each call, so it survives re-renders. getByRole throws when there
 * is no dialog or more than one, which is why the photo viewer is asked for by its name further
 * down.
 */
const sheet = () => screen.getByRole('dialog');
const inSheet = () => within(sheet());
/**
 * Gives undefined once the product has left the project, so tests that expect it to exist add a
 * "!" and fail loudly if it does not.
 */
const stored = (id: string) => latest.products.find((p) => p.id === id);

/**
 * A string name must match the whole accessible name of the button. The same name may occur more
 * than once, so the first match is taken, and the result waits until the lazy sheet has rendered.
 */
async function openSheet(name: string) {
  fireEvent.click(screen.getAllByRole('button', { name })[0]!);
  return screen.findByRole('dialog');
}

// The first tests below write a layout and an orientation to localStorage. Without clearing, these
// would decide how the comparison looks in the tests that follow.
beforeEach(() => localStorage.clear());

describe('opening the product sheet', () => {
  // The last column holds functions because the table is built before anything is rendered; each
  // one runs only after setup(). The orientation is undefined for the list, and then nothing is
  // stored for it.
  it.each([
    ['list', undefined, 'the name on a card', () => screen.getByRole('button', { name: 'Beta' })],
    ['list', undefined, 'the photo on a card', () => screen.getByRole('button', { name: 'Details van Beta' })],
    ['list', undefined, 'the price on a card', () => screen.getAllByRole('button', { name: '+ Prijs' })[0]!],
    ['table', 'columns', 'the name in the matrix', () => screen.getByRole('button', { name: 'Details van Beta' })],
    ['table', 'columns', 'the price in the matrix', () => screen.getAllByTitle('Prijs toevoegen')[0]!],
    ['table', 'rows', 'the name in the rows table', () => screen.getByRole('button', { name: 'Details van Beta' })],
    ['table', 'rows', 'the price in the rows table', () => screen.getAllByRole('button', { name: 'Prijs toevoegen' })[0]!],
  ])('opens from %s (%s): %s', async (layout, orientation, _, target) => {
    // Both settings are stored before setup() renders, so the comparison can find them when it
    // mounts.
    localStorage.setItem('zv.compare.layout', layout);
    if (orientation) localStorage.setItem('zv.compare.orientation', orientation);
    setup();
    const button = target();
    // fireEvent.click does not move the focus the way a real click does. The button is focused by
    // hand, because the last check expects the focus to return to it when the sheet closes.
    button.focus();
    fireEvent.click(button);
    const dialog = await screen.findByRole('dialog');
    const heading = within(dialog).getByRole('heading', { level: 2 });
    // The price targets take the first button that adds a price, and which product that belongs to
    // depends on the order shown. Either of these two names is therefore accepted.
    expect(['Beta', 'Gamma']).toContain(heading.textContent);
    await waitFor(() => expect(document.activeElement).toBe(heading));
    fireEvent.click(within(dialog).getByRole('button', { name: 'Klaar' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(button);
  });

  it('opens a product found by the search', async () => {
    setup();
    fireEvent.click(screen.getByRole('button', { name: 'Producten zoeken' }));
    fireEvent.change(screen.getByRole('searchbox', { name: 'Zoeken in en buiten project' }), { target: { value: 'gamma' } });
    // The search is narrowed to the results region because the comparison itself can also hold
    // buttons that mention Gamma.
    fireEvent.click(within(screen.getByRole('region', { name: 'Zoekresultaten' })).getByRole('button', { name: /Gamma/ }));
    expect(await screen.findByRole('heading', { level: 2, name: 'Gamma' })).toBeInTheDocument();
  });

  it('steps through the products in project order, not in ranking order', async () => {
    setup();
    await openSheet('Beta');
    // The position is the index in project.products plus one: Beta sits at index 1 of Alpha, Beta,
    // Gamma, which gives 2 / 3. Stepping back reaches index 0, and two steps forward reach index
    // 2, where no next product exists and the button is disabled.
    expect(inSheet().getByText('Product 2 / 3')).toBeInTheDocument();
    fireEvent.click(inSheet().getByRole('button', { name: /Vorige/ }));
    expect(inSheet().getByRole('heading', { level: 2 })).toHaveTextContent('Alpha');
    expect(inSheet().getByRole('button', { name: /Vorige/ })).toBeDisabled();
    fireEvent.click(inSheet().getByRole('button', { name: /Volgende/ }));
    fireEvent.click(inSheet().getByRole('button', { name: /Volgende/ }));
    expect(inSheet().getByRole('heading', { level: 2 })).toHaveTextContent('Gamma');
    expect(inSheet().getByText('Product 3 / 3')).toBeInTheDocument();
    expect(inSheet().getByRole('button', { name: /Volgende/ })).toBeDisabled();
  });

  it('follows its product through changes and closes when a sync removes it', async () => {
    setup();
    await openSheet('Beta');
    // The pattern is anchored only at the end, so whatever the button's name holds before "(Wijzig
    // Accuduur)" does not matter.
    fireEvent.click(inSheet().getByRole('button', { name: /\(Wijzig Accuduur\)$/ }));
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Accuduur' }), { target: { value: '20' } });
    fireEvent.click(inSheet().getByRole('button', { name: 'Opslaan' }));
    // Beta now ranks first; the sheet stays on Beta.
    expect(inSheet().getByRole('heading', { level: 2 })).toHaveTextContent('Beta');
    expect(stored('beta')!.specs.accu).toBe(20);
    expect(inSheet().getByRole('img', { name: /^Score \d+$/ })).toHaveAttribute('data-band');
    expect(stored('beta')!.updatedAt).not.toBe('2026-01-01T00:00:00.000Z');
    // Removes Beta without going through the sheet. ProductDetail notices in an effect that the
    // product it had seen is gone and calls onClose, hence the waitFor.
    fireEvent.click(screen.getByTestId('sync'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('leaving a product', () => {
  it('removes a new product left empty, without undo, and keeps one with only a name', async () => {
    const { notify } = setup();
    fireEvent.click(screen.getByRole('button', { name: 'Product toevoegen' }));
    await screen.findByRole('dialog');
    // Adding stores the product in the project at once, before anything is typed: three become
    // four. That is why leaving has to take an untouched one out again.
    expect(latest.products).toHaveLength(4);
    expect(inSheet().getByText('Product 4 / 4')).toBeInTheDocument();
    // Nothing is known yet, so the information stays open.
    expect(inSheet().getByRole('button', { name: /Productinformatie/ })).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(inSheet().getByRole('button', { name: 'Klaar' }));
    expect(latest.products).toHaveLength(3);
    // Dropping an untouched product is silent. The delete button, tested below, does call notify
    // and hands it an undo function.
    expect(notify).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Product toevoegen' }));
    await screen.findByRole('dialog');
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Naam' }), { target: { value: 'Delta' } });
    // handleBack returns a boolean; void keeps it from becoming the return value of the act
    // callback. The name "Delta" alone makes the product count as not empty, so this way of
    // leaving keeps it.
    act(() => void backLayers.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(latest.products.map((p) => p.name)).toEqual(['Alpha', 'Beta', 'Gamma', 'Delta']);
  });

  it('removes an empty product also when stepping away from it', async () => {
    setup(sheetProject({ products: [...sheetProject().products, sheetProduct('empty', '')] }));
    // The product has an empty name, so its label falls back to its position in the project, the
    // fourth.
    await openSheet('Details van Product 4');
    fireEvent.click(inSheet().getByRole('button', { name: /Vorige/ }));
    expect(inSheet().getByRole('heading', { level: 2 })).toHaveTextContent('Gamma');
    expect(latest.products.map((p) => p.id)).toEqual(['alpha', 'beta', 'gamma']);
    // The empty product is removed in the same step that moves to Gamma, so the total drops from 4
    // to 3 while Gamma keeps position 3.
    expect(inSheet().getByText('Product 3 / 3')).toBeInTheDocument();
  });

  it('removes a product with undo through "Product verwijderen"', async () => {
    const { notify } = setup();
    await openSheet('Beta');
    fireEvent.click(inSheet().getByRole('button', { name: 'Product verwijderen' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(latest.products.map((p) => p.id)).toEqual(['alpha', 'gamma']);
    expect(notify).toHaveBeenCalledWith('"Beta" verwijderd.', expect.any(Function));
  });

  it('closes the photo viewer first, then leaves bulk mode, then closes the sheet on back actions', async () => {
    setup();
    await openSheet('Alpha');
    fireEvent.click(inSheet().getByRole('button', { name: 'Bewerken' }));
    fireEvent.click(inSheet().getByRole('button', { name: 'Open foto 1' }));
    expect(screen.getByRole('dialog', { name: 'Fotoviewer' })).toBeInTheDocument();
    // Each call handles one layer, the topmost: first the viewer, then bulk mode, then the sheet.
    // Opening them in the reverse order above is what builds this stack.
    act(() => void backLayers.handleBack());
    expect(screen.queryByRole('dialog', { name: 'Fotoviewer' })).toBeNull();
    expect(inSheet().getByRole('button', { name: 'Bewerkmodus sluiten' })).toBeInTheDocument();
    act(() => void backLayers.handleBack());
    expect(inSheet().getByRole('button', { name: 'Bewerken' })).toBeInTheDocument();
    act(() => void backLayers.handleBack());
    expect(screen.queryByRole('dialog')).toBeNull();
    // With no layer left, handleBack reports false: nothing took the back action.
    expect(backLayers.handleBack()).toBe(false);
  });
});

describe('criterion values', () => {
  it('edits one value at a time, shows calculated ones read-only, and cancels on back', async () => {
    setup();
    await openSheet('Beta');
    // "Prijs per kg" is calculated from other values, so its row offers no edit button at all, not
    // even a disabled one.
    expect(inSheet().queryByRole('button', { name: /\(Wijzig Prijs per kg\)$/ })).toBeNull();
    fireEvent.click(inSheet().getByRole('button', { name: /\(Wijzig Gewicht\)$/ }));
    // While one value is being edited, the other rows and the switch to bulk mode are disabled, so
    // there is at most one unsaved value in this section.
    expect(inSheet().getByRole('button', { name: /\(Wijzig Accuduur\)$/ })).toBeDisabled();
    expect(inSheet().getByRole('button', { name: 'Bewerken' })).toBeDisabled();
    const field = inSheet().getByRole('textbox', { name: 'Gewicht' });
    expect(document.activeElement).toBe(field);
    // The trailing letter makes this no number, so saving is blocked. The back action then drops
    // the typed text and closes only the editor; the stored weight is still 1.5.
    fireEvent.change(field, { target: { value: '1,2x' } });
    expect(inSheet().getByRole('button', { name: 'Opslaan' })).toBeDisabled();
    act(() => void backLayers.handleBack());
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(stored('beta')!.specs.kg).toBe(1.5);
    fireEvent.click(inSheet().getByRole('button', { name: /\(Wijzig Gewicht\)$/ }));
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Gewicht' }), { target: { value: '' } });
    fireEvent.click(inSheet().getByRole('button', { name: 'Opslaan' }));
    // Saving an emptied field stores null and keeps the key. Clearing in bulk, tested next,
    // removes the key instead.
    expect(stored('beta')!.specs.kg).toBeNull();
  });

  it('clears values of this product in bulk after the question, and a "Nee" changes nothing', async () => {
    const { notify } = setup();
    await openSheet('Beta');
    fireEvent.click(inSheet().getByRole('button', { name: 'Bewerken' }));
    fireEvent.click(inSheet().getByRole('checkbox', { name: 'Selecteer Accuduur' }));
    fireEvent.click(inSheet().getByRole('checkbox', { name: 'Selecteer Gewicht' }));
    expect(inSheet().getByText('2 geselecteerd')).toBeInTheDocument();
    fireEvent.click(inSheet().getByRole('button', { name: 'Toepassen (2)' }));
    const question = inSheet().getByRole('alertdialog', { name: 'Geselecteerde waarden alleen bij dit product wissen?' });
    fireEvent.click(within(question).getByRole('button', { name: 'Nee' }));
    // "Nee" leaves the values alone and also keeps the selection, so "Toepassen (2)" can be
    // pressed again below without ticking anything.
    expect(stored('beta')!.specs).toEqual({ accu: 6, kg: 1.5, usb: true });
    fireEvent.click(inSheet().getByRole('button', { name: 'Toepassen (2)' }));
    fireEvent.click(within(inSheet().getByRole('alertdialog')).getByRole('button', { name: 'Ja' }));
    // toEqual would fail on a key left as null, so both cleared values must really be gone. Gamma
    // holds the same criteria and must keep its values, since this action concerns one product.
    expect(stored('beta')!.specs).toEqual({ usb: true });
    expect(stored('gamma')!.specs).toEqual({ accu: 10, kg: 1, usb: true });
    expect(notify).toHaveBeenCalledWith('Geselecteerde specificaties aangepast.');
    expect(inSheet().getByRole('button', { name: 'Bewerken' })).toBeInTheDocument();
  });

  it('refuses to remove a criterion a calculation uses, and removes both once both are selected', async () => {
    const { notify } = setup();
    await openSheet('Beta');
    fireEvent.click(inSheet().getByRole('button', { name: 'Bewerken' }));
    fireEvent.click(inSheet().getByRole('checkbox', { name: 'Selecteer Gewicht' }));
    fireEvent.click(inSheet().getByRole('combobox', { name: 'Actie geselecteerde criteria' }));
    // The option is looked up in the whole document, so the test does not depend on whether the
    // list is rendered inside the sheet.
    fireEvent.click(screen.getByRole('option', { name: 'Criteria verwijderen (heel project)' }));
    fireEvent.click(inSheet().getByRole('button', { name: 'Toepassen (1)' }));
    // The refusal comes before any question is asked and names the calculation that needs the
    // weight. The third argument is the same flag that ProductDetail sets when a copy fails.
    expect(notify).toHaveBeenCalledWith('Gebruikt in berekening: Prijs per kg. Selecteer ook deze criteria.', undefined, true);
    expect(latest.criteria).toHaveLength(4);
    expect(inSheet().queryByRole('alertdialog')).toBeNull();

    fireEvent.click(inSheet().getByRole('checkbox', { name: 'Selecteer Prijs per kg' }));
    fireEvent.click(inSheet().getByRole('button', { name: 'Toepassen (2)' }));
    fireEvent.click(within(inSheet().getByRole('alertdialog', { name: '2 criteria uit dit hele project verwijderen, voor alle producten?' })).getByRole('button', { name: 'Ja' }));
    expect(latest.criteria.map((c) => c.id)).toEqual(['accu', 'usb']);
    // Removing a criterion changes the project's list but leaves the product's stored value for it
    // in place.
    expect(stored('beta')!.specs.kg).toBe(1.5);
  });

  it('makes every criterion required at once after "Alles / geen"', async () => {
    setup();
    await openSheet('Beta');
    fireEvent.click(inSheet().getByRole('button', { name: 'Bewerken' }));
    fireEvent.click(inSheet().getByRole('button', { name: 'Alles / geen' }));
    // The selection covers calculated criteria too: three entered ones plus "Prijs per kg" make
    // four.
    expect(inSheet().getByText('4 geselecteerd')).toBeInTheDocument();
    fireEvent.click(inSheet().getByRole('combobox', { name: 'Actie geselecteerde criteria' }));
    fireEvent.click(screen.getByRole('option', { name: 'Verplicht maken (project)' }));
    fireEvent.click(inSheet().getByRole('button', { name: 'Toepassen (4)' }));
    // Making a criterion required must also set optional to false, so that the two flags cannot
    // contradict each other.
    expect(latest.criteria.every((c) => c.required === true && c.optional === false)).toBe(true);
  });

  it('tells how to add criteria when the project has none', async () => {
    setup(sheetProject({ criteria: [] }));
    await openSheet('Beta');
    expect(inSheet().getByText('Dit onderzoek heeft nog geen criteria. Voeg ze toe via de kolomkop "+ Criterium" in de tabel.')).toBeInTheDocument();
    expect(inSheet().queryByRole('button', { name: 'Bewerken' })).toBeNull();
    expect(inSheet().getByRole('img', { name: 'Score onbekend' })).toHaveTextContent('Score —');
  });
});

describe('extra specifications and reviews', () => {
  // The first two names are the key under which ProductInfoSection looks for the description, in
  // two spellings. "gewicht" matches the criterion Gewicht apart from case, and "Kleur" is already
  // a fact of this product.
  it.each(['Productomschrijving', 'PRODUCTOMSCHRIJVING', 'gewicht', 'Kleur'])('refuses an extra specification named %j', async (name) => {
    setup(sheetProject({ products: [sheetProduct('beta', 'Beta', { sourceFacts: { Kleur: 'rood' } })] }));
    await openSheet('Beta');
    fireEvent.click(inSheet().getByRole('button', { name: /Extra productspecificaties \(1\)/ }));
    fireEvent.click(inSheet().getByRole('button', { name: 'Specificatie' }));
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Naam extra specificatie' }), { target: { value: name } });
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Waarde extra specificatie' }), { target: { value: 'x' } });
    fireEvent.click(inSheet().getByRole('button', { name: 'Opslaan' }));
    expect(inSheet().getByRole('alert')).toHaveTextContent('Deze specificatie bestaat al of is een vergelijkingscriterium.');
    expect(stored('beta')!.sourceFacts).toEqual({ Kleur: 'rood' });
  });

  it('edits a listed specification under a new name', async () => {
    setup(sheetProject({ products: [sheetProduct('beta', 'Beta', { sourceFacts: { Kleur: 'rood', Gewicht: '3 kg' } })] }));
    await openSheet('Beta');
    fireEvent.click(inSheet().getByRole('button', { name: /Extra productspecificaties \(2\)/ }));
    fireEvent.click(inSheet().getByRole('button', { name: /Kleur/ }));
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Naam extra specificatie' }), { target: { value: 'Kleur behuizing' } });
    fireEvent.click(inSheet().getByRole('button', { name: 'Opslaan' }));
    // The value moves to the new name and the old key disappears, so the count stays 2. "Gewicht"
    // may remain as a stored fact although a criterion has that name; only entering it as a new
    // one is refused.
    expect(stored('beta')!.sourceFacts).toEqual({ Gewicht: '3 kg', 'Kleur behuizing': 'rood' });
    expect(inSheet().getByRole('button', { name: /Extra productspecificaties \(2\)/ })).toBeInTheDocument();
  });

  // The product starts with 0, 1 and 50 reviews. The second case differs from the stored link only
  // in the case of the host, and the third is a valid new link refused because 50 are already
  // stored.
  it.each([
    ['an address without scheme', 'tweakers.net/review', []],
    ['a duplicate up to the case of its host', 'https://WWW.Example.org/test', [{ id: 'r', url: 'https://www.example.org/test' }]],
    ['a 51st review', 'https://example.org/new', Array.from({ length: 50 }, (_, i) => ({ id: `r${i}`, url: `https://example.org/${i}` }))],
  ])('refuses %s with one text and keeps the form', async (_, url, reviews) => {
    setup(sheetProject({ products: [sheetProduct('beta', 'Beta', { reviews })] }));
    await openSheet('Beta');
    fireEvent.click(inSheet().getByRole('button', { name: 'Link' }));
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Review URL' }), { target: { value: url } });
    fireEvent.click(inSheet().getByRole('button', { name: 'Toevoegen' }));
    expect(inSheet().getByRole('alert')).toHaveTextContent('Ongeldige of al opgeslagen reviewlink.');
    // The refused text stays in the field, so it can be corrected instead of typed again.
    expect(inSheet().getByRole('textbox', { name: 'Review URL' })).toHaveValue(url);
    expect(stored('beta')!.reviews).toHaveLength(reviews.length);
    fireEvent.change(inSheet().getByRole('textbox', { name: 'Review URL' }), { target: { value: `${url}x` } });
    expect(inSheet().getByRole('alert')).toHaveTextContent('');
  });

  it('shows a stored link that is no web address as "Ongeldige link", and removes reviews at once', async () => {
    const reviews = [
      { id: 'a', url: 'javascript:alert(1)', title: 'Klik' },
      { id: 'b', url: 'https://www.example.org/test' },
    ];
    setup(sheetProject({ products: [sheetProduct('beta', 'Beta', { reviews })] }));
    await openSheet('Beta');
    expect(inSheet().getByText('Ongeldige link')).toBeInTheDocument();
    expect(inSheet().queryByRole('link', { name: 'Klik' })).toBeNull();
    expect(inSheet().getByRole('link', { name: 'example.org' })).toHaveAttribute('rel', 'noopener noreferrer');
    fireEvent.click(inSheet().getByRole('button', { name: 'Review verwijderen: Klik' }));
    fireEvent.click(inSheet().getByRole('button', { name: 'Review verwijderen: https://www.example.org/test' }));
    // Removing the last review deletes the property instead of leaving an empty array behind.
    expect(stored('beta')).not.toHaveProperty('reviews');
  });
});
