// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthActions } from '../../store/index.ts';
import { NewPasswordDialog } from './NewPasswordDialog.tsx';
import { fakeAuth } from './testing/fakeAuth.ts';

/**
 * The dialog is rendered already open and nothing here closes it, so a test sees the end of the
 * recovery only through onDone.
 */
function setup(actions: AuthActions | null) {
  const notify = vi.fn();
  const onDone = vi.fn();
  render(<NewPasswordDialog open onDone={onDone} notify={notify} actions={actions} />);
  return { notify, onDone };
}

const dialog = () => screen.getByRole('dialog');
const field = (name: string) => within(dialog()).getByLabelText(name) as HTMLInputElement;
/**
 * Testing Library's fireEvent lets React process each change before it returns, so the submit
 * started by the click sees both values.
 */
function fill(password: string, repeat: string) {
  fireEvent.change(field('Nieuw wachtwoord'), { target: { value: password } });
  fireEvent.change(field('Herhalen'), { target: { value: repeat } });
  fireEvent.click(within(dialog()).getByRole('button', { name: 'Wachtwoord opslaan' }));
}

describe('NewPasswordDialog', () => {
  // The emoji row guards the way of counting: five emoji take ten UTF-16 units, so password.length
  // would give 10 and pass the minimum of 6, while counting code points gives 5 and refuses.
  it.each([
    ['five characters', 'vijf5', 'vijf5', 'Het wachtwoord moet minimaal 6 tekens hebben.'],
    ['five characters that take more code units', '😀😀😀😀😀', '😀😀😀😀😀', 'Het wachtwoord moet minimaal 6 tekens hebben.'],
    ['two different passwords', 'geheim12', 'geheim21', 'De wachtwoorden zijn niet gelijk.'],
  ])('refuses %s before any backend call', async (_name, password, repeat, text) => {
    const { actions, calls } = fakeAuth();
    const { onDone } = setup(actions);
    fill(password, repeat);
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(text);
    expect(calls).not.toHaveBeenCalled();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('saves the new password, says it counts for Varelto too, and ends the recovery', async () => {
    const { actions, calls } = fakeAuth();
    const { notify, onDone } = setup(actions);
    expect(screen.getByText('Dit wachtwoord geldt voor al je apps met hetzelfde account, ook Varelto.')).toBeInTheDocument();
    // Exactly six characters, the shortest password that is accepted.
    fill('zes666', 'zes666');
    // Checked without waiting: submit sets busy before its first await, so the button must already
    // be disabled when the click returns.
    expect(within(dialog()).getByRole('button', { name: 'Opslaan…' })).toBeDisabled();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    expect(calls).toHaveBeenCalledWith({ password: 'zes666' });
    expect(notify).toHaveBeenCalledWith('Nieuw wachtwoord opgeslagen. Het geldt ook voor Varelto.');
  });

  it('shows a refusal of the backend translated and keeps the dialog open', async () => {
    // The dialog prints result.error just as it receives it, so the Dutch text expected below has
    // to come from the layer behind actions.
    const { actions } = fakeAuth({ error: { message: 'Password should be at least 6 characters.', status: 422 } });
    const { onDone } = setup(actions);
    fill('zes666', 'zes666');
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('Het wachtwoord moet minimaal 6 tekens hebben.');
    expect(onDone).not.toHaveBeenCalled();
    // A refusal does not go through reset, so what was typed stays for another attempt.
    expect(field('Nieuw wachtwoord').value).toBe('zes666');
  });

  // Closing and saving end in the same callback; the parent is not told which of the two happened.
  it('ends the recovery when closed without saving', () => {
    const { onDone } = setup(fakeAuth().actions);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Sluiten' }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
