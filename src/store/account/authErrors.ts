// Dutch texts for everything sign-in can report. Authentication errors are
// recognised by their message, in any capitalisation; the first match wins.

export const SIGN_IN_NOT_CONFIGURED = 'Inloggen is niet geconfigureerd in deze appversie.';
export const SIGN_IN_NOT_CONFIGURED_SUBMIT =
  'Inloggen is niet geconfigureerd in deze appversie. Installeer de officiële productie-APK.';
export const PASSWORDS_DIFFER = 'De wachtwoorden zijn niet gelijk.';
export const PASSWORD_TOO_SHORT = 'Het wachtwoord moet minimaal 6 tekens hebben.';
/** The request never reached the backend (no network, server down). */
export const AUTH_UNREACHABLE = 'Geen verbinding met de server. Controleer je internetverbinding en probeer het opnieuw.';
/** A failure that carries no message of its own. */
export const AUTH_FAILED = 'Er ging iets mis. Probeer het opnieuw.';
/** A mail link that was already used or has expired. */
export const AUTH_LINK_FAILED = 'Deze link is verlopen of al gebruikt. Vraag een nieuwe aan.';

const MESSAGES: ReadonlyArray<readonly [readonly string[], string]> = [
  [['invalid login'], 'E-mailadres of wachtwoord klopt niet.'],
  [['not confirmed'], 'Bevestig eerst je e-mailadres via de link in je mail.'],
  [['already registered'], 'Er bestaat al een account met dit e-mailadres. Log in met je wachtwoord.'],
  [['at least'], PASSWORD_TOO_SHORT],
  [['rate limit', 'security purposes'], 'Even te veel pogingen. Probeer het over een minuut opnieuw.'],
];

/** The text to show for a message of the backend's authentication. */
export function translateAuthError(message: string): string {
  const lower = message.toLowerCase();
  for (const [parts, text] of MESSAGES) {
    if (parts.some((part) => lower.includes(part))) return text;
  }
  return message;
}

interface ErrorLike {
  message?: unknown;
  name?: unknown;
  status?: unknown;
}

/** The text for an error the client returned or threw. */
export function authErrorText(error: unknown): string {
  const e = (error && typeof error === 'object' ? error : {}) as ErrorLike;
  // The client reports a failed request as status 0 (or throws a TypeError):
  // its message is the browser's, not the backend's.
  if (e.name === 'AuthRetryableFetchError' || e.status === 0 || error instanceof TypeError) return AUTH_UNREACHABLE;
  const message = typeof e.message === 'string' ? e.message.trim() : '';
  return message ? translateAuthError(message) : AUTH_FAILED;
}
