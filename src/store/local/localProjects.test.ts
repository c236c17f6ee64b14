/*
 * Checks how saves, deletes and seeding change the projects, queue and meta tables, using an
 * in-memory IndexedDB. The main rule under test is that a project and its queue entry change
 * together or not at all, and that a project normally ends up with one entry, for its last change.
 * Each test assigns its connection to the shared `db`, which `queueOf` reads and the hook closes
 * afterwards. The module's last stamp outlives a single test, so the tests compare times with each
 * other and not with the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { getMeta, openZorvikDb, putMeta } from './database.ts';
import type { ZorvikDb } from './database.ts';
import { deleteProject, loadOrSeed, saveProject } from './localProjects.ts';
import type { QueueEntry } from './queueEntry.ts';
import { abortNextWrite, freshDb, testProject } from '../testing/testSupport.ts';

let db: ZorvikDb;
afterEach(() => db?.close());

/**
 * Matches on the project's id inside the record, which upserts and deletes both carry. The result
 * comes in order of the entries' own random ids, not of time, so a test that expects several must
 * sort them.
 */
async function queueOf(projectId: string): Promise<QueueEntry[]> {
  return (await db.getAll('queue')).filter((entry) => entry.record.id === projectId);
}

describe('device database', () => {
  it('has the three tables with their keys and indexes', async () => {
    db = await freshDb();
    expect([...db.objectStoreNames].sort()).toEqual(['meta', 'projects', 'queue']);
    const tx = db.transaction(['projects', 'queue', 'meta']);
    // `createSchema` builds the stores only for a database below version 1. A changed key or index
    // would pass here on a new database, yet not reach existing devices without a higher version
    // and its own upgrade step.
    expect(tx.objectStore('projects').keyPath).toBe('id');
    expect([...tx.objectStore('projects').indexNames].sort()).toEqual(['category', 'updatedAt']);
    expect(tx.objectStore('queue').keyPath).toBe('id');
    expect([...tx.objectStore('queue').indexNames].sort()).toEqual(['updatedAt', 'userId']);
    expect(tx.objectStore('meta').keyPath).toBe('key');
    expect(tx.objectStore('meta').indexNames.length).toBe(0);
  });

  it('keeps meta values as text', async () => {
    db = await freshDb();
    expect(await getMeta(db, 'seeded')).toBeUndefined();
    await putMeta(db, 'known-projects:u1', '["a"]');
    await putMeta(db, 'known-projects:u1', '["a","b"]');
    expect(await getMeta(db, 'known-projects:u1')).toBe('["a","b"]');
  });
});

