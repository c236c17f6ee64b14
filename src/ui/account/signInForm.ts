/*
 * Keeps the state of a sign-in form with four modes and turns a submit into an outcome the caller
 * can show. The state functions return new objects and leave the given form as it is.
 * refuseLocally has to be asked first: it catches absent actions and differing passwords, which
 * sendSignIn does not check again. sendSignIn then makes one backend call chosen by the mode and
 * turns a returned error text into an error outcome.
 */
import { PASSWORDS_DIFFER, SIGN_IN_NOT_CONFIGURED_SUBMIT } from '../../store/index.ts';
import type { AuthActions } from '../../store/index.ts';

export type SignInMode = 'login' | 'signup' | 'forgot' | 'link';

export interface SignInForm {
  mode: SignInMode;
  email: string;
  password: string;
  repeat: string;
  error: string;
  info: string;
}

/**
 * The Record type makes the compiler demand texts for every mode, also for one added later.
 */
export const MODE_TEXT: Record<SignInMode, { title: string; submit: string }> = {
  login: { title: 'Inloggen', submit: 'Inloggen' },
  signup: { title: 'Account aanmaken', submit: 'Account aanmaken' },
  forgot: { title: 'Wachtwoord vergeten', submit: 'Stuur herstelmail' },
  link: { title: 'Inloggen met e-maillink', submit: 'Stuur inloglink' },
};

export const SIGNED_IN = 'Ingelogd. Je onderzoeken worden gesynchroniseerd.';
export const SIGNED_UP = 'Account aangemaakt en ingelogd.';

export function emptyForm(email = ''): SignInForm {
  return { mode: 'login', email, password: '', repeat: '', error: '', info: '' };
}

/**
 * The address and both passwords survive a change of mode; the messages go, because they belong to
 * the mode being left.
 */
export function switchMode(form: SignInForm, mode: SignInMode): SignInForm {
  return { ...form, mode, error: '', info: '' };
}

/** Closing keeps only the address: the next opening starts at "login". */
export function closeForm(form: SignInForm): SignInForm {
  return emptyForm(form.email);
}

/** The links under the form, in the order they are shown. */
export function modeLinks(mode: SignInMode): { mode: SignInMode; label: string }[] {
  // "login" gives forgot, link, signup; "signup" gives login, link. The forgotten-password link is
  // offered from "login" alone.
  const links: { mode: SignInMode; label: string }[] = [];
  if (mode !== 'login') links.push({ mode: 'login', label: 'Inloggen met wachtwoord' });
  if (mode === 'login') links.push({ mode: 'forgot', label: 'Wachtwoord vergeten?' });
  if (mode !== 'link') links.push({ mode: 'link', label: 'Inloggen met e-maillink' });
  if (mode !== 'signup') links.push({ mode: 'signup', label: 'Nog geen account? Aanmaken' });
  return links;
}

export type SignInOutcome =
  /** Signed in: show this toast and close. */
  | { kind: 'done'; toast: string }
  /** A mail is on its way: show only this text. */
  | { kind: 'info'; text: string }
  | { kind: 'error'; text: string };

/** A refusal that needs no backend, or null when the form may be sent. */
export function refuseLocally(form: SignInForm, actions: AuthActions | null): SignInOutcome | null {
  if (!actions) return { kind: 'error', text: SIGN_IN_NOT_CONFIGURED_SUBMIT };
  // Compared exactly as typed, so "abc" and "abc " are refused. Other modes ignore the repeat, so
  // a value left in it blocks nothing there.
  if (form.mode === 'signup' && form.password !== form.repeat) return { kind: 'error', text: PASSWORDS_DIFFER };
  return null;
}

/** Sends the form in its mode; mails lead back to `redirectTo`. */
export async function sendSignIn(form: SignInForm, actions: AuthActions, redirectTo: string): Promise<SignInOutcome> {
  // The trimmed address goes into the call and the texts shown; the password is sent as typed.
  const email = form.email.trim();
  switch (form.mode) {
    case 'login': {
      const { error } = await actions.signIn(email, form.password);
      return error ? { kind: 'error', text: error } : { kind: 'done', toast: SIGNED_IN };
    }
    case 'signup': {
      const { error, signedIn } = await actions.signUp(email, form.password, redirectTo);
      if (error) return { kind: 'error', text: error };
      // No error but not signed in either means the address still has to be confirmed, so the
      // dialog must stay open with the instruction instead of closing with a toast.
      return signedIn
        ? { kind: 'done', toast: SIGNED_UP }
        : {
            kind: 'info',
            text: `We hebben een bevestigingsmail gestuurd naar ${email}. Open de link en log daarna in met je wachtwoord.`,
          };
    }
    case 'forgot': {
      const { error } = await actions.requestPasswordReset(email, redirectTo);
      return error
        ? { kind: 'error', text: error }
        : {
            kind: 'info',
            text: `We hebben een mail gestuurd naar ${email}. Open de link op dit apparaat om een nieuw wachtwoord in te stellen.`,
          };
    }
    case 'link': {
      const { error } = await actions.requestSignInLink(email, redirectTo);
      return error
        ? { kind: 'error', text: error }
        : { kind: 'info', text: `We hebben een inloglink gestuurd naar ${email}. Open de link op dit apparaat om in te loggen.` };
    }
  }
}
