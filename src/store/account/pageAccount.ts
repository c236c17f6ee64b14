import { createAccountSource } from './account.ts';
import type { AccountSource } from './account.ts';
import { authActions } from './authActions.ts';
import type { AuthActions } from './authActions.ts';
import { AUTH_LINK_FAILED } from './authErrors.ts';
import { readAuthRedirect } from './authRedirect.ts';
import { backendClient } from '../cloud/backendClient.ts';

let source: AccountSource | undefined;
let linkFailure: string | null = null;

/**
 * The page's sign-in state, started once. The address is checked before the
 * backend client exists, since the client takes the session out of it.
 */
export function pageAccount(): AccountSource {
  if (source) return source;
  const opened = typeof window === 'undefined' ? { recovery: false, failed: false } : readAuthRedirect(window.location.href);
  if (opened.cleanHref) {
    window.history.replaceState(window.history.state, '', opened.cleanHref);
    linkFailure = AUTH_LINK_FAILED;
  }
  const client = backendClient();
  source = createAccountSource(client ? client.auth : null, { recoveryAtOpen: opened.recovery });
  return source;
}

/** Once: the text for a mail link that no longer worked, if the page was opened from one. */
export function takeLinkFailure(): string | null {
  const text = linkFailure;
  linkFailure = null;
  return text;
}

let actions: AuthActions | null | undefined;

/** Sign-in operations on the page's backend, or null when this build has none. */
export function pageAuthActions(): AuthActions | null {
  if (actions === undefined) {
    const client = backendClient();
    actions = client ? authActions(client) : null;
  }
  return actions;
}
