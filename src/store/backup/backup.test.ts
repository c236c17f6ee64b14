/*
 * Sends backups from a store through text into another store or back into the same one, then feeds
 * altered files to readBackup and expects a named refusal. The restore tests follow one path:
 * build a backup, writeBackup, readBackup, planRestore against the projects now held, and
 * restoreBackup through the store's add. Results are read back from the database and the
 * preferences, not just from the returned counts. Stores opened by the device helper go into a
 * shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { exampleProject, newProject } from '../../model/index.ts';
import type { Project } from '../../model/index.ts';
import { categoryLibraryKey } from '../../specs/index.ts';
import type { CategoryTemplate } from '../../specs/index.ts';
import type { ZorvikDb } from '../local/database.ts';
import { memoryPreferences } from '../preferences/preferenceStorage.ts';
import { createProjectStore } from '../projectStore.ts';
import type { ProjectStore } from '../projectStore.ts';
import { freshDb } from '../testing/testSupport.ts';
import { readBackup, writeBackup } from './backupFile.ts';
import { BACKUP_MESSAGES } from './backupMessages.ts';
import type { BackupRefusal } from './backupMessages.ts';
import { collectBackup, restoreBackup } from './backupData.ts';
import type { BackupParts } from './backupFile.ts';
import { planRestore } from './restorePlan.ts';

const LIBRARY: CategoryTemplate[] = [{ key: 'eigen-fiets', label: 'Fiets', group: 'Eigen', criteria: [{ name: 'Gewicht', type: 'numeric' as const, weight: 3, unit: 'kg' }] }];
/**
 * Meets both checks on a book: updatedAt must be text, which readBackup tests itself, and PARTS
 * looks for shops.
 */
const BOOK = { shops: [{ id: 's1', name: 'Winkel', url: 'https://winkel.example/', notes: '' }], purposes: [{ id: 'p1', name: 'Gereedschap', shopIds: ['s1'] }], updatedAt: '2026-01-02T00:00:00.000Z' };

// The shops book judges its own part; here any object with a time passes.
const PARTS: BackupParts = { isShopBook: (value) => typeof value === 'object' && value !== null && 'shops' in value };
/**
 * The files restored with this hold no shops book, so restoreBackup does not call it;
 * RestoreTarget still requires the function.
 */
const takeShops = () => true;

const open: { db: ZorvikDb; store: ProjectStore }[] = [];

/**
 * Resolves once the store has loaded, so a test can read store.projects at once. With no backend
 * and no account the store stays local, and it starts with one project named 'leeg'.
 */
async function device(): Promise<{ db: ZorvikDb; store: ProjectStore }> {
  const db = await freshDb();
  const store = createProjectStore({ backend: null, account: null, database: () => Promise.resolve(db), page: null, rescueStorage: null, example: () => newProject('leeg') });
  await new Promise<void>((resolve) => {
    // subscribe must return before a call finds the store loaded: the listener uses stop, which
    // has no value until then.
    const stop = store.subscribe(() => store.loaded && (stop(), resolve()));
  });
  open.push({ db, store });
  return { db, store };
}

afterEach(async () => {
  // splice empties the shared list while handing over its entries, so a later test does not close
  // them again. The store goes before the database it works on.
  for (const { db, store } of open.splice(0)) {
    await store.dispose();
    db.close();
  }
});

/**
 * Sorted by id, so lists from two databases can be compared position by position.
 */
async function storedProjects(db: ZorvikDb): Promise<Project[]> {
  return (await db.getAll('projects')).sort((a, b) => a.id.localeCompare(b.id));
}

