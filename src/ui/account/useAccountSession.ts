import { useCallback, useEffect, useState } from 'react';
import { useAccount } from '../../store/index.ts';
import type { AccountSource, AuthActions, ProjectStore } from '../../store/index.ts';
import type { Notify } from '../frame/index.ts';

export interface AccountSessionParts {
  store: ProjectStore;
  notify: Notify;
  source: AccountSource;
  /** The backend's sign-in, or null when this build has none. */
  actions: AuthActions | null;
  /** Once: the text for a mail link that no longer worked. */
  takeLinkFailure: () => string | null;
}

/**
 * The shell's side of the account: the sign-in state handed to the project
 * store on every delivery, the sign-in dialog's open flag, the recovery flag
 * for the new-password dialog, and sign-out.
 */
export function useAccountSession({ store, notify, source, actions, takeLinkFailure }: AccountSessionParts) {
  const { account, recoveryPending } = useAccount(source);
  const [signInOpen, setSignInOpen] = useState(false);

  useEffect(() => {
    store.setAccount(account);
  }, [store, account]);

  // Signed in some other way while the dialog waits (a mail link opened in
  // another tab): nothing is left for it to do.
  const signedInId = account && account !== 'unknown' ? account.id : null;
  useEffect(() => {
    if (signedInId) setSignInOpen(false);
  }, [signedInId]);

  useEffect(() => {
    const failure = takeLinkFailure();
    if (failure) notify(failure, undefined, true);
  }, [notify, takeLinkFailure]);

  const openSignIn = useCallback(() => setSignInOpen(true), []);
  const closeSignIn = useCallback(() => setSignInOpen(false), []);
  const closeRecovery = useCallback(() => source.closeRecovery(), [source]);
  const signOut = useCallback(async () => {
    if (!actions) return;
    const { error } = await actions.signOut();
    if (error) notify(error, undefined, true);
  }, [actions, notify]);

  return { account, recoveryPending, signInOpen, openSignIn, closeSignIn, closeRecovery, signOut };
}
