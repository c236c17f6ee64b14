import { useEffect } from 'react';
import {
  backendClient,
  createCloudSync,
  createProjectStore,
  fetchEurRates,
  pageAccount,
  pageDatabase,
  readBackendConfig,
} from '../store/index.ts';
import type { ProjectStore, SyncEngine } from '../store/index.ts';
import { useToast } from './frame/index.ts';
import type { Notify } from './frame/index.ts';
import { Shell } from './shell/index.ts';
import { AccountControl, NewPasswordDialog, SignInDialog, useAccountSession } from './account/index.ts';

// One project store for the life of the page. Failures the store cannot show
// elsewhere reach the toast through the forwarder, which the mounted shell sets.
let pageStore: ProjectStore | null = null;
let forwardNotify: Notify = () => undefined;

function shellStore(): ProjectStore {
  // The sign-in state first: it reads the address before anything else may change it.
  pageAccount();
  pageStore ??= createProjectStore({
    backend: readBackendConfig(),
    sync: cloudEngine(),
    notify: (text, undo, error) => forwardNotify(text, undo, error),
  });
  return pageStore;
}

function cloudEngine(): SyncEngine | undefined {
  const client = backendClient();
  if (!client) return undefined;
  return { ...createCloudSync({ client, database: pageDatabase }), fetchRates: () => fetchEurRates(client) };
}

const pageBackend = () => Promise.resolve(backendClient());

export function AppShell() {
  const store = shellStore();
  const { toast, notify, clear } = useToast();
  const session = useAccountSession(store, notify);

  useEffect(() => {
    forwardNotify = notify;
  }, [notify]);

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
    <>
      <Shell
        store={store}
        toast={toast}
        notify={notify}
        clearToast={clear}
        onSignIn={openSignIn}
        signedIn={account !== null && account !== 'unknown'}
        accountId={account && account !== 'unknown' ? account.id : null}
        backend={pageBackend}
        account={<AccountControl account={account} store={store} onSignIn={openSignIn} onSignOut={() => void session.signOut()} />}
      />
      <SignInDialog open={session.signInOpen} onClose={session.closeSignIn} notify={notify} />
      <NewPasswordDialog open={session.recoveryPending} onDone={session.closeRecovery} notify={notify} />
    </>
  );
}
