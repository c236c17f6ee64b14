import type { Project } from '../model/index.ts';
import { accountIdOf } from './account/storeAccount.ts';
import type { StoreAccount } from './account/storeAccount.ts';
import type { BackendConfig } from './cloud/backendConfig.ts';
import { createCloudWatch } from './cloud/cloudWatch.ts';
import { createRatesRefresher } from './cloud/ratesRefresher.ts';
import type { SyncEngine, SyncState } from './cloud/syncEngine.ts';
import { createSyncScheduler } from './cloud/syncScheduler.ts';
import { pageDatabase } from './local/database.ts';
import type { ZorvikDb } from './local/database.ts';
import { loadOrSeed } from './local/localProjects.ts';
import { DELETE_FAILED, LOCAL_DATABASE_UNAVAILABLE, LOCAL_SAVE_FAILED } from './local/messages.ts';
import { newProjectOrder, sortProjects } from './local/order.ts';
import { defaultPage, watchPage } from './local/pageLifecycle.ts';
import type { PageLifecycle } from './local/pageLifecycle.ts';
import { LOCAL_ACCOUNT } from './local/queueEntry.ts';
import { readBack } from './local/readBack.ts';
import { createSaveScheduler } from './local/saveScheduler.ts';
import { browserPreferences } from './preferences/preferenceStorage.ts';
import type { ListablePreferences } from './preferences/preferenceStorage.ts';

export type { PageLifecycle, StoreAccount };

export type Notify = (text: string, undo?: () => void, error?: boolean) => void;

export interface ProjectStoreOptions {
  /** The configured backend, or null for a device-only build. */
  backend: BackendConfig | null;
  account?: StoreAccount;
  online?: boolean;
  /** The device database; by default the page's one connection. */
  database?: () => Promise<ZorvikDb>;
  /** The cloud half; without it the store keeps everything on the device. */
  sync?: SyncEngine;
  /** The shell's toast, for failures that have no other place to show. */
  notify?: Notify;
  /** Asks the browser not to evict our storage; by default `navigator.storage.persist`. */
  persistStorage?: () => Promise<unknown>;
  /** By default the page's window and document; null listens to nothing. */
  page?: PageLifecycle | null;
  /** Where waiting edits are kept when the page is hidden; by default the browser's storage. */
  rescueStorage?: ListablePreferences | null;
  example?: () => Project;
}

export interface ProjectStoreSnapshot {
  /** Always in list order. */
  readonly projects: readonly Project[];
  readonly loaded: boolean;
  readonly syncState: SyncState;
  readonly syncError: string | undefined;
}

export interface ProjectStore extends ProjectStoreSnapshot {
  getSnapshot(): ProjectStoreSnapshot;
  subscribe(listener: () => void): () => void;
  /** Shows the edit at once and saves it 600 ms after the project's last edit. */
  update(projectId: string, change: (project: Project) => Project): void;
  /** Lists the project first (unless it has an order) and saves it at once. */
  add(project: Project): Promise<Project>;
  /** Completes with the removed version, for undo; with nothing when the delete failed (the user was told). */
  remove(projectId: string): Promise<Project | undefined>;
  syncNow(): Promise<void>;
  /** Saves every edit that is waiting for its timer. */
  flushAll(): Promise<void>;
  /** Completes once no save or delete is under way. */
  whenSaved(): Promise<void>;
  isDirty(projectId: string): boolean;
  setAccount(account: StoreAccount): void;
  setOnline(online: boolean): void;
  /** Saves what is waiting and stops every timer and listener. */
  dispose(): Promise<void>;
}

function defaultPersist(): Promise<unknown> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage?.persist ? storage.persist() : Promise.resolve(false);
}

/**
 * The list the screens show, over three parts that each keep their own time:
 * the saves of edits, the cloud sync and the exchange rates.
 */
