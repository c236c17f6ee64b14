// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { AuthActions } from '../../store/index.ts';
import { SignInDialog } from './SignInDialog.tsx';
import { fakeAuth } from './testing/fakeAuth.ts';

/**
 * Passed in explicitly, so the calls that ask for a mail can be compared with a fixed value
 * instead of jsdom's own origin.
 */
const REDIRECT = 'https://app.example';

function setup(actions: AuthActions | null) {
  const notify = vi.fn();
  const onClose = vi.fn();
  const view = render(<SignInDialog open onClose={onClose} notify={notify} actions={actions} redirectTo={REDIRECT} />);
  // Renders the same component again with only open changed. It stays mounted and keeps its state,
  // which is what the tests on reopening depend on.
  const reopen = (open: boolean) =>
    view.rerender(<SignInDialog open={open} onClose={onClose} notify={notify} actions={actions} redirectTo={REDIRECT} />);
  return { notify, onClose, reopen };
}

const dialog = () => screen.getByRole('dialog');
const field = (name: string) => within(dialog()).getByLabelText(name) as HTMLInputElement;
const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));
/**
 * Gives the visible text, not the accessible name. The close button is called "Sluiten" but has no
 * text, so it appears here as an empty string that callers rename or filter out.
 */
const buttonNames = () => within(dialog()).getAllByRole('button').map((b) => b.textContent);