describe('change queue', () => {
  it('stamps every save later than the version it changes', async () => {
    db = await freshDb();
    const ahead = new Date(Date.now() + 3_600_000).toISOString();
    const fromFastClock = await saveProject(db, testProject('p1', { updatedAt: ahead }));
    // The version being changed lies an hour ahead of the clock, so the stamp is that time plus 1
    // ms: 10:00:00.000 gives 10:00:00.001. The saves of p2 below then continue from this last
    // stamp, each at least 1 ms later, although the clock is still behind.
    expect(Date.parse(fromFastClock.updatedAt)).toBe(Date.parse(ahead) + 1);
    let version = await saveProject(db, testProject('p2'));
    for (let i = 0; i < 5; i += 1) {
      const next = await saveProject(db, version);
      expect(next.updatedAt > version.updatedAt).toBe(true);
      version = next;
    }
    expect(await queueOf('p2')).toMatchObject([{ updatedAt: version.updatedAt }]);
  });

  it('stores the saved copy with a fresh time and queues exactly it', async () => {
    db = await freshDb();
    // The extra field shows that a save copies what it does not know instead of dropping it.
    const original = testProject('p1', { unknownField: { kept: true } });
    const saved = await saveProject(db, original, 'user-1');
    expect(saved).not.toBe(original);
    expect(saved.updatedAt > original.updatedAt).toBe(true);
    expect(saved.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(await db.get('projects', 'p1')).toEqual(saved);
    // An exact comparison, so a second entry or an extra field fails as well. One stamp has to
    // appear in the document, the record and the entry.
    expect(await queueOf('p1')).toEqual([
      {
        id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/),
        table: 'zv_project_documents',
        operation: 'upsert',
        record: { id: 'p1', document: saved, updated_at: saved.updatedAt },
        updatedAt: saved.updatedAt,
        retries: 0,
        userId: 'user-1',
      },
    ]);
  });

  it('holds one entry per project whatever the earlier operations and accounts', async () => {
    db = await freshDb();
    await saveProject(db, testProject('p1'));
    await saveProject(db, testProject('p2'), 'user-2');
    await saveProject(db, testProject('p1', { name: 'tweede' }), 'user-1');
    await deleteProject(db, 'p1', 'user-1');
    const [entry, ...rest] = await queueOf('p1');
    expect(rest).toEqual([]);
    expect(entry).toMatchObject({ operation: 'delete', record: { id: 'p1' }, retries: 0, userId: 'user-1' });
    // `toMatchObject` above ignores extra keys, so this is what proves that a delete entry carries
    // no document.
    expect(Object.keys(entry!.record)).toEqual(['id']);
    expect(await db.get('projects', 'p1')).toBeUndefined();
    // Other projects keep their entries.
    expect(await queueOf('p2')).toMatchObject([{ operation: 'upsert', userId: 'user-2' }]);

    // Without an account argument the entry belongs to `local`, even though the delete it replaces
    // was queued for `user-1`.
    await saveProject(db, testProject('p1', { name: 'terug' }));
    expect(await queueOf('p1')).toMatchObject([{ operation: 'upsert', userId: 'local', record: { document: { name: 'terug' } } }]);
  });

  it('also removes stray duplicates left by older versions', async () => {
    db = await freshDb();
    const stray = (id: string): QueueEntry => ({
      id,
      table: 'zv_project_documents',
      operation: 'delete',
      record: { id: 'p1' },
      updatedAt: '2026-01-01T00:00:00.000Z',
      retries: 3,
      userId: 'someone',
    });
    // Written straight to the store, so `saveProject` has no remembered id for them and must
    // search by time. They are found because their time is earlier than the new stamp; the
    // differing account and retry count play no part.
    await db.put('queue', stray('q1'));
    await db.put('queue', stray('q2'));
    await saveProject(db, testProject('p1'));
    expect(await queueOf('p1')).toMatchObject([{ operation: 'upsert' }]);
  });

  it.each([
    [
      'two saves',
      (d: ZorvikDb) => [saveProject(d, testProject('p1', { name: 'eerste' })), saveProject(d, testProject('p1', { name: 'tweede' }))],
      { operation: 'upsert', record: { document: { name: 'tweede' } } },
    ],
    [
      'a save and a delete',
      (d: ZorvikDb) => [saveProject(d, testProject('p1', { name: 'eerste' })), deleteProject(d, 'p1')],
      { operation: 'delete' },
    ],
  ])('%s under way together, within one clock tick, leave one entry for the last change', async (_name, writes, last) => {
    db = await freshDb();
    // Only `Date` is faked: the database's asynchronous work still needs real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-04T09:00:00.000Z'));
    try {
      // Both writes start before either has landed, so neither knows the other's entry id. With
      // the clock frozen the second stamp is 1 ms after the first, and that difference alone lets
      // the later change clear the earlier entry and not the reverse.
      await Promise.all(writes(db));
    } finally {
      vi.useRealTimers();
    }
    const entries = await queueOf('p1');
    expect(entries).toMatchObject([last]);
    const stored = await db.get('projects', 'p1');
    if (entries[0]?.operation === 'upsert') expect(entries[0].record.document).toEqual(stored);
    else expect(stored).toBeUndefined();
  });

  it('reports a save as done once it landed, even when clearing the older entry fails', async () => {
    // The older entry comes from an earlier visit, so this page has to look for it.
    const factory = new IDBFactory();
    const earlier = await openZorvikDb(factory);
    const older = await saveProject(earlier, testProject('p1', { name: 'oud' }));
    earlier.close();
    // Remembered entry ids are kept per connection, so a second connection to the same factory
    // acts like a new page visit: the data is there, but the id of the older entry is not known.
    db = await openZorvikDb(factory);
    const saving = saveProject(db, testProject('p1', { name: 'nieuw' }));
    // The order matters: `saveProject` opens its first transaction before it returns its promise,
    // so the abort strikes the clean-up that follows. Armed one line earlier, it would make the
    // save itself fail.
    abortNextWrite(db);
    const saved = await saving;
    expect(await db.get('projects', 'p1')).toEqual(saved);
    const entries = (await queueOf('p1')).sort((a, b) => a.updatedAt.localeCompare(b.updatedAt));
    expect(entries).toMatchObject([{ record: { document: older } }, { record: { document: saved } }]);
    // The next save clears both.
    const next = await saveProject(db, testProject('p1', { name: 'weer' }));
    // The failed clean-up made `saveProject` forget its own entry id too. This save therefore
    // searches by time again and finds both entries, where a remembered id would have removed only
    // one.
    expect(await queueOf('p1')).toMatchObject([{ record: { document: next } }]);
  });

  it('clears the entry it queued itself in the save transaction, and older ones of earlier visits once', async () => {
    const factory = new IDBFactory();
    const earlier = await openZorvikDb(factory);
    await saveProject(earlier, testProject('p1', { name: 'eerder bezoek' }));
    earlier.close();
    db = await openZorvikDb(factory);
    // The first round has no remembered id and searches for the entry of the earlier visit. The
    // next two delete the previous round's entry by its id, within the save transaction.
    for (const name of ['een', 'twee', 'drie']) {
      const saved = await saveProject(db, testProject('p1', { name }));
      expect(await queueOf('p1')).toMatchObject([{ record: { document: saved } }]);
    }
    const [entry] = await queueOf('p1');
    abortNextWrite(db);
    await expect(saveProject(db, testProject('p1', { name: 'mislukt' }))).rejects.toThrow();
    // The old entry is deleted in the transaction that aborts, so it comes back with the rollback.
    // Its id also stays remembered, because that changes only after a commit, and the save below
    // can still remove it.
    expect(await queueOf('p1')).toEqual([entry]);
    const last = await saveProject(db, testProject('p1', { name: 'vier' }));
    expect(await queueOf('p1')).toMatchObject([{ record: { document: last } }]);
  });

  it.each([
    ['save', (d: ZorvikDb) => saveProject(d, testProject('p1', { name: 'nieuw' }))],
    ['delete', (d: ZorvikDb) => deleteProject(d, 'p1')],
  ])('a failed %s transaction stores neither the change nor its queue entry', async (_name, write) => {
    db = await freshDb();
    const before = await saveProject(db, testProject('p1', { name: 'oud' }));
    const [entryBefore] = await queueOf('p1');
    abortNextWrite(db);
    await expect(write(db)).rejects.toThrow();
    // Both stores are compared with their state before the write: a change in only one of them
    // would leave the queue naming a state the device does not hold.
    expect(await db.get('projects', 'p1')).toEqual(before);
    expect(await queueOf('p1')).toEqual([entryBefore]);
  });
});

