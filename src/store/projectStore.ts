import type { FxRateMap, Project } from '../model/index.ts';
import type { BackendConfig } from './backendConfig.ts';
import { getMeta, pageDatabase, putMeta } from './database.ts';
import type { ZorvikDb } from './database.ts';
import { deleteProject, loadOrSeed, saveProject } from './localProjects.ts';
import { DELETE_FAILED, LOCAL_DATABASE_UNAVAILABLE, LOCAL_SAVE_FAILED } from './messages.ts';
import { newProjectOrder, sortProjects } from './order.ts';
import { FX_META_KEY, parseFxTable, prepareProject } from './prepare.ts';

import { storedStamps } from './merge.ts';
import { LOCAL_ACCOUNT } from './queue.ts';
import { browserPreferences } from './preferences/preferenceStorage.ts';
import type { ListablePreferences } from './preferences/preferenceStorage.ts';
import { clearRescue, readRescues, writeRescue } from './rescue.ts';
import type { SyncEngine, SyncResult, SyncState } from './syncEngine.ts';

export const SAVE_DELAY_MS = 600;
export const SYNC_DELAY_MS = 1500;

/** 'unknown' while the sign-in state is being determined; null when signed out. */
export type StoreAccount = 'unknown' | null | { id: string };

export type Notify = (text: string, undo?: () => void, error?: boolean) => void;

/** The two page events on which unsaved edits are written at once. */
export interface PageLifecycle {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { visibilityState: string };
}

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

function defaultPage(): PageLifecycle | null {
  return typeof window === 'undefined' || typeof document === 'undefined' ? null : { window, document };
}

function defaultPersist(): Promise<unknown> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage?.persist ? storage.persist() : Promise.resolve(false);
}

function accountIdOf(account: StoreAccount): string | null | undefined {
  if (account === 'unknown') return undefined;
  return account ? account.id : null;
}

