import { wrap } from 'idb';
import type { DBSchema, IDBPDatabase } from 'idb';
import type { Project } from '../../model/index.ts';
import type { QueueEntry } from './queueEntry.ts';

export const DATABASE_NAME = 'zorvik';
export const DATABASE_VERSION = 1;

export interface MetaRecord {
  key: string;
  value: string;
}

export interface ZorvikSchema extends DBSchema {
  projects: { key: string; value: Project; indexes: { category: string; updatedAt: string } };
  queue: { key: string; value: QueueEntry; indexes: { userId: string; updatedAt: string } };
  meta: { key: string; value: MetaRecord };
}

export type ZorvikDb = IDBPDatabase<ZorvikSchema>;

function createSchema(db: IDBDatabase, oldVersion: number): void {
  if (oldVersion < 1) {
    const projects = db.createObjectStore('projects', { keyPath: 'id' });
    projects.createIndex('category', 'category');
    projects.createIndex('updatedAt', 'updatedAt');
    const queue = db.createObjectStore('queue', { keyPath: 'id' });
    queue.createIndex('userId', 'userId');
    queue.createIndex('updatedAt', 'updatedAt');
    db.createObjectStore('meta', { keyPath: 'key' });
  }
}

/**
 * Opens (and on first use creates) the device database. `onLost` runs when the
 * connection goes away underneath us: the browser closed it, or a newer version
 * of the app in another tab needs it closed to upgrade.
 */
export function openZorvikDb(factory: IDBFactory = indexedDB, onLost?: () => void): Promise<ZorvikDb> {
  const request = factory.open(DATABASE_NAME, DATABASE_VERSION);
  request.addEventListener('upgradeneeded', (event) => createSchema(request.result, event.oldVersion));
  const opened = wrap(request) as unknown as Promise<ZorvikDb>;
  void opened.then(
    (db) => {
      db.addEventListener('versionchange', () => {
        // Step aside rather than block the other tab's upgrade.
        db.close();
        onLost?.();
      });
      db.addEventListener('close', () => onLost?.());
    },
    () => undefined,
  );
  return opened;
}

let pageDb: Promise<ZorvikDb> | undefined;

/** The page's one connection, opened on first use (and again only if the browser dropped it). */
export function pageDatabase(): Promise<ZorvikDb> {
  if (!pageDb) {
    const opening = openZorvikDb(indexedDB, () => {
      if (pageDb === opening) pageDb = undefined;
    });
    pageDb = opening;
    // A failed open must not stick: a later attempt may succeed.
    opening.catch(() => {
      if (pageDb === opening) pageDb = undefined;
    });
  }
  return pageDb;
}

export async function getMeta(db: ZorvikDb, key: string): Promise<string | undefined> {
  return (await db.get('meta', key))?.value;
}

export async function putMeta(db: ZorvikDb, key: string, value: string): Promise<void> {
  await db.put('meta', { key, value });
}
