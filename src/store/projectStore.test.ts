/*
 * Runs the project store against a fake database and a clock moved by hand, with small fakes for
 * the page, the device storage and the sync engine. Most tests call open, which stores the
 * starting projects, creates the store and waits for its load; they then edit, add, remove or
 * switch account, and use wait to pass time and let saves land. Outcomes are read from the store's
 * list and state, from the stored projects and from the queue. The variables db and store are
 * shared by the helpers and renewed around each test, so wait works only once a store has been
 * assigned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../model/index.ts';
import type { ZorvikDb } from './local/database.ts';
import { DELETE_FAILED, LOCAL_SAVE_FAILED } from './local/messages.ts';
import { createProjectStore } from './projectStore.ts';
import type { PageLifecycle, ProjectStore, ProjectStoreOptions } from './projectStore.ts';
import type { QueueEntry } from './local/queueEntry.ts';
import { localPreferences } from './preferences/preferenceStorage.ts';
import { RESCUE_PREFIX } from './local/rescue.ts';
import type { SyncEngine } from './cloud/syncEngine.ts';
import { abortNextWrite, freshDb, testProject, whileNextReadRuns } from './testing/testSupport.ts';

const START = new Date('2026-05-04T09:00:00.000Z');

let db: ZorvikDb;
let store: ProjectStore | undefined;

beforeEach(async () => {
  // The fake database schedules its work with setImmediate: leave that real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(START);
  db = await freshDb();
});

// The store is disposed first, while its clock and database still exist; closing db earlier could
// cut off work that is still running.
afterEach(async () => {
  await store?.dispose();
  store = undefined;
  vi.useRealTimers();
  db.close();
});

/**
 * Has two event targets because pagehide is sent to the window and visibilitychange to the
 * document. Despite its name, hide can also show the page: pass 'visible' as the state.
 */
function fakePage(): PageLifecycle & { hide(event: 'pagehide' | 'visibilitychange', state?: string): void } {
  const win = new EventTarget();
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  return {
    window: win,
    document: doc,
    hide(event, state = 'hidden') {
      // Set before the event goes out, since a listener looks at the state while it handles the
      // event. Dispatching is synchronous, so listeners have run when hide returns.
      doc.visibilityState = state;
      (event === 'pagehide' ? win : doc).dispatchEvent(new Event(event));
    },
  };
}

function memoryStorage(initial: Record<string, string> = {}): Storage & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    // A getter, so the length follows the map; a plain property would keep the count from creation
    // and a loop over the keys would miss later ones.
    get length() {
      return items.size;
    },
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
    clear: () => items.clear(),
  };
}

/**
 * Puts the projects in before creating the store, because a store that knows its account starts
 * loading at once. The options come last and so override the defaults. The database is not
 * emptied: a second open in the same test also finds what the first left behind.
 */
async function open(existing: Project[], options: Partial<ProjectStoreOptions> = {}): Promise<ProjectStore> {
  for (const project of existing) await db.put('projects', project);
  store = createProjectStore({
    backend: null,
    account: null,
    database: () => Promise.resolve(db),
    page: null,
    persistStorage: () => Promise.resolve(true),
    ...options,
  });
  // While it polls, waitFor moves the fake clock itself, so exact timing in a test can be counted
  // only from after this point.
  await vi.waitFor(() => expect(store!.loaded).toBe(true));
  return store;
}

/**
 * Passing the time only starts a save. The database works on the real setImmediate, so the write
 * has landed only after whenSaved; without that, checks right after a wait would race with it.
 */
async function wait(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await store!.whenSaved();
}

/**
 * Returns a new object each time, which counts as a change even when the name is the same.
 */
const rename = (name: string) => (project: Project) => ({ ...project, name });
const storedName = async (id: string) => (await db.get('projects', id))?.name;
const queue = (): Promise<QueueEntry[]> => db.getAll('queue');

