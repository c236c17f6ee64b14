import type { Page } from 'playwright-core';
import type { Project } from '../../src/model/index.ts';
import type { MetaRecord, QueueEntry } from '../../src/store/index.ts';

interface Tables {
  projects: Project;
  queue: QueueEntry;
  meta: MetaRecord;
}

type Table = keyof Tables;

type Request =
  | { op: 'all'; table: Table }
  | { op: 'get'; table: Table; key: string }
  | { op: 'put'; table: Table; record: unknown };

/**
 * The device database of the page's origin, read and written beside the app
 * the way another tab would: the app sees written records on its next start.
 * Write only when the app has nothing left to save, or its save overwrites yours.
 */
export class DeviceDb {
  constructor(readonly page: Page) {}

  all<T extends Table>(table: T): Promise<Tables[T][]> {
    return this.run({ op: 'all', table }) as Promise<Tables[T][]>;
  }

  get<T extends Table>(table: T, key: string): Promise<Tables[T] | undefined> {
    return this.run({ op: 'get', table, key }) as Promise<Tables[T] | undefined>;
  }

  async put<T extends Table>(table: T, record: Tables[T]): Promise<void> {
    await this.run({ op: 'put', table, record });
  }

  /** The stored project of that name; fails when there is none or more than one. */
  async project(name: string): Promise<Project> {
    const found = (await this.all('projects')).filter((project) => project.name === name);
    if (found.length !== 1) throw new Error(`the device stores ${found.length} projects named "${name}"`);
    return found[0]!;
  }

  /** Changes the stored project of that name in place. */
  async changeProject(name: string, change: (project: Project) => void): Promise<void> {
    const project = await this.project(name);
    change(project);
    await this.put('projects', project);
  }

  /** A meta value, parsed from its JSON text; undefined when not stored. */
  async meta<T>(key: string): Promise<T | undefined> {
    const record = await this.get('meta', key);
    return record === undefined ? undefined : (JSON.parse(record.value) as T);
  }

  private run(request: Request): Promise<unknown> {
    return this.page.evaluate(async (request) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open('zorvik');
        // Opening a database that is not there creates an empty one, which the
        // app would then take for its own: refuse instead.
        opening.onupgradeneeded = () => opening.transaction!.abort();
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(new Error(`no device database on this origin yet: open the app first (${String(opening.error)})`));
      });
      try {
        const tx = db.transaction(request.table, request.op === 'put' ? 'readwrite' : 'readonly');
        const store = tx.objectStore(request.table);
        const asked = request.op === 'all' ? store.getAll() : request.op === 'get' ? store.get(request.key) : store.put(request.record);
        return await new Promise<unknown>((resolve, reject) => {
          tx.oncomplete = () => resolve(request.op === 'put' ? undefined : asked.result);
          tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
        });
      } finally {
        db.close();
      }
    }, request);
  }
}

export function deviceDb(page: Page): DeviceDb {
  return new DeviceDb(page);
}
