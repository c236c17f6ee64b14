// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exampleProject } from '../../model/index.ts';
import type { Product, Project } from '../../model/index.ts';
import { backLayers } from '../frame/index.ts';
import { ComparisonView } from './ComparisonView.tsx';
import { lazyProductSheet } from './productSheet.ts';

// The view's own tests never open a product.
const noSheet = lazyProductSheet(() => Promise.resolve(() => null));

/**
 * Plays the owner of the project: each edit replaces the state and comes back as the `project`
 * prop. With a fixed prop, edits kept in the project, such as the density, would never show.
 */
function Harness({ start, onProperties }: { start: Project; onProperties?: (route?: string) => void }) {
  const [project, setProject] = useState(start);
  return <ComparisonView project={project} edit={(change) => setProject(change)} notify={vi.fn()} onProperties={onProperties} productSheet={noSheet} />;
}

/**
 * Reads the names in document order, so one comparison checks both which products are shown and
 * how they are sorted.
 */
function cardNames(): string[] {
  return [...document.querySelectorAll('.zv-card__name')].map((e) => e.textContent ?? '');
}

// The chosen layout is kept in localStorage and would otherwise decide how the next test opens.
beforeEach(() => localStorage.clear());

describe('ComparisonView', () => {
  // Null stores nothing at all. `grid` is not one of the layouts the toolbar offers, and ends at
  // the list just the same.
  it.each([
    [null, 'list'],
    ['grid', 'list'],
    ['table', 'table'],
  ])('a stored layout %s opens the %s', (stored, shown) => {
    if (stored) localStorage.setItem('zv.compare.layout', stored);
    render(<Harness start={exampleProject()} />);
    expect(document.querySelector('.zv-compare')).toHaveAttribute('data-layout', shown);
  });

  it('hides the values of cards when no criterion is in the overview, and offers to choose them', () => {
    const onProperties = vi.fn();
    const base = exampleProject();
    // The criteria themselves stay, so the view has to offer choosing some for the overview, not
    // adding a first one.
    render(<Harness start={{ ...base, criteria: base.criteria.map((c) => ({ ...c, inOverview: false })) }} onProperties={onProperties} />);
    expect(document.querySelectorAll('.zv-card__values')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Kies criteria voor het overzicht' }));
    // Checks for a call without arguments: a click event passed straight through would land in the
    // optional `route` parameter.
    expect(onProperties).toHaveBeenCalledWith();
  });

  it('marks no lowest price when only one product has a best offer', () => {
    const base = exampleProject();
    // Only the first product keeps its offers, so its price has nothing to be compared with.
    const products = base.products.map((p, i) => (i === 0 ? p : { ...p, offers: [] }));
    render(<Harness start={{ ...base, products }} />);
    expect(document.querySelectorAll('.is-cheapest')).toHaveLength(0);
  });

  it('never gives a failing product the top-score mark, and drops the score row without criteria', () => {
    localStorage.setItem('zv.compare.layout', 'table');
    const base = exampleProject();
    // The budget laptop now scores as well as the best one but fails the USB-C requirement.
    const [light, power, budget] = base.products;
    const [battery, weight, usb] = base.criteria;
    // Weight 0 takes the USB-C criterion out of the score but leaves it a requirement. With 12 and
    // 1.4 for the other two, the budget laptop reaches 100 and still fails.
    const tied = { ...base, criteria: [battery!, weight!, { ...usb!, weight: 0 }], products: [light!, power!, { ...budget!, specs: { ...budget!.specs, [battery!.id]: 12, [weight!.id]: 1.4 } }] };
    const { unmount } = render(<Harness start={tied} />);
    const scoreRow = document.querySelector('.zv-matrix__score-row')!;
    // Text and class are read together, because two cells say 100 and only the class tells the top
    // score from the failed one.
    expect([...scoreRow.querySelectorAll('td')].map((td) => [td.textContent, td.className])).toEqual([
      ['100', 'zv-cell is-top'],
      ['100', 'zv-cell is-failed'],
      ['71', 'zv-cell'],
    ]);
    // The first view has to go, as the queries below search the whole document and would find its
    // score row.
    unmount();
    render(<Harness start={{ ...base, criteria: [] }} />);
    expect(document.querySelector('.zv-matrix__score-row')).toBeNull();
    expect(within(document.querySelector('.zv-matrix tbody')!).queryByText('Score')).toBeNull();
  });

  it('closes the explanation, then the sort panel, on back actions', () => {
    render(<Harness start={exampleProject()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Sorteren' }));
    fireEvent.click(screen.getByRole('button', { name: 'Score 100; uitleg' }));
    expect(screen.getByText('Hoe deze score is opgebouwd:')).toBeInTheDocument();
    // The explanation was opened after the panel, so it is the top layer and closes first. `void`
    // drops the result, so that `act` gets a callback without a return value.
    act(() => void backLayers.handleBack());
    expect(screen.queryByText('Hoe deze score is opgebouwd:')).toBeNull();
    expect(screen.getByRole('region', { name: 'Sorteren en filteren' })).toBeInTheDocument();
    act(() => void backLayers.handleBack());
    expect(screen.queryByRole('region', { name: 'Sorteren en filteren' })).toBeNull();
    // With both layers closed nothing is left to handle the back action, which false reports.
    expect(backLayers.handleBack()).toBe(false);
  });

  it('leaves the expanded table when switching to the list', () => {
    localStorage.setItem('zv.compare.layout', 'table');
    render(<Harness start={exampleProject()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volledig scherm' }));
    expect(document.querySelector('.zv-compare')).toHaveClass('is-expanded');
    // The expanded table stops the page behind it from scrolling through an inline style, so
    // leaving has to clear that as well as the class.
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.click(screen.getByRole('button', { name: /Lijstweergave/ }));
    // Returns to the table on purpose: this shows that the switch ended the expanded state and did
    // not just hide it while the list was up.
    fireEvent.click(screen.getByRole('button', { name: /Tabelweergave/ }));
    expect(document.querySelector('.zv-compare')).not.toHaveClass('is-expanded');
    expect(document.body.style.overflow).toBe('');
  });

  it('explains each criterion of a score', () => {
    render(<Harness start={exampleProject()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Score 53; uitleg' }));
    const lines = [...document.querySelectorAll('.zv-explain__line')].map((li) => li.textContent);
    // These lines add up to the 53 on the button: (80% × 4 + 0% × 2) / (4 + 2) = 3.2 / 6, or about
    // 53%. The unknown weight drops out of both sums instead of counting as zero.
    expect(lines).toEqual(['•Accuduur80% × gewicht 4', '•Gewichtonbekend', '⚠USB-C laden0% × gewicht 2']);
    expect(cardNames()).toHaveLength(3);
  });

  it('keeps a density per layout in the project', () => {
    render(<Harness start={exampleProject()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Lijstopties' }));
    // A range input carries its value as text, hence the quoted 5.
    fireEvent.change(screen.getByRole('slider', { name: 'Lijstdichtheid' }), { target: { value: '5' } });
    expect(document.querySelector('.zv-compare')).toHaveAttribute('data-density', '5');
    expect(screen.getByText('Zeer compact')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /Tabelweergave/ }));
    // The table still stands at 3, so the 5 was kept for the list alone.
    expect(document.querySelector('.zv-compare')).toHaveAttribute('data-density', '3');
    fireEvent.click(screen.getByRole('button', { name: /Lijstweergave/ }));
    // The list has its 5 again at this point; restoring brings it back to 3.
    fireEvent.click(screen.getByRole('button', { name: /Dichtheid herstellen/ }));
    expect(document.querySelector('.zv-compare')).toHaveAttribute('data-density', '3');
  });

  describe('after a fast run of changes', () => {
    const NOW = '2026-01-01T00:00:00.000Z';
    // The id is the name in lower case, so names must differ. A null `accu` leaves the key out of
    // `specs`, which makes the value unknown rather than zero.
    function product(name: string, brand: string, accu: number | null, price: number): Product {
      const id = name.toLowerCase();
      return {
        id, name, brand, specs: accu === null ? {} : { accu }, updatedAt: NOW,
        offers: [{ id: `${id}-o`, productId: id, retailer: 'Winkel A', price, shipping: 0, currency: 'EUR' }],
      };
    }
    const start: Project = {
      id: 'fast', name: 'Snel', category: '', filters: [], sort: [{ key: 'score', direction: 'desc' }], incompleteIndicator: true, updatedAt: NOW,
      criteria: [{ id: 'accu', name: 'Accuduur', type: 'numeric', weight: 1, direction: 'max', target: 10 }],
      // Beyond the five, enough products of another brand to make the rows follow the controls later.
      products: [
        product('Alfa', 'Acme', 9, 500), product('Bravo', 'Borealis', 7, 300), product('Charlie', 'Acme', 5, 800), product('Delta', 'Acme', null, 400), product('Echo', 'Borealis', 10, 600),
        ...Array.from({ length: 40 }, (_, i) => product(`Foxtrot ${i + 1}`, 'Cirrus', i % 10, 200 + i)),
      ],
    };
    // Each input is its own event; the controls answer in a microtask after
    // it, the rows only once the event loop is free, which it is not in here.
    const settle = () => Promise.resolve();
    // Clicks through the DOM itself, because `fireEvent` wraps the event in `act` and would flush
    // the rows before the next input arrives.
    async function press(name: string) {
      screen.getByRole('button', { name }).click();
      await settle();
    }
    async function tick(name: string) {
      screen.getByRole('checkbox', { name }).click();
      await settle();
    }
    // Opening the list and picking from it are two separate inputs. The wait between them lets the
    // picker appear, and searching inside it keeps options elsewhere out of reach.
    async function choose(control: string, option: string) {
      screen.getByRole('combobox', { name: control }).click();
      await settle();
      within(document.querySelector<HTMLElement>('.zv-picker')!).getByRole('option', { name: option }).click();
      await settle();
    }

    it('shows the order the last change asks for', async () => {
      // Outside act(), so that React renders the rows as in a browser, later
      // than the controls and possibly more than once overtaken by a change.
      const environment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
      // Put back in `finally`, also after a failure, since the other tests rely on `act`.
      const actEnvironment = environment.IS_REACT_ACT_ENVIRONMENT;
      environment.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        render(<Harness start={start} />);
        await press('Sorteren');
        await choose('Sorteren op', 'Prijs');
        await press('Sorteerrichting');
        await choose('Filter op merk', 'Borealis');
        await tick('Gegevens ontbreken');
        // Goes back to the score after sorting by price, so rows still being drawn for the price
        // order are out of date from here on.
        await choose('Sorteren op', 'Mijn score');
        // The second tick clears the box again, so this filter plays no part in the final rows.
        await tick('Gegevens ontbreken');
        await press('Sorteerrichting');
        await choose('Filter op merk', 'Acme');
        // While `aria-busy` is set the rows still lag behind the controls, and reading the names
        // then could give an overtaken order.
        await waitFor(() => expect(document.querySelector('.zv-compare__body')).not.toHaveAttribute('aria-busy'));
        // The Acme products with the lowest score first: Charlie with 5, then Alfa with 9. Delta
        // has no value and comes last in this direction too. The total of 45 is the five named
        // products plus 40 Foxtrots.
        expect(cardNames()).toEqual(['Charlie', 'Alfa', 'Delta']);
        expect(screen.getByText('3 van 45 producten · Mijn score ↑')).toBeInTheDocument();
      } finally {
        environment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
      }
    });
  });
});