describe('debounced saving', () => {
  // The edits fall at 0, 200 and 400 ms and the loop ends at 600, the moment the first edit's
  // timer would have fired had it not been replaced. Another 399 makes 999, still nothing stored;
  // the last millisecond reaches 400 + 600 = 1000 and saves.
  it('saves three edits 200 ms apart once, 600 ms after the last', async () => {
    const s = await open([testProject('a')]);
    for (const name of ['een', 'twee', 'drie']) {
      s.update('a', rename(name));
      expect(s.projects[0]!.name).toBe(name);
      await wait(200);
    }
    await wait(399);
    expect(await storedName('a')).toBe('Project a');
    expect(s.isDirty('a')).toBe(true);
    await wait(1);
    expect(await storedName('a')).toBe('drie');
    expect(s.isDirty('a')).toBe(false);
    expect(await queue()).toMatchObject([{ operation: 'upsert', record: { id: 'a', document: { name: 'drie' } } }]);
    // The stamp made while saving must also reach the listed project, or list and database would
    // disagree on which version this is.
    expect(s.projects[0]!.updatedAt).toBe((await db.get('projects', 'a'))!.updatedAt);
  });

  // With a edited at 0 and b at 300, a is due at 600 and b at 900. One shared timer would have
  // held a back until 900 as well.
  it('keeps a separate timer per project', async () => {
    const s = await open([testProject('a'), testProject('b')]);
    s.update('a', rename('A'));
    await wait(300);
    s.update('b', rename('B'));
    await wait(300);
    expect([await storedName('a'), await storedName('b')]).toEqual(['A', 'Project b']);
    await wait(300);
    expect(await storedName('b')).toBe('B');
  });

  it('leaves a project whose change returns it unchanged alone', async () => {
    const s = await open([testProject('a')]);
    // Kept for an identity check: a change without effect, or for an unknown id, must not even
    // replace the list array.
    const before = s.projects;
    s.update('a', (project) => project);
    s.update('missing', rename('x'));
    await wait(1000);
    expect(s.projects).toBe(before);
    expect(s.isDirty('a')).toBe(false);
    expect(await queue()).toEqual([]);
  });

  it.each([
    ['the page is hidden', 'visibilitychange', 'hidden', true],
    ['the page is unloaded', 'pagehide', 'hidden', true],
    ['the page becomes visible', 'visibilitychange', 'visible', false],
  ] as const)('saves at once when %s: %s', async (_name, event, state, saved) => {
    const page = fakePage();
    const s = await open([testProject('a')], { page });
    s.update('a', rename('snel'));
    // Well short of the 600 ms, so a save seen now can only come from the page event.
    await wait(100);
    page.hide(event, state);
    await s.whenSaved();
    expect(await storedName('a')).toBe(saved ? 'snel' : 'Project a');
    // Each save queues under a fresh id, so comparing whole entries reveals a second save where a
    // count would still be 1.
    const entries = await queue();
    // The flushed edit has no timer left: no second save replaces its entry.
    await wait(1000);
    if (saved) expect(await queue()).toEqual(entries);
    expect(await storedName('a')).toBe('snel');
  });

  it('keeps an edit made during a save dirty and saves it on its own timer', async () => {
    const s = await open([testProject('a')]);
    s.update('a', rename('eerste'));
    // Advances the clock without awaiting whenSaved, unlike wait, so that the second edit comes in
    // while the first save is still running.
    await vi.advanceTimersByTimeAsync(600);
    s.update('a', rename('tweede'));
    await s.whenSaved();
    expect(await storedName('a')).toBe('eerste');
    expect(s.isDirty('a')).toBe(true);
    // The finished save must not put its older copy back into the list over the newer edit.
    expect(s.projects[0]!.name).toBe('tweede');
    await wait(600);
    expect(await storedName('a')).toBe('tweede');
    expect(s.isDirty('a')).toBe(false);
  });
});

