// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AUTH_LINK_FAILED, AUTH_UNREACHABLE, DELETE_FAILED, memoryPreferences, openZorvikDb } from '../store/index.ts';
import type { AccountState, BackendConfig, ListablePreferences, ZorvikDb } from '../store/index.ts';
import type { AppShellProps } from '../ui/index.ts';
import type { Cloud } from './cloud.ts';
import { composeApp } from './compose.ts';
import type { AppStart } from './compose.ts';
import { sessionStorageKey } from './session.ts';

const BACKEND: BackendConfig = { url: 'https://zorvik-test.example.org', anonKey: 'public-key' };
const HOME = 'https://app.example.org/';
const USER = { id: 'u1', email: 'u1@example.org' };

type Listener = (event: AuthChangeEvent, session: Session | null) => void;

/** The backend client as the app meets it: a stored session it reads, and events it raises. */
function fakeCloud(stored: Session | null = null) {
  const listeners = new Set<Listener>();
  const signIn = vi.fn(async () => ({}));
  const cloud = {
    client: {
      auth: {
        // Answers with the session given at creation, whatever events are emitted later; a test
        // that signs in by event has to look at the account, not at this read.
        getSession: async () => ({ data: { session: stored }, error: null }),
        onAuthStateChange(listener: Listener) {
          listeners.add(listener);
          return { data: { subscription: { unsubscribe: () => listeners.delete(listener) } } };
        },
      },
    },
    sync: { syncAccount: async () => ({ ok: true }), describeError: () => 'kapot' },
    auth: { signIn },
  } as unknown as Cloud;
  return {
    cloud,
    signIn,
    // Reaches only the listeners present at this moment. deferredAuth subscribes after the client
    // has loaded, so an event emitted before that is lost.
    emit: (event: AuthChangeEvent, session: Session | null) => listeners.forEach((listener) => listener(event, session)),
  };
}

function session(user = USER): Session {
  return { user } as Session;
}

let app: AppShellProps | undefined;
let opened: Promise<ZorvikDb> | undefined;

/** A fresh, empty device database for each test, opened once. */
function deviceDatabase(): Promise<ZorvikDb> {
  // The promise is kept rather than the database, so calls made while it is still opening share
  // one connection.
  opened ??= openZorvikDb(new IDBFactory());
  return opened;
}

afterEach(async () => {
  // The store goes first and is awaited, so the database is closed only after the store's disposal
  // has settled.
  await app?.store.dispose();
  app?.account.dispose();
  (await opened)?.close();
  app = undefined;
  opened = undefined;
});

interface Setup {
  backend?: BackendConfig | null;
  href?: string;
  storage?: ListablePreferences | null;
  cloud?: ReturnType<typeof fakeCloud>;
  database?: () => Promise<ZorvikDb>;
}

/**
 * Composes the app around a page whose outside events the test triggers by hand: the first paint
 * and a storage change in another tab. The client's load is a mock, so its calls can be counted or
 * made to fail.
 */
function start(setup: Setup = {}) {
  let painted: () => void = () => undefined;
  const paint = new Promise<void>((resolve) => {
    painted = resolve;
  });
  let otherTab: (key: string, value: string | null) => void = () => undefined;
  const cloud = setup.cloud ?? fakeCloud();
  const loadCloud = vi.fn(async () => cloud.cloud);
  const replaceAddress = vi.fn();
  // Null has a meaning for the backend and the browser storage, so only undefined takes the
  // default there; with ?? a test that asks for a device-only build would get BACKEND.
  const page: AppStart = {
    backend: setup.backend === undefined ? BACKEND : setup.backend,
    href: setup.href ?? HOME,
    replaceAddress,
    preferences: memoryPreferences(),
    browserStorage: setup.storage === undefined ? memoryPreferences() : setup.storage,
    database: setup.database ?? deviceDatabase,
    afterFirstPaint: () => paint,
    loadCloud,
    // composeApp registers this listener only when there is a backend; without one, otherTab keeps
    // doing nothing.
    watchOtherTabs: (listener) => {
      otherTab = listener;
    },
  };
  app = composeApp(page);
  return { app, loadCloud, replaceAddress, painted: () => painted(), otherTab: (key: string, value: string | null) => otherTab(key, value), cloud };
}

