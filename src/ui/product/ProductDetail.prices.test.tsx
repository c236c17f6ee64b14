// @vitest-environment jsdom
// Leaving the sheet with a typed price: the price is stored first, and a
// refusal or an open question keeps the sheet on the product.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { ProductDetail } from './ProductDetail.tsx';
import { sheetProduct, sheetProject } from './testing/sheetProject.ts';

/**
 * Written on each render of the harness, so the tests see the project after the last edit.
 */
let latest: Project;

function Harness({ start, onClose }: { start: Project; onClose: () => void }) {
  const [project, setProject] = useState(start);
  latest = project;
  return (
    <ProductDetail project={project} productId="p" edit={setProject} notify={() => {}} onMove={() => {}} onClose={onClose} removeProduct={() => {}} />
  );
}

function setup(product = sheetProduct('p', '')) {
  const onClose = vi.fn();
  render(<Harness start={sheetProject({ products: [product] })} onClose={onClose} />);
  // Looked up by id, so a product that is gone from the project reads as undefined instead of as a
  // neighbour.
  return { onClose, stored: () => latest.products.find((p) => p.id === 'p') };
}

const form = () => within(screen.getByRole('form', { name: 'Nieuwe prijs' }));
const done = () => fireEvent.click(screen.getByRole('button', { name: 'Klaar' }));

beforeEach(() => localStorage.clear());

describe('leaving the sheet with a typed price', () => {
  // The product has an empty name, so the typed price is the only thing that gives it content.
  it('keeps a new product that has only a price, with that price as its first offer', () => {
    const { onClose, stored } = setup();
    fireEvent.change(form().getByRole('textbox', { name: 'Prijs' }), { target: { value: '49' } });
    done();
    expect(onClose).toHaveBeenCalled();
    expect(stored()?.offers).toMatchObject([{ price: 49, currency: 'EUR' }]);
  });

  // Walks through the close step's outcomes in order: refused for lack of a shop, held back by the
  // question, and free to leave once the form is empty.
  it('asks about a further offer first and stays; the next "Klaar" leaves with it stored', () => {
    const main = { id: 'o1', productId: 'p', retailer: 'Bol', price: 100, shipping: 0, currency: 'EUR' };
    const { onClose, stored } = setup(sheetProduct('p', 'Boor', { offers: [main] }));
    fireEvent.click(screen.getByText('+ Nieuwe prijs / winkel toevoegen'));
    fireEvent.change(form().getByRole('textbox', { name: 'Prijs' }), { target: { value: '90' } });
    done();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByText('Vul bij de extra prijs de winkel of link in.')).toBeInTheDocument();
    // A shop name settles the refusal, so the next "Klaar" gets as far as the same-product
    // question, which keeps the sheet open too.
    fireEvent.change(form().getByRole('textbox', { name: 'Winkel' }), { target: { value: 'Buurman' } });
    done();
    expect(onClose).not.toHaveBeenCalled();
    // Stores the offer and empties the form but does not close the sheet; leaving takes another
    // "Klaar".
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Ja' }));
    expect(stored()?.offers.map((o) => o.retailer)).toEqual(['Bol', 'Buurman']);
    // The form's price is null again, so the close step has nothing left to add and lets the sheet
    // go.
    done();
    expect(onClose).toHaveBeenCalled();
  });
});