describe('adding and removing', () => {
  it('removing 100 ms after an edit drops the edit and queues only the delete', async () => {
    const s = await open([testProject('a'), testProject('b')]);
    s.update('a', rename('weg'));
    await wait(100);
    const removed = await s.remove('a');
    // The removed project carries the edit that was not saved yet, so an undo brings back what the
    // user last saw.
    expect(removed?.name).toBe('weg');
    // Goes well past 600 ms: a timer left over from the edit would store the project again and
    // replace the queued delete with an upsert.
    await wait(2000);
    expect(s.projects.map((p) => p.id)).toEqual(['b']);
    expect(await db.get('projects', 'a')).toBeUndefined();
    expect(await queue()).toMatchObject([{ operation: 'delete', record: { id: 'a' } }]);
  });

  // Each change drops the project's earlier queue entries, so the last one alone remains. The undo
  // keeps the order the project already had: 4 sorts after b's 2, where a project without an order
  // would have gone to the front.
  it('save, save, delete leaves one delete entry; undo replaces it by one upsert', async () => {
    const s = await open([testProject('a', { order: 4 }), testProject('b', { order: 2 })]);
    s.update('a', rename('een'));
    await wait(600);
    s.update('a', rename('twee'));
    await wait(600);
    const removed = await s.remove('a');
    expect(await queue()).toMatchObject([{ operation: 'delete', record: { id: 'a' } }]);

    await s.add(removed!);
    const entries = await queue();
    expect(entries).toHaveLength(1);
    expect(entries[0]).toMatchObject({ operation: 'upsert', record: { id: 'a', document: { name: 'twee', order: 4 } } });
    expect(s.projects.map((p) => [p.id, p.order])).toEqual([
      ['b', 2],
      ['a', 4],
    ]);
  });

  // The new order is one below the smaller of 0 and the smallest order in use: 3 and 8 give 0 - 1
  // = -1, while -4 and 0 give -4 - 1 = -5.
  it.each([
    ['the smallest order is 3', [3, 8], -1],
    ['the smallest order is -4', [-4, 0], -5],
    ['no project has an order', [undefined, undefined], -1],
  ])('lists a new project first when %s', async (_name, orders, expected) => {
    const s = await open(orders.map((order, i) => testProject(`p${i}`, order === undefined ? {} : { order })));
    const saved = await s.add(testProject('new'));
    expect(saved.order).toBe(expected);
    expect(s.projects[0]!.id).toBe('new');
    // Saved at once, without waiting for a timer.
    expect(await db.get('projects', 'new')).toMatchObject({ order: expected });
  });

  it('reports a failed delete and shows the project again', async () => {
    const notify = vi.fn();
    const s = await open([testProject('a'), testProject('b')], { notify });
    // Armed after open, whose own puts would otherwise be the write that fails.
    abortNextWrite(db);
    expect(await s.remove('a')).toBeUndefined();
    expect(notify).toHaveBeenCalledWith(DELETE_FAILED, undefined, true);
    expect(s.projects.map((p) => p.id)).toEqual(['a', 'b']);
    expect(await db.get('projects', 'a')).toBeDefined();
    // The delete and its queue entry share a transaction, so the abort undoes both: the project is
    // still stored and nothing waits for the cloud.
    expect(await queue()).toEqual([]);
  });

  // The caller learns of the failure through the rejection, yet the project stays in the list,
  // where a later edit saves it through the ordinary timer.
  it('passes a failed add to the caller and keeps the project listed', async () => {
    const s = await open([testProject('a')]);
    abortNextWrite(db);
    await expect(s.add(testProject('new', { name: 'Nieuw' }))).rejects.toThrow();
    expect(s.projects.map((p) => p.name)).toEqual(['Nieuw', 'Project a']);
    s.update('new', rename('Nieuw 2'));
    await wait(600);
    expect(await storedName('new')).toBe('Nieuw 2');
  });
});

