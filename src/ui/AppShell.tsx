import { useEffect } from 'react';
import { PreferencesProvider } from '../store/index.ts';
import type { AccountSource, AuthActions, BackendClient, PreferenceStorage, ProjectStore } from '../store/index.ts';
import { useToast } from './frame/index.ts';
import type { Notify } from './frame/index.ts';
import { Shell } from './shell/index.ts';
import { AccountControl, NewPasswordDialog, SignInDialog, useAccountSession } from './account/index.ts';

/** The page's long-lived parts, built once by the app's composition root. */
export interface AppShellProps {
  store: ProjectStore;
  account: AccountSource;
  /** The backend's sign-in, or null when this build has none. */
  auth: AuthActions | null;
  preferences: PreferenceStorage;
  /** Once: the text for a mail link that no longer worked, if the page was opened from one. */
  takeLinkFailure: () => string | null;
  /** Sends the store's own failures to this toast until the returned function runs. */
  bindNotify: (notify: Notify) => () => void;
  /** The sign-in dialog opens: what it needs may start loading. */
  prepareSignIn: () => void;
  /** The backend client, loaded on first use; null when this build has none. */
  backend: () => Promise<BackendClient | null>;
}

export function AppShell({ store, account: accountSource, auth, preferences, takeLinkFailure, bindNotify, prepareSignIn, backend }: AppShellProps) {
  const { toast, notify, clear } = useToast();
  const session = useAccountSession({ store, notify, source: accountSource, actions: auth, takeLinkFailure });

  useEffect(() => bindNotify(notify), [bindNotify, notify]);

  const { signInOpen } = session;
  useEffect(() => {
    if (signInOpen) prepareSignIn();
  }, [signInOpen, prepareSignIn]);

  useEffect(() => {
    const follow = () => store.setOnline(navigator.onLine);
    window.addEventListener('online', follow);
    window.addEventListener('offline', follow);
    return () => {
      window.removeEventListener('online', follow);
      window.removeEventListener('offline', follow);
    };
  }, [store]);

  const { account, openSignIn } = session;
  return (
    <PreferencesProvider value={preferences}>
      <Shell
        store={store}
        toast={toast}
        notify={notify}
        clearToast={clear}
        onSignIn={openSignIn}
        signedIn={account !== null && account !== 'unknown'}
        accountId={account && account !== 'unknown' ? account.id : null}
        accountKnown={account !== 'unknown'}
        backend={backend}
        account={<AccountControl account={account} store={store} onSignIn={openSignIn} onSignOut={() => void session.signOut()} />}
      />
      <SignInDialog open={signInOpen} onClose={session.closeSignIn} notify={notify} actions={auth} />
      {/* Only once the reset link's session is taken in: a new password needs it, and the address holds it until then. */}
      <NewPasswordDialog open={session.recoveryPending && account !== 'unknown'} onDone={session.closeRecovery} notify={notify} actions={auth} />
    </PreferencesProvider>
  );
}