describe('backup round trip', () => {
  it('brings every project, archived ones too, the own categories and the shops book back on a fresh device', async () => {
    const first = await device();
    // Takes out the starting 'leeg', which leaves exactly the two projects added below for the
    // backup.
    await first.store.remove(first.store.projects[0]!.id);
    const archived = { ...newProject('Oude fiets'), archivedAt: '2026-01-01T00:00:00.000Z' };
    await first.store.add(exampleProject());
    await first.store.add(archived);
    const preferences = memoryPreferences();
    preferences.set(categoryLibraryKey(null), JSON.stringify(LIBRARY));
    const text = writeBackup(collectBackup({ projects: first.store.projects, preferences, accountId: null, appVersion: '1.2.3', favoriteShops: BOOK }));
    const saved = await storedProjects(first.db);

    const second = await device();
    const reading = readBackup(text, PARTS);
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.backup.appVersion).toBe('1.2.3');
    // The second store holds just its own 'leeg', so neither id of the file is found there and
    // both items become 'add'.
    const plan = planRestore(reading.backup, second.store.projects);
    expect(plan.items.map((item) => [item.title, item.action, item.archived])).toEqual(
      expect.arrayContaining([['Oude fiets', 'add', true], ['Voorbeeld: laptop kiezen', 'add', false]]),
    );
    const fresh = memoryPreferences();
    const offered: unknown[] = [];
    // push returns the new length, here 1, so one expression records the book and answers true for
    // taken.
    const restoreShops = (book: unknown) => offered.push(book) > 0;
    const result = await restoreBackup(reading.backup, plan, { add: second.store.add, preferences: fresh, accountId: null, restoreShops });
    expect(result).toEqual({ projects: 2, categories: 1, favoriteShops: true });

    // Equal documents, saved anew: only the save time moves on.
    const restored = (await storedProjects(second.db)).filter((project) => project.name !== 'leeg');
    const withoutTime = (list: Project[]) => list.map(({ updatedAt: _, ...rest }) => rest);
    expect(withoutTime(restored)).toEqual(withoutTime(saved));
    // Each restored project waits in the change queue, so a signed-in account's cloud gets it.
    const queued = (await second.db.getAll('queue')).filter((entry) => entry.operation === 'upsert').map((entry) => entry.record.id).sort();
    // The match is exact, so the second device's own 'leeg' may not be queued as an upsert either.
    expect(queued).toEqual(saved.map((project) => project.id).sort());
    expect(JSON.parse(fresh.get(categoryLibraryKey(null))!)).toEqual(LIBRARY);
    // One offer, with the book unchanged by its way through JSON.
    expect(offered).toEqual([BOOK]);
  });

  it('replaces a project held in another version, leaves an equal one and keeps everything not in the file', async () => {
    const { db, store } = await device();
    const kept = await store.add(newProject('Alleen hier'));
    const changed = await store.add(newProject('Boormachine'));
    // The file gets the values that add returns, not those passed in. planRestore compares JSON
    // text, so a save time set by add would otherwise turn 'same' into 'replace'.
    const equal = await store.add(newProject('Racefiets'));
    // Changing the name after the spread keeps the id, so this project counts as another version
    // of a held one rather than a new one.
    const file = readBackup(writeBackup({ appVersion: '1', exportedAt: '', projects: [{ ...changed, name: 'Boormachine (oud)' }, equal], categoryLibrary: [] }), PARTS);
    if (!file.ok) throw new Error(file.reason);
    const plan = planRestore(file.backup, store.projects);
    // Items follow the order of the file. 'Alleen hier' and 'leeg' get no item, because the plan
    // walks the file's projects and not the device's.
    expect([plan.adds, plan.replaces, plan.items.map((item) => item.action)]).toEqual([0, 1, ['replace', 'same']]);
    await restoreBackup(file.backup, plan, { add: store.add, preferences: memoryPreferences(), accountId: null, restoreShops: takeShops });
    const names = (await db.getAll('projects')).map((project) => project.name).sort();
    // The default sort compares code units, which puts lower-case 'leeg' after the capitals. Four
    // names show that the replacement took the old project's place instead of joining it.
    expect(names).toEqual(['Alleen hier', 'Boormachine (oud)', 'Racefiets', 'leeg']);
    expect(store.projects.find((project) => project.id === kept.id)).toBeDefined();
  });

  it('merges own categories by key: those of the file over those of the device, its others kept', async () => {
    const { store } = await device();
    const preferences = memoryPreferences();
    const mine = { ...LIBRARY[0]!, key: 'eigen-kast', label: 'Kast' };
    // The account id in this key must equal the accountId given to restoreBackup, or the merge
    // would start from another library.
    preferences.set(categoryLibraryKey('u1'), JSON.stringify([mine, { ...LIBRARY[0]!, label: 'Fiets (oud)' }]));
    const file = readBackup(writeBackup({ appVersion: '1', exportedAt: '', projects: [], categoryLibrary: LIBRARY }), PARTS);
    if (!file.ok) throw new Error(file.reason);
    const result = await restoreBackup(file.backup, planRestore(file.backup, store.projects), { add: store.add, preferences, accountId: 'u1', restoreShops: takeShops });
    // categories counts the file's entries, not the two in the merged library. favoriteShops is
    // false although takeShops answers true, since the file has no book to offer.
    expect(result).toEqual({ projects: 0, categories: 1, favoriteShops: false });
    // The device's order holds: 'eigen-kast' is not in the file and stays, 'eigen-fiets' is
    // replaced where it stands, and nothing is left to append.
    expect(JSON.parse(preferences.get(categoryLibraryKey('u1'))!).map((item: { label: string }) => item.label)).toEqual(['Kast', 'Fiets']);
  });
});