describe('a failed local save', () => {
  it('keeps the edit in memory and dirty, reports it, and the next edit saves it', async () => {
    const s = await open([testProject('a')]);
    s.update('a', rename('bewaard'));
    abortNextWrite(db);
    await wait(600);
    expect(s.projects[0]!.name).toBe('bewaard');
    expect(s.isDirty('a')).toBe(true);
    expect(s.syncState).toBe('error');
    expect(s.syncError).toBe(LOCAL_SAVE_FAILED);
    expect(await storedName('a')).toBe('Project a');
    expect(await queue()).toEqual([]);
    // No retry of its own.
    await wait(5000);
    expect(await storedName('a')).toBe('Project a');

    // Changes the category alone, yet the name from the failed save is stored too, because a save
    // writes the whole project as held in memory.
    s.update('a', (project) => ({ ...project, category: 'Fietsen' }));
    await wait(600);
    expect(await db.get('projects', 'a')).toMatchObject({ name: 'bewaard', category: 'Fietsen' });
    expect(s.isDirty('a')).toBe(false);
    expect(s.syncState).toBe('local');
    expect(s.syncError).toBeUndefined();
  });
});

describe('loading', () => {
  it.each([
    ['without a backend the example appears once', null, ['Voorbeeld: laptop kiezen']],
    ['with a backend nothing is seeded', { url: 'https://backend.test', anonKey: 'public' }, []],
  ])('%s', async (_name, backend, names) => {
    const s = await open([], { backend });
    expect(s.projects.map((p) => p.name)).toEqual(names);
    expect(s.syncState).toBe('local');
  });

  // The manual rating criterion disappears: its value 7 moves from the specs to the product's
  // rating, and the sort on 'r' becomes one on '$rating'. The stored project keeps its old form
  // until an edit saves it, as the last check shows.
  it('lists every project with the legacy rating folded, and keeps unchanged ones the very same objects', async () => {
    const legacy = testProject('a', {
      criteria: [{ id: 'r', name: 'Rating', type: 'numeric', manualRating: true }],
      products: [{ id: 'p', name: 'Fiets', specs: { r: 7 }, offers: [], updatedAt: '2026-01-01T00:00:00.000Z' }],
      sort: [{ key: 'r', direction: 'desc' }],
    });
    const s = await open([legacy, testProject('b')]);
    const folded = s.projects.find((p) => p.id === 'a')!;
    expect(folded).toMatchObject({ criteria: [], sort: [{ key: '$rating', direction: 'desc' }], products: [{ rating: 7, specs: {} }] });
    s.update('b', rename('ander'));
    // Editing b must leave a as the same object, not merely an equal one, or results memoised on
    // it would be computed again.
    expect(s.projects.find((p) => p.id === 'a')).toBe(folded);
    s.update('a', rename('eigen'));
    expect(s.projects.find((p) => p.id === 'a')).toMatchObject({ name: 'eigen', criteria: [], products: [{ rating: 7 }] });
    await wait(600);
    expect((await db.get('projects', 'a'))!.criteria).toEqual([]);
  });

  // No account is passed, which means not known yet; null means known to be signed out. Loading
  // starts only with the second.
  it('waits for the sign-in state before loading', async () => {
    await db.put('projects', testProject('a'));
    store = createProjectStore({ backend: null, database: () => Promise.resolve(db), page: null });
    await wait(100);
    expect(store.loaded).toBe(false);
    store.setAccount(null);
    await vi.waitFor(() => expect(store!.loaded).toBe(true));
    expect(store.projects.map((p) => p.id)).toEqual(['a']);
  });

  it('drops a load that finishes after the account changed again', async () => {
    await db.put('projects', testProject('a'));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = false;
    // The flag is read at the moment of the call, so a load is held back only if it asks for the
    // database while the flag is up.
    const database = async () => {
      if (holding) await held;
      return db;
    };
    store = createProjectStore({ backend: null, database, page: null, rescueStorage: null });
    // The signed-out load is held back until the signed-in one is done.
    holding = true;
    store.setAccount(null);
    holding = false;
    store.setAccount({ id: 'u1' });
    await vi.waitFor(() => expect(store!.loaded).toBe(true));
    // Stored after the current load has finished, so it would appear in the list only if the held
    // load still delivered its result.
    await db.put('projects', testProject('late'));
    release();
    await vi.advanceTimersByTimeAsync(0);
    // Queued behind the held load's transaction, so that load has finished by now.
    await db.put('meta', { key: 'probe', value: '1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(store.projects.map((p) => p.id)).toEqual(['a']);
  });

  // Two saves and a delete lead to one request. Putting in the example project does not count as a
  // change, and a refusal must not show up as a sync error.
  it('asks once to keep the storage, after the first stored change, and carries on when refused', async () => {
    const persistStorage = vi.fn(() => Promise.reject(new Error('refused')));
    const s = await open([], { persistStorage });
    expect(persistStorage).not.toHaveBeenCalled();
    const first = s.projects[0]!.id;
    s.update(first, rename('x'));
    await wait(600);
    s.update(first, rename('y'));
    await wait(600);
    await s.remove(first);
    expect(persistStorage).toHaveBeenCalledTimes(1);
    expect(s.syncState).toBe('local');
  });
});

describe('sync states', () => {
  const backend = { url: 'https://backend.test', anonKey: 'public' };

  function engine(): SyncEngine & { syncAccount: ReturnType<typeof vi.fn> } {
    return {
      syncAccount: vi.fn(async () => {
        // Leaves the queue as it would be after everything was sent. It uses the shared db at call
        // time, so it acts on the current test's database.
        await db.clear('queue');
        return { ok: true };
      }),
      describeError: () => 'kapot',
    };
  }

  // Backend and account are both present, but no engine is passed. The 3000 ms cover the save at
  // 600 and the 1500 ms sync delay after it.
  it('shows local without an account or without a sync engine', async () => {
    const s = await open([testProject('a')], { backend, account: { id: 'u1' } });
    s.update('a', rename('x'));
    expect(s.syncState).toBe('local');
    await wait(3000);
    expect(s.syncState).toBe('local');
  });

  it('goes pending on an edit and synced after the save and the sync delay', async () => {
    const sync = engine();
    const s = await open([testProject('a')], { backend, account: { id: 'u1' }, sync, online: true });
    await vi.waitFor(() => expect(s.syncState).toBe('synced'));
    s.update('a', rename('x'));
    expect(s.syncState).toBe('pending');
    // Waited for separately, because the sync delay starts after the save has landed, and that
    // takes real database work. The first call was the sync at opening; the second comes 1500 ms
    // after the save, not at 1499.
    await wait(600);
    await wait(1499);
    expect(sync.syncAccount).toHaveBeenCalledTimes(1);
    await wait(1);
    await vi.waitFor(() => expect(s.syncState).toBe('synced'));
    expect(sync.syncAccount).toHaveBeenLastCalledWith('u1');
  });

  it('stays offline while offline and syncs when the network returns', async () => {
    const sync = engine();
    const s = await open([], { backend, account: { id: 'u1' }, sync, online: false });
    expect(s.syncState).toBe('offline');
    await s.add(testProject('n'));
    expect(s.syncState).toBe('offline');
    await wait(3000);
    expect(sync.syncAccount).not.toHaveBeenCalled();
    s.setOnline(true);
    await vi.waitFor(() => expect(s.syncState).toBe('synced'));
  });

  it('syncs when the page becomes visible again after it was hidden', async () => {
    const sync = engine();
    const page = fakePage();
    const s = await open([testProject('a')], { backend, account: { id: 'u1' }, sync, online: true, page, rescueStorage: null });
    await vi.waitFor(() => expect(s.syncState).toBe('synced'));
    // Becoming visible without having been hidden starts no sync; the count stays at the one from
    // opening.
    page.hide('visibilitychange', 'visible');
    expect(sync.syncAccount).toHaveBeenCalledTimes(1);
    page.hide('visibilitychange');
    page.hide('visibilitychange', 'visible');
    await vi.waitFor(() => expect(sync.syncAccount).toHaveBeenCalledTimes(2));
  });

  // The engine names only w as changed, but t was rewritten and gone was deleted as well, as
  // another tab could do. The list must therefore come from the database and not from the engine's
  // answer alone.
  it('reads back what the engine wrote and whatever else changed in storage', async () => {
    const written = testProject('w', { name: 'uit de cloud', updatedAt: '2026-01-01T00:00:00.000Z' });
    const sync: SyncEngine = {
      syncAccount: async () => {
        await db.put('projects', written);
        await db.put('projects', testProject('t', { name: 'ander tabblad', updatedAt: '2026-03-03T00:00:00.000Z' }));
        await db.delete('projects', 'gone');
        return { ok: true, changed: ['w'] };
      },
      describeError: () => 'kapot',
    };
    const s = await open([testProject('w'), testProject('t'), testProject('gone'), testProject('same')], {
      backend,
      account: { id: 'u1' },
      sync,
      online: true,
    });
    await vi.waitFor(() => expect(s.syncState).toBe('synced'));
    expect(s.projects.map((p) => `${p.id}:${p.name}`).sort()).toEqual(['same:Project same', 't:ander tabblad', 'w:uit de cloud']);
  });

  it.each([
    ['signed out', (s: ProjectStore) => s.setAccount(null), 'local'],
    ['gone offline', (s: ProjectStore) => s.setOnline(false), 'offline'],
  ] as const)('does not report a sync that ends after the device %s as synced', async (_, change, expected) => {
    // The empty function only satisfies the compiler. Waiting for 'syncing' below makes sure the
    // engine has been called and finish really ends that sync.
    let finish: () => void = () => undefined;
    const sync: SyncEngine = {
      syncAccount: () => new Promise((resolve) => (finish = () => resolve({ ok: true }))),
      describeError: () => 'kapot',
    };
    const s = await open([testProject('a')], { backend, account: { id: 'u1' }, sync, online: true });
    await vi.waitFor(() => expect(s.syncState).toBe('syncing'));
    change(s);
    await vi.waitFor(() => expect(s.syncState).toBe(expected));
    finish();
    // Let the ended sync read the list back from the device database.
    for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
    expect(s.syncState).toBe(expected);
  });

  // The account changes before the 600 ms are up, so the save falls due under the next account,
  // yet the queue entry must carry u1. This engine leaves the queue alone, which keeps the entry
  // there to inspect.
  it.each([
    ['signing out', null],
    ['switching to another account', { id: 'u2' }],
  ] as const)('saves a waiting edit for the account it was made under when %s', async (_, next) => {
    const sync: SyncEngine = { syncAccount: async () => ({ ok: true }), describeError: () => 'kapot' };
    const s = await open([testProject('a')], { backend, account: { id: 'u1' }, sync, online: true });
    await vi.waitFor(() => expect(s.syncState).toBe('synced'));
    s.update('a', rename('van u1'));
    s.setAccount(next);
    await wait(600);
    expect(await storedName('a')).toBe('van u1');
    expect((await queue()).map((entry) => entry.userId)).toEqual(['u1']);
  });

  it('keeps adds and removes made while a sync reads the list', async () => {
    const sync = engine();
    const s = await open([testProject('a'), testProject('b')], { backend, account: { id: 'u1' }, sync, online: true });
    await vi.waitFor(() => expect(s.syncState).toBe('synced'));
    let added: Promise<unknown> | undefined;
    // The remove and the add happen while the sync is reading, so its result may still hold a and
    // lack n. Taking it over as it is would undo both changes.
    whileNextReadRuns(db, () => {
      void s.remove('a');
      added = s.add(testProject('n'));
    });
    await s.syncNow();
    await added;
    expect(s.projects.map((p) => p.id).sort()).toEqual(['b', 'n']);
    // A second, undisturbed read shows that the database agrees with the list.
    await s.syncNow();
    expect(s.projects.map((p) => p.id).sort()).toEqual(['b', 'n']);
  });
});

describe('edits waiting when the page goes away', () => {
  const STORED = '2026-02-02T02:02:02.000Z';

  it('are kept in device storage from hide until their save has landed', async () => {
    const page = fakePage();
    const rescueStorage = memoryStorage();
    const s = await open([testProject('a', { updatedAt: STORED }), testProject('b')], { page, rescueStorage: localPreferences(rescueStorage) });
    s.update('a', rename('onderweg'));
    page.hide('visibilitychange');
    // Checked without awaiting anything: the copy has to be written during the event itself, as
    // the page may not live long enough for a database write. The base is the stored version the
    // edit was made on; b has no edit and gets no copy.
    expect(JSON.parse(rescueStorage.items.get(`${RESCUE_PREFIX}a`)!)).toMatchObject({
      base: STORED,
      project: { id: 'a', name: 'onderweg' },
    });
    expect([...rescueStorage.items.keys()]).toEqual([`${RESCUE_PREFIX}a`]);
    await s.whenSaved();
    expect(rescueStorage.items.size).toBe(0);
    expect(await storedName('a')).toBe('onderweg');
  });

  // The base decides. Equal to the stored updatedAt, the edit continues that version and is saved;
  // older, the project has moved on and the edit would overwrite newer work; null with nothing
  // stored, there is nothing to overwrite.
  it.each([
    ['made on the stored version: stored at start', STORED, true, 'gered'],
    ['made on an older version: dropped', '2026-01-01T00:00:00.000Z', true, 'Project a'],
    ['of a project never stored: stored at start', null, false, 'gered'],
  ])('an edit %s', async (_name, base, exists, expected) => {
    const rescued = { base, project: testProject('a', { name: 'gered', updatedAt: base ?? STORED }) };
    // The unreadable entry must neither stop the start nor stay behind. The key without the prefix
    // belongs to something else and is left in place.
    const rescueStorage = memoryStorage({ [`${RESCUE_PREFIX}a`]: JSON.stringify(rescued), [`${RESCUE_PREFIX}x`]: '{kapot', other: 'blijft' });
    const s = await open(exists ? [testProject('a', { updatedAt: STORED })] : [testProject('b')], { rescueStorage: localPreferences(rescueStorage) });
    await s.whenSaved();
    expect(s.projects.find((p) => p.id === 'a')?.name).toBe(expected);
    expect(await storedName('a')).toBe(expected);
    expect(s.isDirty('a')).toBe(false);
    expect([...rescueStorage.items.keys()]).toEqual(['other']);
    if (expected === 'gered') expect(await queue()).toMatchObject([{ operation: 'upsert', record: { id: 'a' } }]);
    else expect(await queue()).toEqual([]);
  });
});

describe('exchange rates', () => {
  const OLD = { currency: 'USD', rate: 0.9, updatedAt: '2026-05-01T00:00:00.000Z' };
  const NEW = { currency: 'USD', rate: 0.92, updatedAt: '2026-05-04T08:00:00.000Z' };

  function withUsdOffer(): Project {
    return testProject('a', {
      products: [
        {
          id: 'p',
          name: 'Fiets',
          specs: {},
          updatedAt: '2026-01-01T00:00:00.000Z',
          offers: [{ id: 'o', productId: 'p', retailer: 'Shop', price: 100, shipping: 0, currency: 'USD' }],
        },
      ],
    });
  }
  const fxOf = (s: ProjectStore) => s.projects[0]!.products[0]!.offers[0]!.fx;

  it('gives offers the stored rates, then the cloud rates, without saving the project for it', async () => {
    await db.put('meta', { key: 'zv.fx.eur.v1', value: JSON.stringify({ USD: OLD }) });
    const s = await open([withUsdOffer()]);
    await vi.waitFor(() => expect(fxOf(s)).toEqual(OLD));

    const sync: SyncEngine = { syncAccount: async () => ({ ok: true }), describeError: String, fetchRates: async () => ({ USD: NEW }) };
    // Disposed by hand, since store is about to point to the next one and afterEach reaches only
    // the last. The next open passes no projects because the database still holds a.
    await s.dispose();
    const signedIn = await open([], { backend: { url: 'https://b.test', anonKey: 'k' }, account: { id: 'u1' }, sync, online: true });
    await vi.waitFor(() => expect(fxOf(signedIn)).toEqual(NEW));
    expect(JSON.parse((await db.get('meta', 'zv.fx.eur.v1'))!.value)).toEqual({ USD: NEW });
    expect((await db.get('projects', 'a'))!.products[0]!.offers[0]!.fx).toBeUndefined();
    expect(await queue()).toEqual([]);
  });
});
