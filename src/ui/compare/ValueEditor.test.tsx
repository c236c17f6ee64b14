// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Criterion } from '../../model/index.ts';
import { ValueEditor } from './ValueEditor.tsx';

/**
 * A numeric criterion without manualRating, so the editor takes its number field branch.
 */
const numeric: Criterion = { id: 'w', name: 'Gewicht', type: 'numeric', unit: 'kg' };

describe('ValueEditor', () => {
  it('passes a typed number, null for a cleared field, and nothing for text that is no number', () => {
    const onChange = vi.fn();
    const onValidity = vi.fn();
    render(<ValueEditor value={1.4} criterion={numeric} onChange={onChange} onValidityChange={onValidity} />);
    const field = screen.getByRole('textbox', { name: 'Gewicht' });
    fireEvent.change(field, { target: { value: '2,5' } });
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.change(field, { target: { value: 'zwaar' } });
    // Three changes give two calls: '2,5' is read with a decimal comma as 2.5, the cleared field
    // gives null, and 'zwaar' reports no value at all, so unreadable text cannot replace the
    // stored number.
    expect(onChange.mock.calls).toEqual([[2.5], [null]]);
    // The rejected text shows up in the validity callback instead, as its last call.
    expect(onValidity).toHaveBeenLastCalledWith(false);
  });

  it('keeps a list value that is not among the options selectable', () => {
    const onChange = vi.fn();
    const colour: Criterion = { id: 'c', name: 'Kleur', type: 'categorical', options: ['zwart', 'wit'] };
    render(<ValueEditor value="groen" criterion={colour} onChange={onChange} />);
    fireEvent.click(screen.getByRole('combobox', { name: 'Kleur' }));
    // The stored value comes after the criterion's own options; the check mark of the chosen
    // option is stripped so that only labels are compared.
    expect(screen.getAllByRole('option').map((o) => o.textContent?.replace('✓', ''))).toEqual(['—', 'zwart', 'wit', 'groen']);
    expect(screen.getByRole('option', { name: /groen/ })).toHaveAttribute('aria-selected', 'true');
    // The dash carries an empty value inside the select, which the editor must turn into null.
    fireEvent.click(screen.getByRole('option', { name: '—' }));
    expect(onChange).toHaveBeenCalledWith(null);
  });

  it.each([
    ['Ja', true],
    ['Nee', false],
    ['—', null],
  ])('a yes/no choice %s passes %s', (label, value) => {
    const onChange = vi.fn();
    // autoFocus opens the list at once, so an option can be clicked without first opening the
    // combobox.
    render(<ValueEditor value={undefined} criterion={{ id: 'u', name: 'USB-C', type: 'boolean' }} onChange={onChange} autoFocus />);
    fireEvent.click(screen.getByRole('option', { name: label }));
    expect(onChange).toHaveBeenCalledWith(value);
  });

  it('shows a calculated value read-only and a rating out of ten', () => {
    render(
      <>
        <ValueEditor value={undefined} computed={2.456} criterion={{ id: 'p', name: 'Prijs per kg', type: 'calculated', unit: '€/kg', decimals: 2 }} onChange={vi.fn()} />
        <ValueEditor value={7} criterion={{ id: 'r', name: 'Beoordeling', type: 'numeric', manualRating: true }} onChange={vi.fn()} />
      </>,
    );
    // An output element has the implicit role status. With two decimals 2.456 is rounded to 2,46.
    expect(screen.getByRole('status', { name: 'Prijs per kg' })).toHaveTextContent('2,46 €/kg');
    expect(screen.getByRole('combobox', { name: 'Beoordeling' })).toHaveTextContent('7/10');
  });
});