export function createProjectStore(options: ProjectStoreOptions): ProjectStore {
  const database = options.database ?? pageDatabase;
  const backendConfigured = options.backend !== null;
  const engine = backendConfigured ? options.sync : undefined;

  let account: StoreAccount = options.account === undefined ? 'unknown' : options.account;
  let online = options.online ?? (typeof navigator === 'undefined' || navigator.onLine !== false);
  let working: Project[] = [];
  let snapshot: ProjectStoreSnapshot = { projects: working, loaded: false, syncState: 'local', syncError: undefined };
  const listeners = new Set<() => void>();
  /** The account id the list was last loaded for; undefined before the first load. */
  let listAccount: string | null | undefined;
  let loadGeneration = 0;

  const accountId = () => accountIdOf(account) ?? LOCAL_ACCOUNT;
  /** The account whose changes go to the cloud, when there is a cloud to go to. */
  const cloudAccountId = () => (engine ? (accountIdOf(account) ?? null) : null);
  const isOnline = () => online;
  const listed = (projectId: string) => working.find((project) => project.id === projectId);

  function publish(patch: Partial<ProjectStoreSnapshot>): void {
    const next = { ...snapshot, ...patch };
    if (
      next.projects === snapshot.projects &&
      next.loaded === snapshot.loaded &&
      next.syncState === snapshot.syncState &&
      next.syncError === snapshot.syncError
    ) {
      return;
    }
    snapshot = next;
    for (const listener of [...listeners]) listener();
  }

  function setList(list: readonly Project[]): void {
    working = sortProjects(list.map(rates.prepare));
    publish({ projects: working });
  }

  function replaceIfUnchanged(expected: Project, saved: Project): void {
    const index = working.indexOf(expected);
    if (index < 0) return;
    const list = working.slice();
    list[index] = saved;
    setList(list);
  }

  function clearLocalSaveError(): void {
    if (saves.hasFailures() || snapshot.syncError !== LOCAL_SAVE_FAILED) return;
    publish({ syncError: undefined, syncState: cloudAccountId() ? (online ? 'pending' : 'offline') : 'local' });
  }

  const rates = createRatesRefresher({
    database,
    engine,
    cloudAccount: cloudAccountId,
    online: isOnline,
    changed: () => setList(working),
  });

  const saves = createSaveScheduler({
    database,
    listed,
    stillListed: (version) => working.includes(version),
    replace: replaceIfUnchanged,
    owner: accountId,
    stored() {
      clearLocalSaveError();
      sync.schedule();
    },
    failed: () => publish({ syncError: LOCAL_SAVE_FAILED, syncState: 'error' }),
    persistStorage: options.persistStorage ?? defaultPersist,
    rescue: options.rescueStorage === undefined ? browserPreferences() : options.rescueStorage,
  });

  const sync = createSyncScheduler({
    engine,
    cloudAccount: cloudAccountId,
    online: isOnline,
    report: publish,
    async readBack(id, changed) {
      const { list, queued } = await readBack(await database(), id, changed, working, saves.isStored);
      saves.remember(list);
      setList(saves.overlay(list, working));
      return queued;
    },
    unsaved: () => saves.hasUnsaved(),
  });

  const page = options.page === undefined ? defaultPage() : options.page;
  const cloudWatch = createCloudWatch({
    active: () => {
      const id = cloudAccountId();
      return id !== null && online && snapshot.loaded && page?.document.visibilityState === 'visible' && engine?.cloudChanged !== undefined;
    },
    changed: async () => {
      const id = cloudAccountId();
      return id !== null && engine?.cloudChanged !== undefined && (await engine.cloudChanged(id));
    },
    sync: () => sync.syncNow(),
  });

  function update(projectId: string, change: (project: Project) => Project): void {
    const index = working.findIndex((project) => project.id === projectId);
    const current = working[index];
    if (!current) return;
    const next = change(current);
    if (next === current) return;
    const list = working.slice();
    list[index] = next;
    setList(list);
    saves.edited(projectId);
    if (cloudAccountId()) publish({ syncState: 'pending' });
  }

  async function add(project: Project): Promise<Project> {
    if (cloudAccountId()) publish({ syncState: online ? 'pending' : 'offline' });
    const placed = typeof project.order === 'number' ? project : { ...project, order: newProjectOrder(working) };
    setList([placed, ...working.filter((p) => p.id !== placed.id)]);
    return saves.add(listed(placed.id) ?? placed);
  }

  async function remove(projectId: string): Promise<Project | undefined> {
    const version = listed(projectId);
    if (!version) return undefined;
    if (cloudAccountId()) publish({ syncState: online ? 'pending' : 'offline' });
    setList(working.filter((project) => project.id !== projectId));
    const relist = () => {
      if (listed(projectId)) return false;
      setList([...working, version]);
      return true;
    };
    if (await saves.remove(version, relist)) return version;
    options.notify?.(DELETE_FAILED, undefined, true);
    return undefined;
  }

  async function load(): Promise<void> {
    const generation = ++loadGeneration;
    listAccount = accountIdOf(account);
    let list: Project[];
    try {
      list = await loadOrSeed(await database(), { backendConfigured, example: options.example });
    } catch {
      if (generation !== loadGeneration) return;
      setList(saves.overlay([], working));
      publish({ loaded: true, syncState: 'error', syncError: LOCAL_DATABASE_UNAVAILABLE });
      return;
    }
    // Signed in or out again while loading: that load's result counts, not this one.
    if (generation !== loadGeneration) return;
    saves.remember(list);
    const recovered = saves.recover(list);
    const ids = new Set(recovered.map((project) => project.id));
    working = [...working.filter((project) => !ids.has(project.id)), ...recovered];
    setList(saves.overlay(list, working));
    publish({ loaded: true });
    cloudWatch.refresh();
    await Promise.all(recovered.map((project) => saves.flush(project.id)));
    await sync.syncNow();
  }

  function setAccount(next: StoreAccount): void {
    const previousId = accountIdOf(account);
    const id = accountIdOf(next);
    // Edits still waiting for their timer belong to the account they were made
    // under: saved later they would go to whoever signs in next.
    if (id !== previousId && previousId !== undefined) void saves.flushAll();
    account = next;
    cloudWatch.refresh();
    if (id === undefined) return;
    if (id !== previousId) void rates.refresh();
    if (listAccount === undefined || id !== listAccount) {
      void load();
    } else if (id !== null && snapshot.loaded) {
      // The same user delivered anew (a renewed session): sync.
      void sync.syncNow();
    }
  }

  function setOnline(next: boolean): void {
    if (next === online) return;
    online = next;
    cloudWatch.refresh();
    void rates.refresh();
    if (snapshot.loaded) void sync.syncNow();
  }

  const stopWatching = watchPage(page, {
    hidden() {
      cloudWatch.refresh();
      saves.rescueUnsaved(working);
      void saves.flushAll();
    },
    back() {
      cloudWatch.refresh();
      // Back in the app: the other devices' changes are expected to be here.
      if (snapshot.loaded) void sync.syncNow();
    },
  });

  async function dispose(): Promise<void> {
    stopWatching();
    cloudWatch.stop();
    sync.stop();
    await saves.flushAll();
    await saves.whenSaved();
    listeners.clear();
  }

  void rates.refresh();
  if (account !== 'unknown') void load();

  return {
    get projects() {
      return snapshot.projects;
    },
    get loaded() {
      return snapshot.loaded;
    },
    get syncState() {
      return snapshot.syncState;
    },
    get syncError() {
      return snapshot.syncError;
    },
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    update,
    add,
    remove,
    syncNow: () => sync.syncNow(),
    flushAll: () => saves.flushAll(),
    whenSaved: () => saves.whenSaved(),
    isDirty: (projectId) => saves.isDirty(projectId),
    setAccount,
    setOnline,
    dispose,
  };
}