describe('SignInDialog', () => {
  // Each row holds the mode, the link that leads to it, the title, the field labels and the
  // buttons in order. The first link is null because the dialog opens in "login". No mode offers a
  // link to itself, and "Wachtwoord vergeten?" is missing from sign-up.
  it.each([
    ['login', null, 'Inloggen', ['E-mailadres', 'Wachtwoord'], ['Sluiten', 'Inloggen', 'Wachtwoord vergeten?', 'Inloggen met e-maillink', 'Nog geen account? Aanmaken']],
    ['signup', 'Nog geen account? Aanmaken', 'Account aanmaken', ['E-mailadres', 'Wachtwoord', 'Wachtwoord herhalen'], ['Sluiten', 'Account aanmaken', 'Inloggen met wachtwoord', 'Inloggen met e-maillink']],
    ['forgot', 'Wachtwoord vergeten?', 'Wachtwoord vergeten', ['E-mailadres'], ['Sluiten', 'Stuur herstelmail', 'Inloggen met wachtwoord', 'Inloggen met e-maillink', 'Nog geen account? Aanmaken']],
    ['link', 'Inloggen met e-maillink', 'Inloggen met e-maillink', ['E-mailadres'], ['Sluiten', 'Stuur inloglink', 'Inloggen met wachtwoord', 'Nog geen account? Aanmaken']],
  ])('shows mode %s with its title, fields and links', (_mode, link, title, fields, buttons) => {
    setup(fakeAuth().actions);
    if (link) press(link);
    expect(within(dialog()).getByRole('heading').textContent).toBe(title);
    // The pattern is anchored at both ends, so the button "Wachtwoord vergeten?" is not counted as
    // a field label.
    expect(within(dialog()).getAllByText(/^(E-mailadres|Wachtwoord|Wachtwoord herhalen)$/).map((l) => l.textContent)).toEqual(fields);
    expect(buttonNames().map((name) => name || 'Sluiten')).toEqual(buttons);
    // The hint about the shared account belongs to "login" alone, so its presence must match that
    // title.
    expect(screen.queryByText(/Gebruik hetzelfde account als in Varelto/) !== null).toBe(title === 'Inloggen');
  });

  it('refuses sign-up passwords that differ in one character and sends nothing', async () => {
    const { actions, calls } = fakeAuth();
    setup(actions);
    press('Nog geen account? Aanmaken');
    type('E-mailadres', 'an@example.org');
    type('Wachtwoord', 'geheim12');
    type('Wachtwoord herhalen', 'geheim13');
    press('Account aanmaken');
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent('De wachtwoorden zijn niet gelijk.');
    // The comparison happens before sending, so even a complete and valid address causes no call.
    expect(calls).not.toHaveBeenCalled();
  });

  it('starts again in "login" with the address kept after closing in "forgot"', () => {
    const { onClose, reopen } = setup(fakeAuth().actions);
    type('E-mailadres', 'an@example.org');
    type('Wachtwoord', 'geheim12');
    press('Wachtwoord vergeten?');
    // Escape makes the dialog report onClose, but open belongs to the parent. The two reopen calls
    // below play the parent's part.
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    reopen(false);
    reopen(true);
    expect(within(dialog()).getByRole('heading').textContent).toBe('Inloggen');
    expect(field('E-mailadres').value).toBe('an@example.org');
    expect(field('Wachtwoord').value).toBe('');
    // With an address kept, the focus moves to the password field; in an empty form it would go to
    // the address.
    expect(field('Wachtwoord')).toHaveFocus();
  });

  it('starts fresh when the shell closes it, as after a sign-in from a mail link in another tab', async () => {
    const { reopen } = setup(fakeAuth().actions);
    press('Inloggen met e-maillink');
    type('E-mailadres', 'an@example.org');
    press('Stuur inloglink');
    await within(dialog()).findByRole('status');
    // No close button or Escape comes first, so close never runs. Only the effect that watches
    // open can bring back "login" and remove the mail note.
    reopen(false);
    reopen(true);
    expect(within(dialog()).getByRole('heading').textContent).toBe('Inloggen');
    expect(within(dialog()).queryByRole('status')).toBeNull();
    expect(field('E-mailadres').value).toBe('an@example.org');
  });

  // The same message in three letter cases, and another that names a number of seconds, must all
  // lead to one text. The recognition therefore may not depend on case.
  it.each(['Email rate limit exceeded', 'EMAIL RATE LIMIT EXCEEDED', 'email Rate Limit exceeded', 'For security purposes, you can only request this after 42 seconds.'])(
    'shows a rate limit (%s) as a request to wait',
    async (message) => {
      const { actions } = fakeAuth({ error: { message, status: 429 } });
      setup(actions);
      press('Inloggen met e-maillink');
      type('E-mailadres', 'an@example.org');
      press('Stuur inloglink');
      expect(await within(dialog()).findByRole('alert')).toHaveTextContent('Even te veel pogingen. Probeer het over een minuut opnieuw.');
      // An error leaves the form as it was, so the address need not be typed again.
      expect(field('E-mailadres').value).toBe('an@example.org');
    },
  );

  it('signs in with the trimmed address, shows "Bezig…" meanwhile and closes with a toast', async () => {
    // The answer carries a session, which the dialog treats as a completed sign-in.
    const { actions, calls } = fakeAuth({ data: { session: {} } });
    const { notify, onClose } = setup(actions);
    type('E-mailadres', '  an@example.org ');
    type('Wachtwoord', 'geheim12');
    press('Inloggen');
    // Looked up by its new name right after the click, so the busy state must be set before the
    // request is awaited.
    expect(within(dialog()).getByRole('button', { name: 'Bezig…' })).toBeDisabled();
    // The toast is sent before onClose is called, so once this wait ends the checks below need no
    // waiting of their own.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(calls).toHaveBeenCalledWith({ email: 'an@example.org', password: 'geheim12' });
    expect(notify).toHaveBeenCalledWith('Ingelogd. Je onderzoeken worden gesynchroniseerd.');
  });

  // The last column is the first argument of the backend call: an object for sign-up and the mail
  // link, but the bare address for "forgot".
  it.each([
    ['signup', 'Nog geen account? Aanmaken', 'Account aanmaken', 'We hebben een bevestigingsmail gestuurd naar an@example.org. Open de link en log daarna in met je wachtwoord.', { email: 'an@example.org', password: 'geheim12', options: { emailRedirectTo: REDIRECT } }],
    ['forgot', 'Wachtwoord vergeten?', 'Stuur herstelmail', 'We hebben een mail gestuurd naar an@example.org. Open de link op dit apparaat om een nieuw wachtwoord in te stellen.', 'an@example.org'],
    ['link', 'Inloggen met e-maillink', 'Stuur inloglink', 'We hebben een inloglink gestuurd naar an@example.org. Open de link op dit apparaat om in te loggen.', { email: 'an@example.org', options: { emailRedirectTo: REDIRECT } }],
  ])('in %s shows only the mail note, without a toast, until "Terug naar inloggen"', async (_mode, link, submit, info, sent) => {
    const { actions, calls } = fakeAuth();
    const { notify } = setup(actions);
    press(link);
    // The spaces must be gone both from what is sent and from the address named in the note.
    type('E-mailadres', ' an@example.org  ');
    if (submit === 'Account aanmaken') {
      type('Wachtwoord', 'geheim12');
      type('Wachtwoord herhalen', 'geheim12');
    }
    press(submit);
    expect(await within(dialog()).findByRole('status')).toHaveTextContent(info);
    // Compares the first argument only, so for "forgot" this checks the address and nothing passed
    // after it.
    expect(calls.mock.calls[0]![0]).toEqual(sent);
    // The nameless close button is filtered out. What remains shows that the note replaces the
    // whole form, submit button and mode links included.
    expect(buttonNames().filter(Boolean)).toEqual(['Terug naar inloggen']);
    expect(notify).not.toHaveBeenCalled();
    press('Terug naar inloggen');
    expect(within(dialog()).getByRole('heading').textContent).toBe('Inloggen');
  });

  it('without a backend says so, and submitting says which version to install', async () => {
    setup(null);
    expect(within(dialog()).getByRole('status')).toHaveTextContent('Inloggen is niet geconfigureerd in deze appversie.');
    type('E-mailadres', 'an@example.org');
    type('Wachtwoord', 'geheim12');
    // The note from the start has the role status and the refusal has the role alert. Both begin
    // with the same sentence, so the role is what tells them apart.
    press('Inloggen');
    expect(await within(dialog()).findByRole('alert')).toHaveTextContent(
      'Inloggen is niet geconfigureerd in deze appversie. Installeer de officiële productie-APK.',
    );
  });
});
