/*
 * Lets the user sign in, sign up, ask for a reset mail or ask for a sign-in link, all in one
 * dialog whose mode is part of the form state. A submit is first checked locally, then sent;
 * either way the result is an outcome that apply turns into a toast and a close, a note or an
 * error. The rules for texts, links and mode changes live in the form module, while this component
 * holds the state and the timing. A round counter separates the answers of one opening from the
 * next.
 */
import { useEffect, useRef, useState } from 'react';
import { SIGN_IN_NOT_CONFIGURED } from '../../store/index.ts';
import type { AuthActions } from '../../store/index.ts';
import { ModalDialog } from '../frame/index.ts';
import type { Notify } from '../frame/index.ts';
import { closeForm, emptyForm, MODE_TEXT, modeLinks, refuseLocally, sendSignIn, switchMode } from './signInForm.ts';
import type { SignInForm, SignInOutcome } from './signInForm.ts';
import './account.css';

export interface SignInDialogProps {
  /**
   * Owned by the parent: the dialog asks to be closed through onClose and cannot close itself.
   */
  open: boolean;
  onClose: () => void;
  notify: Notify;
  /** The backend's sign-in, or null when this build has none. */
  actions: AuthActions | null;
  /** Where mail links lead back to; by default the app's own origin. */
  redirectTo?: string;
}

export function SignInDialog({ open, onClose, notify, actions, redirectTo }: SignInDialogProps) {
  // Built once, on mount. The state outlives a closed dialog as long as the component stays
  // mounted, and that is how the address is still there at the next opening.
  const [form, setForm] = useState<SignInForm>(() => emptyForm());
  const [busy, setBusy] = useState(false);
  // Closing starts a new round: an answer to a request of the previous one is not shown.
  const round = useRef(0);

  // closeForm receives the current form instead of starting from an empty one, so it can keep the
  // address while the mode goes back to "login" and the password is dropped.
  function reset() {
    round.current += 1;
    setBusy(false);
    setForm(closeForm);
  }

  // When the parent answers by setting open to false, the effect below resets once more. The round
  // may then go from 0 to 2 in one close, which does no harm because rounds are only compared for
  // equality.
  function close() {
    reset();
    onClose();
  }

  // Closed from outside (signed in meanwhile, from a mail link in another tab):
  // the next opening starts fresh all the same.
  useEffect(() => {
    // Also runs after the first render when the dialog starts out closed, where it resets a form
    // that is still empty.
    if (!open) reset();
  }, [open]);

  // Local refusals and backend answers both end here, so they look the same to the user. Only
  // 'done' closes the dialog; the other kinds keep it open.
  function apply(outcome: SignInOutcome) {
    if (outcome.kind === 'done') {
      notify(outcome.toast);
      close();
    } else if (outcome.kind === 'info') {
      // A text in info makes the render below replace the form with the note.
      setForm((current) => ({ ...current, info: outcome.text, error: '' }));
    } else {
      // Merged into the current form, so the fields keep what was typed.
      setForm((current) => ({ ...current, error: outcome.text }));
    }
  }

  async function submit() {
    if (busy) return;
    // Receives actions too, since a build without a backend is refused here with its own text.
    // Nothing has been sent and busy is still false, so the refusal can be applied directly.
    const refused = refuseLocally(form, actions);
    if (refused) {
      apply(refused);
      return;
    }
    // Narrows the type: below this line actions cannot be null.
    if (!actions) return;
    // For example, a request started in round 2 keeps mine at 2. Closing raises the counter, the
    // two differ, and the answer no longer touches the form.
    const mine = round.current;
    setBusy(true);
    // Removes the message of the previous attempt, so it does not stand beside "Bezig…" while the
    // new request runs.
    setForm((current) => ({ ...current, error: '' }));
    // Sends the form as it was at the moment of submitting; typing during the request does not
    // change what goes out.
    const outcome = await sendSignIn(form, actions, redirectTo ?? window.location.origin);
    if (mine !== round.current) {
      // Closed meanwhile: a sign-in that went through still deserves its note.
      if (outcome.kind === 'done') notify(outcome.toast);
      // Leaves busy alone: reset has already cleared it, and by now it may belong to a request of
      // the new round.
      return;
    }
    setBusy(false);
    apply(outcome);
  }

  const { mode } = form;
  const text = MODE_TEXT[mode];
  // The other two modes work by mail and need only the address.
  const withPassword = mode === 'login' || mode === 'signup';
  // Opened again with the address kept: the password is what is left to type.
  const focusPassword = withPassword && form.email.trim() !== '';
  // Merges into the latest form rather than the one of this render, so two changes in quick
  // succession, as when a password manager fills both fields, do not undo each other.
  const set = (patch: Partial<SignInForm>) => setForm((current) => ({ ...current, ...patch }));

  return (
    <ModalDialog open={open} title={text.title} onClose={close} mobileFull>
      {form.info ? (
        <div className="zv-account-info">
          <p role="status">{form.info}</p>
          <button type="button" className="zv-button zv-button--primary" onClick={() => setForm((f) => switchMode(f, 'login'))}>
            Terug naar inloggen
          </button>
        </div>
      ) : (
        <form
          className="zv-form zv-account-form"
          onSubmit={(event) => {
            // Keeps the browser from submitting the form itself, which would reload the page and
            // lose the state.
            event.preventDefault();
            void submit();
          }}
        >
          {mode === 'login' && (
            <p className="zv-account-note">
              Gebruik hetzelfde account als in Varelto. Zonder account blijven je onderzoeken alleen op dit apparaat.
            </p>
          )}
          {!actions && (
            <p className="zv-account-note" role="status">
              {SIGN_IN_NOT_CONFIGURED}
            </p>
          )}
          <label className="zv-field">
            <span className="zv-field__label">E-mailadres</span>
            <input
              className="zv-input"
              type="email"
              name="email"
              autoComplete="email"
              inputMode="email"
              autoCapitalize="none"
              spellCheck={false}
              required
              autoFocus={!focusPassword}
              value={form.email}
              onChange={(event) => set({ email: event.target.value })}
            />
          </label>
          {withPassword && (
            <label className="zv-field">
              <span className="zv-field__label">Wachtwoord</span>
              <input
                className="zv-input"
                type="password"
                name="password"
                autoComplete={mode === 'login' ? 'current-password' : 'new-password'}
                required
                autoFocus={focusPassword}
                value={form.password}
                onChange={(event) => set({ password: event.target.value })}
              />
            </label>
          )}
          {mode === 'signup' && (
            <label className="zv-field">
              <span className="zv-field__label">Wachtwoord herhalen</span>
              <input
                className="zv-input"
                type="password"
                name="repeat"
                autoComplete="new-password"
                required
                value={form.repeat}
                onChange={(event) => set({ repeat: event.target.value })}
              />
            </label>
          )}
          {form.error && (
            <p className="zv-alert" role="alert">
              {form.error}
            </p>
          )}
          <button type="submit" className="zv-button zv-button--primary" disabled={busy}>
            {busy ? 'Bezig…' : text.submit}
          </button>
          <div className="zv-account-links">
            {modeLinks(mode).map((link) => (
              <button
                key={link.mode}
                type="button"
                className="zv-link-button"
                onClick={() => setForm((current) => switchMode(current, link.mode))}
              >
                {link.label}
              </button>
            ))}
          </div>
        </form>
      )}
    </ModalDialog>
  );
}
