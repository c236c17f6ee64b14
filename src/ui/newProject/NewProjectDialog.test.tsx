// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { NewProjectDialog } from './NewProjectDialog.tsx';

function setup(onCreate: (project: Project) => Promise<void>) {
  const onClose = vi.fn();
  render(<NewProjectDialog open onClose={onClose} onCreate={onCreate} />);
  return {
    onClose,
    name: screen.getByRole('textbox', { name: 'Wat wil je kopen?' }),
    category: screen.getByRole('combobox', { name: 'Productcategorie' }),
    create: screen.getByRole('button', { name: 'Aanmaken' }),
  };
}

describe('NewProjectDialog', () => {
  it.each([
    ['an empty name', '', '', '', 'Nieuw onderzoek', 'Algemeen'],
    ['a typed name', '  Beamer woonkamer ', '', '', 'Beamer woonkamer', 'Algemeen'],
    ['an own category', 'Tent', '__own__', ' Kamperen ', 'Tent', 'Kamperen'],
  ])('creates with %s', async (_name, typed, key, own, expectedName, expectedCategory) => {
    const onCreate = vi.fn(async (_project: Project) => undefined);
    const { name, category, create } = setup(onCreate);
    expect(name).toHaveFocus();
    fireEvent.change(name, { target: { value: typed } });
    fireEvent.change(category, { target: { value: key } });
    if (own) fireEvent.change(screen.getByRole('textbox', { name: 'Naam categorie' }), { target: { value: own } });
    fireEvent.click(create);
    await waitFor(() => expect(onCreate).toHaveBeenCalledTimes(1));
    const project = onCreate.mock.calls[0]![0];
    expect(project).toMatchObject({ name: expectedName, category: expectedCategory, criteria: [], products: [] });
  });

  it('keeps "Aanmaken" disabled while the own category has a blank name, and Enter submits', async () => {
    const onCreate = vi.fn(async (_project: Project) => undefined);
    const { name, category, create } = setup(onCreate);
    fireEvent.change(category, { target: { value: '__own__' } });
    const own = screen.getByRole('textbox', { name: 'Naam categorie' });
    expect(own).toHaveAttribute('maxLength', '100');
    fireEvent.change(own, { target: { value: '   ' } });
    expect(create).toBeDisabled();
    fireEvent.submit(name.closest('form')!);
    expect(onCreate).not.toHaveBeenCalled();
    fireEvent.change(own, { target: { value: 'Tent' } });
    expect(create).toBeEnabled();
    fireEvent.submit(name.closest('form')!);
    await waitFor(() => expect(onCreate).toHaveBeenCalledTimes(1));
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
    expect(onCreate.mock.calls[1]![0].id).toBe(onCreate.mock.calls[0]![0].id);
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
    expect(name).toHaveValue('');
  });

  it('ignores its own close while busy and resets its fields on close', async () => {
    let finish = () => {};
    const onCreate = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { name, create, onClose } = setup(onCreate);
    fireEvent.change(name, { target: { value: 'Fiets' } });
    fireEvent.click(create);
    expect(await screen.findByRole('button', { name: 'Aanmaken…' })).toBeDisabled();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    finish();
    await screen.findByRole('button', { name: 'Aanmaken' });

    fireEvent.change(name, { target: { value: 'Nog iets' } });
    fireEvent.click(screen.getByRole('button', { name: 'Annuleren' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(name).toHaveValue('');
  });
});
