import { useEffect, useRef, useState } from 'react';
import type { Project } from '../../model/index.ts';
import { ExtensionBridge } from '../../capture/index.ts';
import type { IntakeStore } from '../../capture/index.ts';
import { usePreferences } from '../../store/index.ts';
import type { Notify } from '../frame/index.ts';

export interface ExtensionBridgeProps {
  store: IntakeStore;
  projects: readonly Project[];
  loaded: boolean;
  /** Undefined while the account state is not known yet. */
  signedIn: boolean | undefined;
  accountId: string | null;
  notify: Notify;
}

/** Talks with the browser extension from the moment the projects are loaded; whether it has made itself known. */
export function useExtensionBridge({ store, projects, loaded, signedIn, accountId, notify }: ExtensionBridgeProps): boolean {
  const preferences = usePreferences();
  const [connected, setConnected] = useState(false);
  const bridge = useRef<ExtensionBridge | null>(null);
  // The intake runs long after the render that started it: it asks for the account and the toast as they are then.
  const live = useRef({ accountId, notify });
  useEffect(() => {
    live.current = { accountId, notify };
  });
  const latest = useRef({ projects, signedIn });
  latest.current = { projects, signedIn };

  useEffect(() => {
    if (!loaded) return;
    const started = new ExtensionBridge({
      window,
      preferences,
      onConnected: () => setConnected(true),
      intake: async (items) => {
        const { importPageCaptures } = await import('../../capture/pageIntake.ts');
        await importPageCaptures(items, {
          store,
          notify: (text) => live.current.notify(text),
          account: () => live.current.accountId,
          online: () => navigator.onLine !== false,
        });
      },
    });
    started.start(latest.current.projects, latest.current.signedIn);
    bridge.current = started;
    return () => {
      started.stop();
      bridge.current = null;
    };
  }, [loaded, preferences, store]);

  useEffect(() => {
    bridge.current?.update(projects, signedIn);
  }, [projects, signedIn]);

  return connected;
}