describe('loadOrSeed', () => {
  it('seeds the example once on a first start without a backend', async () => {
    db = await freshDb();
    const [example, ...others] = await loadOrSeed(db, { backendConfigured: false });
    expect(others).toEqual([]);
    expect(example).toMatchObject({ name: 'Voorbeeld: laptop kiezen', category: 'Elektronica' });
    expect(example!.order).toBeUndefined();
    expect(await getMeta(db, 'seeded')).toBe('1');
    // Seeding writes the project without queueing it, so the example is not sent to the cloud
    // unless it is saved later.
    expect(await db.getAll('queue')).toEqual([]);

    // The second start returns the stored example. After the delete the table is empty again, and
    // only the `seeded` mark prevents a new example.
    expect(await loadOrSeed(db, { backendConfigured: false })).toEqual([example]);
    await deleteProject(db, example!.id);
    expect(await loadOrSeed(db, { backendConfigured: false })).toEqual([]);
  });

  // Each row makes just one of the three conditions true, so each has to stop the seeding by
  // itself.
  it.each([
    ['a backend is configured', true, [], undefined],
    ['projects exist already', false, [testProject('mine')], undefined],
    ['the example was seeded before', false, [], '1'],
  ])('seeds nothing when %s', async (_name, backendConfigured, existing, seeded) => {
    db = await freshDb();
    // Put directly, because `saveProject` would give the project a new `updatedAt` and the
    // comparison with `existing` would fail.
    for (const project of existing) await db.put('projects', project);
    if (seeded) await putMeta(db, 'seeded', seeded);
    expect(await loadOrSeed(db, { backendConfigured })).toEqual(existing);
    // A start that seeds nothing must not set the mark either: it stays undefined in the first two
    // rows.
    expect(await getMeta(db, 'seeded')).toBe(seeded);
  });
});
