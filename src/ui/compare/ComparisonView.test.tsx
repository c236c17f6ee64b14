// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { exampleProject } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { backLayers } from '../frame/index.ts';
import { ComparisonView } from './ComparisonView.tsx';
import { lazyProductSheet } from './productSheet.ts';

// The view's own tests never open a product.
const noSheet = lazyProductSheet(() => Promise.resolve(() => null));

function Harness({ start, onProperties }: { start: Project; onProperties?: (route?: string) => void }) {
  const [project, setProject] = useState(start);
  return <ComparisonView project={project} edit={(change) => setProject(change)} notify={vi.fn()} onProperties={onProperties} productSheet={noSheet} />;
}

function cardNames(): string[] {
  return [...document.querySelectorAll('.zv-card__name')].map((e) => e.textContent ?? '');
}

beforeEach(() => localStorage.clear());

describe('ComparisonView', () => {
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
    render(<Harness start={{ ...base, criteria: base.criteria.map((c) => ({ ...c, inOverview: false })) }} onProperties={onProperties} />);
    expect(document.querySelectorAll('.zv-card__values')).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: 'Kies criteria voor het overzicht' }));
    expect(onProperties).toHaveBeenCalledWith();
  });

  it('marks no lowest price when only one product has a best offer', () => {
    const base = exampleProject();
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
    const tied = { ...base, criteria: [battery!, weight!, { ...usb!, weight: 0 }], products: [light!, power!, { ...budget!, specs: { ...budget!.specs, [battery!.id]: 12, [weight!.id]: 1.4 } }] };
    const { unmount } = render(<Harness start={tied} />);
    const scoreRow = document.querySelector('.zv-matrix__score-row')!;
    expect([...scoreRow.querySelectorAll('td')].map((td) => [td.textContent, td.className])).toEqual([
      ['100', 'zv-cell is-top'],
      ['100', 'zv-cell is-failed'],
      ['71', 'zv-cell'],
    ]);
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
    act(() => void backLayers.handleBack());
    expect(screen.queryByText('Hoe deze score is opgebouwd:')).toBeNull();
    expect(screen.getByRole('region', { name: 'Sorteren en filteren' })).toBeInTheDocument();
    act(() => void backLayers.handleBack());
    expect(screen.queryByRole('region', { name: 'Sorteren en filteren' })).toBeNull();
    expect(backLayers.handleBack()).toBe(false);
  });

  it('leaves the expanded table when switching to the list', () => {
    localStorage.setItem('zv.compare.layout', 'table');
    render(<Harness start={exampleProject()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Volledig scherm' }));
    expect(document.querySelector('.zv-compare')).toHaveClass('is-expanded');
    expect(document.body.style.overflow).toBe('hidden');
    fireEvent.click(screen.getByRole('button', { name: 'Lijstweergave' }));
    fireEvent.click(screen.getByRole('button', { name: 'Tabelweergave' }));
    expect(document.querySelector('.zv-compare')).not.toHaveClass('is-expanded');
    expect(document.body.style.overflow).toBe('');
  });

  it('explains each criterion of a score', () => {
    render(<Harness start={exampleProject()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Score 53; uitleg' }));
    const lines = [...document.querySelectorAll('.zv-explain__line')].map((li) => li.textContent);
    expect(lines).toEqual(['•Accuduur80% × gewicht 4', '•Gewichtonbekend', '⚠USB-C laden0% × gewicht 2']);
    expect(cardNames()).toHaveLength(3);
  });

  it('keeps a density per layout in the project', () => {
    render(<Harness start={exampleProject()} />);
    fireEvent.click(screen.getByRole('button', { name: 'Lijstopties' }));
    fireEvent.change(screen.getByRole('slider', { name: 'Lijstdichtheid' }), { target: { value: '5' } });
    expect(document.querySelector('.zv-compare')).toHaveAttribute('data-density', '5');
    expect(screen.getByText('Zeer compact')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tabelweergave' }));
    expect(document.querySelector('.zv-compare')).toHaveAttribute('data-density', '3');
    fireEvent.click(screen.getByRole('button', { name: 'Lijstweergave' }));
    fireEvent.click(screen.getByRole('button', { name: 'Dichtheid herstellen' }));
    expect(document.querySelector('.zv-compare')).toHaveAttribute('data-density', '3');
  });
});
