import { useCallback, useEffect, useRef } from 'react';
import { createProjectStore, readBackendConfig } from '../store/index.ts';
import type { ProjectStore } from '../store/index.ts';
import { useToast } from './frame/index.ts';
import type { Notify } from './frame/index.ts';
import { Shell } from './shell/Shell.tsx';

// One project store for the life of the page. Failures the store cannot show
// elsewhere reach the toast through the forwarder, which the mounted shell sets.
let pageStore: ProjectStore | null = null;
let forwardNotify: Notify = () => undefined;

function shellStore(): ProjectStore {
  pageStore ??= createProjectStore({
    backend: readBackendConfig(),
    // Nobody is signed in until accounts exist; the store loads the device's projects.
    account: null,
    notify: (text, undo, error) => forwardNotify(text, undo, error),
  });
  return pageStore;
}

export function AppShell() {
  const store = shellStore();
  const { toast, notify, clear } = useToast();
  const backendConfigured = useRef(readBackendConfig() !== null);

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

  // The sign-in dialog arrives with accounts; until then a request says why nothing opens.
  const signIn = useCallback(() => {
    notify(backendConfigured.current ? 'Inloggen komt binnenkort.' : 'Cloud is niet ingesteld.');
  }, [notify]);

  return <Shell store={store} toast={toast} notify={notify} clearToast={clear} onSignIn={signIn} signedIn={false} />;
}
