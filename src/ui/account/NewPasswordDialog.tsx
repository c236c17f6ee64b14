/*
 * Asks for a new password twice, checks it locally and hands it to the backend. Saving and closing
 * both pass through close, which wipes the fields and then tells the parent that the recovery is
 * over. A refusal leaves the dialog open with its text. A round counter, raised on each reset,
 * ties an answer to the opening it was asked in, so a late answer has no effect.
 */
import { useRef, useState } from 'react';
import { PASSWORD_TOO_SHORT, PASSWORDS_DIFFER } from '../../store/index.ts';
import type { AuthActions } from '../../store/index.ts';
import { ModalDialog } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import './account.css';

export interface NewPasswordDialogProps {
  open: boolean;
  /** Saved or closed: the recovery is over. */
  onDone: () => void;
  notify: Notify;
  /** The backend's sign-in, or null when this build has none. */
  actions: AuthActions | null;
}

/**
 * The text in PASSWORD_TOO_SHORT names this number as well, so the two have to change together.
 */
export const PASSWORD_MIN_LENGTH = 6;
export const PASSWORD_SAVED = 'Nieuw wachtwoord opgeslagen. Het geldt ook voor Varelto.';

export function NewPasswordDialog({ open, onDone, notify, actions }: NewPasswordDialogProps) {
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  // A ref and not state: a submit that is waiting must read the value of this moment, not the one
  // captured by its render.
  const round = useRef(0);

  // Raising the round disowns a request that is still running, which is why busy can be cleared at
  // once.
  function reset() {
    round.current += 1;
    setPassword('');
    setRepeat('');
    setBusy(false);
    setError('');
  }

  function close() {
    reset();
    onDone();
  }

  async function submit() {
    if (busy || !actions) return;
    // Characters as people count them, not UTF-16 units.
    if ([...password].length < PASSWORD_MIN_LENGTH) {
      setError(PASSWORD_TOO_SHORT);
      return;
    }
    // Compared after the length, so 'abc' and 'abd' get the message about length first.
    if (password !== repeat) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    // Taken before the await. If the dialog is closed during the request, round goes from 0 to 1
    // while mine stays 0, and the answer is dropped.
    const mine = round.current;
    setBusy(true);
    setError('');
    const result = await actions.setPassword(password);
    // Has to come before any state is set: after a close, busy and error belong to the next
    // opening, and going on would call onDone a second time.
    if (mine !== round.current) return;
    setBusy(false);
    if (result.error) {
      setError(result.error);
      return;
    }
    notify(PASSWORD_SAVED);
    // Also clears both passwords from the state, as the component itself may stay mounted.
    close();
  }

  return (
    <ModalDialog open={open} title="Nieuw wachtwoord" onClose={close} mobileFull>
      <form
        className="zv-form zv-account-form"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void submit();
        }}
      >
        <p className="zv-account-note">Dit wachtwoord geldt voor al je apps met hetzelfde account, ook Varelto.</p>
        <label className="zv-field">
          <span className="zv-field__label">Nieuw wachtwoord</span>
          <input
            className="zv-input"
            type="password"
            name="new-password"
            autoComplete="new-password"
            required
            autoFocus
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        <label className="zv-field">
          <span className="zv-field__label">Herhalen</span>
          <input
            className="zv-input"
            type="password"
            name="repeat"
            autoComplete="new-password"
            required
            value={repeat}
            onChange={(event) => setRepeat(event.target.value)}
          />
        </label>
        {error && (
          <p className="zv-alert" role="alert">
            {error}
          </p>
        )}
        <button type="submit" className="zv-button zv-button--primary" disabled={busy}>
          {busy ? 'Opslaan…' : 'Wachtwoord opslaan'}
        </button>
      </form>
    </ModalDialog>
  );
}
