/*
 * Runs the save scheduler against a fake database and a list held in a closure. `open` stores the
 * projects, wires the scheduler to that list and logs its outcomes in `events`. A timed save takes
 * two steps in these tests: the faked clock is advanced to start it, then `whenSaved` waits for
 * the database work to end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { abortNextWrite, freshDb, testProject } from '../testing/testSupport.ts';
import type { ZorvikDb } from './database.ts';
import { createSaveScheduler, SAVE_DELAY_MS } from './saveScheduler.ts';

let db: ZorvikDb;

beforeEach(async () => {
  // The fake database schedules its work with setImmediate: leave that real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  db = await freshDb();
});

afterEach(() => {
  vi.useRealTimers();
  db.close();
});

/** The scheduler over a list held here, as the store holds it. */
async function open(stored: Project[]) {
  for (const project of stored) await db.put('projects', project);
  let list = [...stored];
  const events: string[] = [];
  const saves = createSaveScheduler({
    database: async () => db,
    listed: (id) => list.find((project) => project.id === id),
    stillListed: (version) => list.includes(version),
    // Versions are matched by identity, so a copy saved from an older version never overwrites a
    // newer edit.
    replace: (version, saved) => (list = list.map((project) => (project === version ? saved : project))),
    owner: () => 'local',
    stored: () => events.push('stored'),
    failed: () => events.push('failed'),
    persistStorage: async () => true,
    rescue: null,
  });
  saves.remember(stored);
  return {
    saves,
    events,
    // Edits and saves assign a new array to `list`; a plain property would keep showing the first
    // one.
    get list() {
      return list;
    },
    set list(next: Project[]) {
      list = next;
    },
    edit(id: string, name: string) {
      // An edit makes a new object, which is how `stillListed` notices that a save in progress has
      // been overtaken.
      list = list.map((project) => (project.id === id ? { ...project, name } : project));
      saves.edited(id);
    },
  };
}

const storedName = async (id: string) => (await db.get('projects', id))?.name;

describe('the save scheduler', () => {
  it('tries a failed save once more when everything is flushed, without a new edit', async () => {
    const s = await open([testProject('a')]);
    s.edit('a', 'bewaard');
    abortNextWrite(db);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await s.saves.whenSaved();
    expect(s.events).toEqual(['failed']);
    expect([s.saves.isDirty('a'), s.saves.hasFailures()]).toEqual([true, true]);

    // The timer is gone after the failed save, so `flushAll` finds the project only because it is
    // both marked failed and still dirty.
    await s.saves.flushAll();
    expect(await storedName('a')).toBe('bewaard');
    expect([s.saves.isDirty('a'), s.saves.hasFailures()]).toEqual([false, false]);
    expect(s.events).toEqual(['failed', 'stored']);
  });

  it('after a failed delete saves the unsaved edits of the project listed again', async () => {
    const s = await open([testProject('a')]);
    s.edit('a', 'toch houden');
    const version = s.list[0]!;
    // The project leaves the list before the delete starts; the callback puts the same version
    // back, and its true result makes the scheduler mark it dirty and restart the timer.
    s.list = [];
    abortNextWrite(db);
    const deleted = await s.saves.remove(version, () => {
      s.list = [version];
      return true;
    });
    expect(deleted).toBe(false);
    expect(s.saves.isDirty('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(SAVE_DELAY_MS);
    await s.saves.whenSaved();
    expect(await storedName('a')).toBe('toch houden');
    expect(await db.getAll('queue')).toMatchObject([{ operation: 'upsert', record: { id: 'a' } }]);
  });

  it('lays unsaved versions over a stored list and leaves out a project whose delete is under way', async () => {
    const s = await open([testProject('a'), testProject('b'), testProject('c')]);
    // Read before the edit, the add and the delete, so this list knows of none of them.
    const storedList = await db.getAll('projects');
    s.edit('a', 'bewerkt');
    const adding = s.saves.add(testProject('n'));
    s.list = [...s.list, testProject('n')];
    const removing = s.saves.remove(s.list.find((p) => p.id === 'b')!, () => false);
    // The edited a takes the place of its stored version, b is left out while its delete runs, and
    // n, not yet in the stored list, is appended.
    expect(s.saves.overlay(storedList, s.list).map((p) => `${p.id}:${p.name}`)).toEqual(['a:bewerkt', 'c:Project c', 'n:Project n']);
    await Promise.all([adding, removing]);
    // With the delete landed, b is missing from the database itself and no longer needs to be
    // filtered out.
    expect(s.saves.overlay(await db.getAll('projects'), s.list).map((p) => p.id)).toEqual(['a', 'c', 'n']);
  });
});