/**
 * One timer turn lets the promise callbacks already queued, and those they queue in turn, run
 * first. Work that may need more turns is awaited with vi.waitFor instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const accountOf = (props: AppShellProps): AccountState => props.account.getSnapshot().account;

describe('the composition root', () => {
  it('on a device-only build: nobody signed in at once, no sign-in, and no backend client ever', async () => {
    const { app, loadCloud } = start({ backend: null });
    // Read in the same tick as composeApp, so the answer cannot depend on a promise.
    expect(accountOf(app)).toBeNull();
    expect(app.auth).toBeNull();
    app.prepareSignIn();
    await settle();
    expect(loadCloud).not.toHaveBeenCalled();
  });

  it('without a waiting session: signed out without loading the client, which comes when sign-in opens and then follows the account', async () => {
    const { app, loadCloud, painted, cloud } = start();
    // Painting comes first to show that the paint alone loads nothing: with no session at start,
    // getSession answers before it reaches the client.
    painted();
    await settle();
    expect(accountOf(app)).toBeNull();
    expect(loadCloud).not.toHaveBeenCalled();

    app.prepareSignIn();
    app.prepareSignIn();
    await settle();
    expect(loadCloud).toHaveBeenCalledTimes(1);
    // The event arrives because settle gave deferredAuth time to subscribe to the loaded client.
    cloud.emit('SIGNED_IN', session());
    expect(accountOf(app)).toEqual(USER);
  });

  it.each([
    ['a session kept from an earlier visit', { storage: preferencesWith(sessionStorageKey(BACKEND), '{"access_token":"t"}') }],
    ['a mail link that carries a session', { href: `${HOME}#access_token=t&refresh_token=r&type=magiclink` }],
  ])('with %s: the account stays unknown and the client unloaded until the first frame is painted', async (_case, setup: Setup) => {
    // The stored text or the address only tells composeApp that a session may be waiting; the user
    // itself comes from the client's getSession.
    const { app, loadCloud, painted } = start({ ...setup, cloud: fakeCloud(session()) });
    await settle();
    // getSession is held at afterFirstPaint here, so a full turn passes without an answer.
    expect(accountOf(app)).toBe('unknown');
    expect(loadCloud).not.toHaveBeenCalled();

    painted();
    await vi.waitFor(() => expect(accountOf(app)).toEqual(USER));
    expect(loadCloud).toHaveBeenCalledTimes(1);
  });

  it('follows a sign-in in another tab of the app, but no other key stored there', async () => {
    const { loadCloud, otherTab } = start();
    // Neither call may load the client: the first has a foreign key, the second the right key with
    // null, which means that the session was removed.
    otherTab('zv.compare.layout', 'table');
    otherTab(sessionStorageKey(BACKEND), null);
    await settle();
    expect(loadCloud).not.toHaveBeenCalled();
    otherTab(sessionStorageKey(BACKEND), '{"access_token":"t"}');
    await settle();
    expect(loadCloud).toHaveBeenCalledTimes(1);
  });

  it('cleans a refused mail link from the address and tells it once', () => {
    const { app, replaceAddress } = start({ href: `${HOME}?extensionLogin=1#error=access_denied&error_code=otp_expired` });
    // Only the fragment with the error goes; the query stays in the address.
    expect(replaceAddress).toHaveBeenCalledWith(`${HOME}?extensionLogin=1`);
    expect(app.takeLinkFailure()).toBe(AUTH_LINK_FAILED);
    expect(app.takeLinkFailure()).toBeNull();
  });

  it('gives the sign-in operations the client they load, and loads again after a failed load', async () => {
    const cloud = fakeCloud();
    const { app, loadCloud } = start({ cloud });
    // Rejects the first load only; the next call falls back to the mock's normal answer.
    // withActions turns the rejection into an error result, so signIn resolves both times.
    loadCloud.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    expect(await app.auth?.signIn('a@example.org', 'geheim')).toEqual({ error: AUTH_UNREACHABLE });
    expect(await app.auth?.signIn('a@example.org', 'geheim')).toEqual({});
    expect(cloud.signIn).toHaveBeenCalledWith('a@example.org', 'geheim');
    // Two loads for two attempts: a failed load must not be remembered, or sign-in would stay
    // broken until the page is reloaded.
    expect(loadCloud).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['without a backend', { backend: null }],
    ['with a backend and no waiting session', {}],
  ])('%s: the device\'s projects load at once, before the shell hands the store its account', async (_case, setup: Setup) => {
    const { app } = start(setup);
    // Nothing has called setAccount yet, so the load can only come from the null account that
    // composeApp passes to the store.
    await vi.waitFor(() => expect(app.store.getSnapshot().loaded).toBe(true));
    // A device without a backend starts with the example project; an account gets it from the cloud.
    expect(app.store.getSnapshot().projects).toHaveLength(setup.backend === null ? 1 : 0);
  });

  it('with a waiting session the projects wait for the account', async () => {
    const { app } = start({ storage: preferencesWith(sessionStorageKey(BACKEND), '{"access_token":"t"}'), cloud: fakeCloud(session()) });
    // The first paint is never triggered, so the session read stays pending and the store keeps
    // the undefined account it was created with.
    await settle();
    await settle();
    expect(app.store.getSnapshot().loaded).toBe(false);
  });

  it('tells the store\'s own failures to the toast that is bound, and to none once it lets go', async () => {
    let gone = false;
    // The flag is read at each call, so the same store can load first and fail later, when the
    // test sets it.
    const database = async () => {
      if (gone) throw new Error('gone');
      return deviceDatabase();
    };
    const { app } = start({ backend: null, database });
    // As the shell does: the store loads for the account it is handed.
    app.store.setAccount(accountOf(app));
    await vi.waitFor(() => expect(app.store.getSnapshot().loaded).toBe(true));
    // Set only after the load, since the test needs a project to remove before the database starts
    // to fail.
    gone = true;
    const example = app.store.getSnapshot().projects[0];
    expect(example).toBeDefined();

    const toast = vi.fn();
    const unbind = app.bindNotify(toast);
    await app.store.remove(example!.id);
    // The arguments are the text, no undo, and the flag that marks an error.
    expect(toast).toHaveBeenCalledWith(DELETE_FAILED, undefined, true);

    unbind();
    // Clears the first failure's call, so the last check sees only what the second removal
    // reports; the database still fails at that point.
    toast.mockClear();
    await app.store.remove(example!.id);
    expect(toast).not.toHaveBeenCalled();
  });
});

function preferencesWith(key: string, value: string): ListablePreferences {
  const preferences = memoryPreferences();
  preferences.set(key, value);
  return preferences;
}
