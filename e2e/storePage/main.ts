// The local store on the browser's own IndexedDB, driven by store.e2e.ts.
import { openZorvikDb, pageDatabase } from '../../src/store/local/database.ts';
import { deleteProject, saveProject } from '../../src/store/local/localProjects.ts';
import { createProjectStore } from '../../src/store/projectStore.ts';
import type { ProjectStore } from '../../src/store/projectStore.ts';
import type { QueueEntry } from '../../src/store/local/queueEntry.ts';
import { abortNextWrite } from '../../src/store/testing/testFaults.ts';
import type { Project } from '../../src/model/index.ts';

/**
 * Each call builds a fresh object, so the projects saved below differ only in id and name.
 */
function project(id: string, name: string): Project {
  return {
    id,
    name,
    category: 'Algemeen',
    criteria: [],
    products: [],
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: '2026-01-01T00:00:00.000Z',
  };
}

/**
 * Sorting makes the result independent of the order in which the queue store returns its entries.
 */
function summary(entries: QueueEntry[]): string[] {
  return entries.map((entry) => `${entry.operation}:${entry.record.id}:${entry.userId}`).sort();
}

/**
 * Stays undefined until start() has run; rename() and removeFirst() assert that it is set, so call
 * start() first.
 */
let store: ProjectStore | undefined;

const checks = {
  /** Saves and deletes straight on the database, with one aborted transaction. */
  async queue() {
    const db = await openZorvikDb();
    await saveProject(db, project('p1', 'een'));
    // A second project under another user, so the summaries show whether the steps on p1 leave its
    // entry alone.
    await saveProject(db, project('p2', 'ander'), 'u2');
    await saveProject(db, project('p1', 'twee'), 'u1');
    await deleteProject(db, 'p1', 'u1');
    const afterDelete = summary(await db.getAll('queue'));
    await saveProject(db, project('p1', 'terug'));
    const afterUndo = summary(await db.getAll('queue'));
    // Arm the abort directly before the save it must hit; the earlier saves have to go through
    // first.
    abortNextWrite(db);
    // Both outcomes become a plain string: 'stored' on success, otherwise the error's name, so a
    // rejection does not end the check.
    const failed = await saveProject(db, project('p1', 'mislukt')).then(
      () => 'stored',
      (error: unknown) => (error instanceof Error ? error.name : String(error)),
    );
    // Reads back over the same connection: the name tells whether 'terug' survived or 'mislukt'
    // got through.
    const afterFailure = { name: (await db.get('projects', 'p1'))?.name, queue: summary(await db.getAll('queue')) };
    db.close();
    return { afterDelete, afterUndo, failed, afterFailure };
  },

  /** Starts the store the way the app does: the page's database, its window and document. */
  async start(): Promise<string[]> {
    store = createProjectStore({ backend: null, account: null });
    // The listener calls stop, so subscribe must have returned before a notification finds the
    // store loaded.
    await new Promise<void>((resolve) => {
      const stop = store!.subscribe(() => {
        if (store!.loaded) {
          stop();
          resolve();
        }
      });
    });
    await store.whenSaved();
    return store.projects.map((p) => p.name);
  },

  rename(name: string): void {
    // Needs at least one loaded project. The method returns without waiting for the change to be
    // saved.
    const first = store!.projects[0]!;
    store!.update(first.id, (p) => ({ ...p, name }));
  },

  async removeFirst(): Promise<string | undefined> {
    return (await store!.remove(store!.projects[0]!.id))?.name;
  },

  async stored(): Promise<{ names: string[]; queue: string[] }> {
    // Reads the database instead of the store's memory, so wait for pending saves before
    // comparing.
    const db = await pageDatabase();
    const names = (await db.getAll('projects')).map((p) => p.name);
    return { names, queue: (await db.getAll('queue')).map((e) => e.operation) };
  },
};

export type StoreChecks = typeof checks;

declare global {
  interface Window {
    storeChecks?: StoreChecks;
  }
}

window.storeChecks = checks;