describe('readBackup refuses damaged, foreign and hostile files', () => {
  const project = exampleProject();
  // The given fields come last and override the defaults, so a row differs from a valid backup
  // just in what it names.
  const backup = (fields: Record<string, unknown>) => JSON.stringify({ format: 'zorvik-backup-v1', appVersion: '1', projects: [project], ...fields });
  const withProduct = (change: (product: Record<string, unknown>) => unknown) => backup({ projects: [{ ...project, products: [change({ ...project.products[0] })] }] });
  let deep: unknown = {};
  // Each turn wraps the previous value, giving 100 objects around the empty one.
  for (let i = 0; i < 100; i++) deep = { a: deep };

  // A `__proto__` key in an object literal sets the prototype and is lost in JSON.stringify. Those
  // rows therefore edit the text, or use JSON.parse, which makes it an own key.
  it.each<[string, string, BackupRefusal, number?]>([
    ['half a file', backup({}).slice(0, 200), 'unreadable'],
    ['not JSON at all', 'PK\u0003\u0004 zip', 'unreadable'],
    ['a project document on its own', JSON.stringify(project), 'not-a-backup'],
    ['an AI answer', JSON.stringify({ format: 'zorvik-v1', producten: [] }), 'not-a-backup'],
    ['a list', '[]', 'not-a-backup'],
    ['a backup without projects', JSON.stringify({ format: 'zorvik-backup-v1' }), 'not-a-backup'],
    ['a newer format', backup({ format: 'zorvik-backup-v2' }), 'newer-format'],
    ['a file over the size cap', backup({}), 'too-large', 60 * 1024 * 1024],
    ['too many projects', backup({ projects: Array.from({ length: 5001 }, () => 0) }), 'too-many'],
    ['a project without id', backup({ projects: [{ ...project, id: '' }] }), 'bad-project'],
    ['a project whose products are no list', backup({ projects: [{ ...project, products: {} }] }), 'bad-project'],
    ['a criterion of an unknown type', backup({ projects: [{ ...project, criteria: [{ id: 'c', name: 'x', type: 'script' }] }] }), 'bad-project'],
    ['an offer without price', withProduct((p) => ({ ...p, offers: [{ id: 'o', retailer: 'x', currency: 'EUR', shipping: 0 }] })), 'bad-project'],
    ['a product with specs as a list', withProduct((p) => ({ ...p, specs: [] })), 'bad-project'],
    ['a favourite-shops document among the projects', backup({ projects: [{ ...project, kind: 'favorite-shops-v1' }] }), 'bad-project'],
    ['a prototype key deep inside', backup({}).replace('"specs":{', '"specs":{"__proto__":{"polluted":true},'), 'bad-project'],
    ['a constructor key', withProduct((p) => ({ ...p, constructor: { prototype: {} } })), 'bad-project'],
    ['nesting without end', withProduct((p) => ({ ...p, sourceFacts: deep })), 'bad-project'],
    ['the same project twice', backup({ projects: [project, project] }), 'duplicate-project'],
    ['a broken own category', backup({ categoryLibrary: [{ key: 'k', label: 'x' }] }), 'bad-library'],
    ['a hostile own category', backup({ categoryLibrary: JSON.parse('[{"__proto__":{"x":1},"key":"k","label":"x","group":"g","criteria":[]}]') }), 'bad-library'],
    ['a shops book its own rules refuse', backup({ favoriteShops: { purposes: [], updatedAt: '' } }), 'bad-shops'],
    ['a hostile shops book', backup({ favoriteShops: JSON.parse('{"shops":[],"purposes":[],"updatedAt":"","__proto__":{}}') }), 'bad-shops'],
  ])('%s', (_case, text, reason, size) => {
    // Rows without a size pass undefined, so readBackup takes the text's length; the size row
    // claims 60 MB without building it. The order of checks matters: 5001 zeros give 'too-many'
    // because the count is tested before the projects.
    const reading = readBackup(text, PARTS, size);
    expect(reading).toEqual({ ok: false, reason });
    expect(BACKUP_MESSAGES[reason]).toMatch(/\.$/);
    // A new object would show this property if reading had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('keeps fields it does not know, as another version of the app may have written them', () => {
    // `later` merely has to be tolerated, as readBackup returns a fixed set of top-level fields.
    // The project objects pass through as parsed, extra fields included.
    const reading = readBackup(backup({ projects: [{ ...project, futureField: { x: 1 } }], later: true }), PARTS);
    expect(reading.ok && reading.backup.projects[0]!.futureField).toEqual({ x: 1 });
  });
});