export function createProjectStore(options: ProjectStoreOptions): ProjectStore {
  const database = options.database ?? pageDatabase;
  const backendConfigured = options.backend !== null;
  const engine = backendConfigured ? options.sync : undefined;
  const persistStorage = options.persistStorage ?? defaultPersist;
  const page = options.page === undefined ? defaultPage() : options.page;
  const rescueStorage = options.rescueStorage === undefined ? browserPreferences() : options.rescueStorage;

  let account: StoreAccount = options.account === undefined ? 'unknown' : options.account;
  let online = options.online ?? (typeof navigator === 'undefined' || navigator.onLine !== false);
  let rates: FxRateMap = {};
  let working: Project[] = [];
  let snapshot: ProjectStoreSnapshot = { projects: working, loaded: false, syncState: 'local', syncError: undefined };
  const listeners = new Set<() => void>();

  const saveTimers = new Map<string, ReturnType<typeof setTimeout>>();
  const dirty = new Set<string>();
  const removing = new Set<string>();
  /** `updatedAt` of each project's stored version, as far as this page knows. */
  const storedAt = new Map<string, string>();
  const failedSaves = new Set<string>();
  const busy = new Set<Promise<unknown>>();
  let syncTimer: ReturnType<typeof setTimeout> | undefined;
  const runningSyncs = new Map<string, Promise<SyncResult>>();

  /** The account id the list was last loaded for; undefined before the first load. */
  let listAccount: string | null | undefined;
  let loadGeneration = 0;
  let ratesGeneration = 0;
  let persistAsked = false;
  let disposed = false;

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

  // Projects already prepared under the current rate table, so an edit of one
  // project does not send every other one through the rules again.
  let prepared = new WeakSet<Project>();

  function prepare(project: Project): Project {
    if (prepared.has(project)) return project;
    const result = prepareProject(project, rates);
    prepared.add(result);
    return result;
  }

  function setRates(next: FxRateMap): void {
    rates = next;
    prepared = new WeakSet();
    setList(working);
  }

  function setList(list: readonly Project[]): void {
    working = sortProjects(list.map(prepare));
    publish({ projects: working });
  }

  function replaceIfUnchanged(expected: Project, saved: Project): void {
    const index = working.indexOf(expected);
    if (index < 0) return;
    const list = working.slice();
    list[index] = saved;
    setList(list);
  }

  /**
   * Stored projects, with unsaved in-memory versions taking the place of what
   * is stored, and without projects whose delete is still under way: a list
   * read from the database may predate both.
   */
  function withUnsavedEdits(stored: readonly Project[]): Project[] {
    const inMemory = new Map(working.filter((project) => dirty.has(project.id)).map((p) => [p.id, p]));
    const list = stored.filter((project) => !removing.has(project.id)).map((project) => {
      const edited = inMemory.get(project.id);
      inMemory.delete(project.id);
      return edited ?? project;
    });
    return [...list, ...inMemory.values()];
  }

  function track<T>(work: Promise<T>): Promise<T> {
    busy.add(work);
    const done = () => busy.delete(work);
    work.then(done, done);
    return work;
  }

  function accountId(): string {
    return accountIdOf(account) ?? LOCAL_ACCOUNT;
  }

  /** The account whose changes go to the cloud, when there is a cloud to go to. */
  function cloudAccountId(): string | null {
    return engine ? (accountIdOf(account) ?? null) : null;
  }

  function stored(): void {
    if (persistAsked) return;
    persistAsked = true;
    // Without this the browser may evict the user's projects under storage
    // pressure; a refusal leaves things as they were.
    persistStorage().catch(() => undefined);
  }

  function clearLocalSaveError(): void {
    if (failedSaves.size > 0 || snapshot.syncError !== LOCAL_SAVE_FAILED) return;
    const cloud = cloudAccountId();
    publish({ syncError: undefined, syncState: cloud ? (online ? 'pending' : 'offline') : 'local' });
  }

  function scheduleSync(): void {
    if (!cloudAccountId()) return;
    publish({ syncState: online ? 'pending' : 'offline' });
    restartSyncTimer();
  }

  function restartSyncTimer(): void {
    clearTimeout(syncTimer);
    if (disposed) return;
    syncTimer = setTimeout(() => {
      syncTimer = undefined;
      void syncNow();
    }, SYNC_DELAY_MS);
  }

  function stopSaveTimer(projectId: string): void {
    clearTimeout(saveTimers.get(projectId));
    saveTimers.delete(projectId);
  }

  function restartSaveTimer(projectId: string): void {
    stopSaveTimer(projectId);
    saveTimers.set(
      projectId,
      setTimeout(() => void flushProject(projectId), SAVE_DELAY_MS),
    );
  }

  function flushProject(projectId: string): Promise<void> {
    stopSaveTimer(projectId);
    const version = working.find((project) => project.id === projectId);
    if (!version) return Promise.resolve();
    // Taken now: the account may change while the database opens.
    const owner = accountId();
    return track(
      (async () => {
        try {
          const saved = await saveProject(await database(), version, owner);
          failedSaves.delete(projectId);
          storedAt.set(projectId, saved.updatedAt);
          if (rescueStorage) clearRescue(rescueStorage, projectId);
          stored();
          if (working.includes(version)) {
            // No newer edit arrived while saving: this version is the stored one.
            dirty.delete(projectId);
            replaceIfUnchanged(version, saved);
          }
          clearLocalSaveError();
          scheduleSync();
        } catch {
          // The edit stays in memory and dirty; the next edit of this project tries again.
          failedSaves.add(projectId);
          publish({ syncError: LOCAL_SAVE_FAILED, syncState: 'error' });
        }
      })(),
    );
  }

  async function flushAll(): Promise<void> {
    // Failed saves are tried once more as well: the page may be going away.
    const ids = new Set([...saveTimers.keys(), ...[...failedSaves].filter((id) => dirty.has(id))]);
    await Promise.all([...ids].map((id) => flushProject(id)));
  }

  function update(projectId: string, change: (project: Project) => Project): void {
    const index = working.findIndex((project) => project.id === projectId);
    const current = working[index];
    if (!current) return;
    const next = change(current);
    if (next === current) return;
    const list = working.slice();
    list[index] = next;
    setList(list);
    dirty.add(projectId);
    restartSaveTimer(projectId);
    if (cloudAccountId()) publish({ syncState: 'pending' });
  }

  async function add(project: Project): Promise<Project> {
    if (cloudAccountId()) publish({ syncState: online ? 'pending' : 'offline' });
    const placed = typeof project.order === 'number' ? project : { ...project, order: newProjectOrder(working) };
    stopSaveTimer(placed.id);
    setList([placed, ...working.filter((p) => p.id !== placed.id)]);
    const version = working.find((p) => p.id === placed.id) ?? placed;
    // Dirty until stored: a list read meanwhile (a sync, a reload) keeps it,
    // and after a failed save the next edit stores it.
    dirty.add(version.id);
    const owner = accountId();
    return track(
      (async () => {
        const saved = await saveProject(await database(), version, owner);
        storedAt.set(saved.id, saved.updatedAt);
        if (rescueStorage) clearRescue(rescueStorage, saved.id);
        stored();
        if (working.includes(version)) {
          dirty.delete(version.id);
          failedSaves.delete(version.id);
          replaceIfUnchanged(version, saved);
        }
        clearLocalSaveError();
        scheduleSync();
        return saved;
      })(),
    );
  }

  async function remove(projectId: string): Promise<Project | undefined> {
    const version = working.find((project) => project.id === projectId);
    if (!version) return undefined;
    if (cloudAccountId()) publish({ syncState: online ? 'pending' : 'offline' });
    const hadEdits = dirty.has(projectId);
    stopSaveTimer(projectId);
    dirty.delete(projectId);
    const hadFailed = failedSaves.delete(projectId);
    setList(working.filter((project) => project.id !== projectId));
    removing.add(projectId);
    if (rescueStorage) clearRescue(rescueStorage, projectId);
    const owner = accountId();
    return track(
      (async () => {
        try {
          await deleteProject(await database(), projectId, owner, storedAt.get(projectId) ?? version.updatedAt);
        } catch {
          removing.delete(projectId);
          // The project is still stored: show it again, with its unsaved edits on their way.
          if (!working.some((project) => project.id === projectId)) {
            setList([...working, version]);
            if (hadEdits) {
              dirty.add(projectId);
              if (hadFailed) failedSaves.add(projectId);
              restartSaveTimer(projectId);
            }
          }
          options.notify?.(DELETE_FAILED, undefined, true);
          return undefined;
        }
        removing.delete(projectId);
        storedAt.delete(projectId);
        stored();
        clearLocalSaveError();
        scheduleSync();
        return version;
      })(),
    );
  }

  function syncAccount(id: string, sync: SyncEngine): Promise<SyncResult> {
    const running = runningSyncs.get(id);
    if (running) return running;
    const started = sync.syncAccount(id).finally(() => runningSyncs.delete(id));
    runningSyncs.set(id, started);
    return started;
  }

  async function syncNow(): Promise<void> {
    const id = cloudAccountId();
    if (!engine || !id) {
      publish({ syncState: 'local' });
      return;
    }
    if (!online) {
      publish({ syncState: 'offline' });
      return;
    }
    publish({ syncState: 'syncing' });
    try {
      const result = await syncAccount(id, engine);
      const { list, queued } = await readBack(await database(), id, result.changed);
      rememberStored(list);
      setList(withUnsavedEdits(list));
      if (!reportsFor(id)) return;
      publish({
        syncError: result.error,
        syncState: result.ok ? (queued || dirty.size > 0 ? 'pending' : 'synced') : 'error',
      });
      // Changes made during the sync go out with a follow-up.
      if (result.ok && queued && online) restartSyncTimer();
    } catch (error) {
      if (reportsFor(id)) publish({ syncError: engine.describeError(error), syncState: 'error' });
    }
  }

  /**
   * Whether a sync of this account that just ended still speaks for the
   * device: after a sign-out, a switch of account or the loss of the network
   * the state already says so, and an older result must not overwrite it.
   */
  function reportsFor(id: string): boolean {
    return online && cloudAccountId() === id;
  }

  /**
   * The stored projects after a sync and whether the account still has queued
   * changes. When the engine names what it wrote, only those projects and any
   * whose stored version differs from the one held here are read back.
   */
  async function readBack(db: ZorvikDb, id: string, changed: readonly string[] | undefined): Promise<{ list: Project[]; queued: boolean }> {
    const tx = db.transaction(['projects', 'queue'], 'readonly');
    const byUser = tx.objectStore('queue').index('userId');
    const counted = Promise.all([byUser.count(id), byUser.count(LOCAL_ACCOUNT)]);
    const projects = tx.objectStore('projects');
    let list: Project[];
    if (!changed) {
      list = await projects.getAll();
    } else {
      const reread = new Set(changed);
      const held = new Map(working.map((project) => [project.id, project]));
      const stamps = await storedStamps(projects);
      const reads: Promise<Project | undefined>[] = [];
      list = [];
      for (const [projectId, stamp] of stamps) {
        const mine = held.get(projectId);
        if (mine && !reread.has(projectId) && !dirty.has(projectId) && storedAt.get(projectId) === stamp) list.push(mine);
        else reads.push(projects.get(projectId));
      }
      for (const project of await Promise.all(reads)) if (project) list.push(project);
    }
    const [[ownQueued, localQueued]] = await Promise.all([counted, tx.done]);
    return { list, queued: ownQueued + localQueued > 0 };
  }

  function rememberStored(list: readonly Project[]): void {
    for (const project of list) storedAt.set(project.id, project.updatedAt);
  }

  /** Edits rescued when an earlier page went away; each counts only on the version it was made on. */
  function recoverRescuedEdits(list: readonly Project[]): string[] {
    if (!rescueStorage) return [];
    const recovered: string[] = [];
    for (const edit of readRescues(rescueStorage)) {
      const id = edit.project.id;
      const stored = list.find((project) => project.id === id);
      if ((stored?.updatedAt ?? null) === edit.base && !dirty.has(id)) {
        working = [...working.filter((project) => project.id !== id), edit.project];
        dirty.add(id);
        recovered.push(id);
      } else {
        clearRescue(rescueStorage, id);
      }
    }
    return recovered;
  }

  function rescueUnsaved(): void {
    if (!rescueStorage) return;
    for (const project of working) {
      if (dirty.has(project.id)) writeRescue(rescueStorage, { project, base: storedAt.get(project.id) ?? null });
    }
  }

  async function load(): Promise<void> {
    const generation = ++loadGeneration;
    listAccount = accountIdOf(account);
    let list: Project[];
    try {
      list = await loadOrSeed(await database(), { backendConfigured, example: options.example });
    } catch {
      if (generation !== loadGeneration) return;
      setList(withUnsavedEdits([]));
      publish({ loaded: true, syncState: 'error', syncError: LOCAL_DATABASE_UNAVAILABLE });
      return;
    }
    // Signed in or out again while loading: that load's result counts, not this one.
    if (generation !== loadGeneration) return;
    rememberStored(list);
    const recovered = recoverRescuedEdits(list);
    setList(withUnsavedEdits(list));
    publish({ loaded: true });
    await Promise.all(recovered.map((id) => flushProject(id)));
    await syncNow();
  }

  async function refreshRates(): Promise<void> {
    const generation = ++ratesGeneration;
    try {
      const table = parseFxTable(await getMeta(await database(), FX_META_KEY));
      if (generation !== ratesGeneration) return;
      if (table) setRates(table);
    } catch {
      // unreadable rates only mean offers without fresh rates
    }
    const id = cloudAccountId();
    if (!online || !id || !engine?.fetchRates) return;
    try {
      const fetched = await engine.fetchRates(id);
      if (generation !== ratesGeneration || Object.keys(fetched).length === 0) return;
      setRates({ ...rates, ...fetched });
      await putMeta(await database(), FX_META_KEY, JSON.stringify(rates));
    } catch {
      // the stored table stays in use
    }
  }

  function setAccount(next: StoreAccount): void {
    const previousId = accountIdOf(account);
    const id = accountIdOf(next);
    // Edits still waiting for their timer belong to the account they were made
    // under: saved later they would go to whoever signs in next.
    if (id !== previousId && previousId !== undefined) void flushAll();
    account = next;
    if (id === undefined) return;
    if (id !== previousId) void refreshRates();
    if (listAccount === undefined || id !== listAccount) {
      void load();
    } else if (id !== null && snapshot.loaded) {
      // The same user delivered anew (a renewed session): sync.
      void syncNow();
    }
  }

  function setOnline(next: boolean): void {
    if (next === online) return;
    online = next;
    void refreshRates();
    if (snapshot.loaded) void syncNow();
  }

  const onPageHide = () => {
    rescueUnsaved();
    void flushAll();
  };
  let wasHidden = false;
  const onVisibility = () => {
    if (page?.document.visibilityState === 'hidden') {
      wasHidden = true;
      onPageHide();
    } else if (wasHidden && page?.document.visibilityState === 'visible') {
      // Back in the app: the other devices' changes are expected to be here.
      wasHidden = false;
      if (snapshot.loaded) void syncNow();
    }
  };
  page?.window.addEventListener('pagehide', onPageHide);
  page?.document.addEventListener('visibilitychange', onVisibility);

  async function whenSaved(): Promise<void> {
    while (busy.size > 0) await Promise.allSettled([...busy]);
  }

  async function dispose(): Promise<void> {
    disposed = true;
    page?.window.removeEventListener('pagehide', onPageHide);
    page?.document.removeEventListener('visibilitychange', onVisibility);
    clearTimeout(syncTimer);
    await flushAll();
    await whenSaved();
    listeners.clear();
  }

  void refreshRates();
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
    syncNow,
    flushAll,
    whenSaved,
    isDirty: (projectId) => dirty.has(projectId),
    setAccount,
    setOnline,
    dispose,
  };
}
