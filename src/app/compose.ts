// The composition root: the one place that builds the page's long-lived parts
// (database, backend client, account, sync, preferences, project store) and
// hands them to the shell. Nothing below imports it.
import type { AppShellProps, Notify } from '../ui/index.ts';
import { AUTH_LINK_FAILED, createAccountSource, createProjectStore, readAuthRedirect } from '../store/index.ts';
import type { BackendConfig, ListablePreferences, ZorvikDb } from '../store/index.ts';
import type { Cloud } from './cloud.ts';
import { deferredAuth, deferredAuthActions } from './deferredAuth.ts';
import { deferredSync } from './deferredSync.ts';
import { lazyCloud } from './lazyCloud.ts';
import { addressCarriesSession, sessionStorageKey } from './session.ts';

/** What the page gives the app at start. */
export interface AppStart {
  /** The configured backend, or null for a device-only build. */
  backend: BackendConfig | null;
  /** The page's address. */
  href: string;
  /** Replaces the address without a new history entry. */
  replaceAddress(href: string): void;
  /** The page's device preferences, the very ones the appearance already follows. */
  preferences: ListablePreferences;
  /** The browser's own storage, or null when it has none: where a session and rescued edits outlive the page. */
  browserStorage: ListablePreferences | null;
  /** The device database: the page's one connection. */
  database: () => Promise<ZorvikDb>;
  afterFirstPaint: () => Promise<void>;
  /** Loads the backend client and what needs it. */
  loadCloud: (config: BackendConfig, database: () => Promise<ZorvikDb>) => Promise<Cloud>;
  /** Tells of a key that another tab of this app stored or removed. */
  watchOtherTabs?: (listener: (key: string, value: string | null) => void) => void;
}

export function composeApp(start: AppStart): AppShellProps {
  // The address first: the client takes a session out of it, and a refused
  // mail link is cleaned before anything else reads it.
  const opened = readAuthRedirect(start.href);
  let linkFailure: string | null = null;
  let href = start.href;
  if (opened.cleanHref) {
    href = opened.cleanHref;
    start.replaceAddress(href);
    linkFailure = AUTH_LINK_FAILED;
  }

  const config = start.backend;
  const cloud = config ? lazyCloud(() => start.loadCloud(config, start.database)) : null;

  let auth: ReturnType<typeof deferredAuth> | null = null;
  let sessionAtStart = false;
  if (config && cloud) {
    const key = sessionStorageKey(config);
    sessionAtStart = addressCarriesSession(href) || Boolean(start.browserStorage?.get(key));
    auth = deferredAuth(cloud, { sessionAtStart, afterFirstPaint: start.afterFirstPaint });
    // Signed in from another tab: this one follows as soon as it has a client to read the session with.
    start.watchOtherTabs?.((changed, value) => {
      if (changed === key && value) void cloud.get().catch(() => undefined);
    });
  }
  const account = createAccountSource(auth, { recoveryAtOpen: opened.recovery });

  // Failures the store has no other place for reach the toast of the mounted shell.
  let notifyShell: Notify = () => undefined;
  const store = createProjectStore({
    // With no session waiting nobody is signed in yet, which the account
    // source tells the shell in a moment: the device's projects start loading
    // now, beside the first render, rather than after it.
    account: sessionAtStart ? undefined : null,
    backend: config,
    database: start.database,
    sync: cloud ? deferredSync(cloud) : undefined,
    rescueStorage: start.browserStorage,
    notify: (text, undo, error) => notifyShell(text, undo, error),
  });

  return {
    store,
    account,
    auth: cloud ? deferredAuthActions(cloud) : null,
    preferences: start.preferences,
    takeLinkFailure() {
      const text = linkFailure;
      linkFailure = null;
      return text;
    },
    bindNotify(notify) {
      notifyShell = notify;
      return () => {
        if (notifyShell === notify) notifyShell = () => undefined;
      };
    },
    prepareSignIn() {
      void cloud?.get().catch(() => undefined);
    },
    backend: cloud ? async () => (await cloud.get()).client : async () => null,
  };
}
