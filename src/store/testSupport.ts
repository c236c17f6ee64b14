// Helpers for the store's own tests.
import 'fake-indexeddb/auto';
import { unwrap } from 'idb';
import { IDBFactory } from 'fake-indexeddb';
import type { Project } from '../model/index.ts';
import { openZorvikDb } from './database.ts';
import type { ZorvikDb } from './database.ts';

export function freshDb(): Promise<ZorvikDb> {
  return openZorvikDb(new IDBFactory());
}

export function testProject(id: string, fields: Partial<Project> = {}): Project {
  return {
    id,
    name: `Project ${id}`,
    category: 'Algemeen',
    criteria: [],
    products: [],
    filters: [],
    sort: [{ key: 'score', direction: 'desc' }],
    incompleteIndicator: true,
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

/**
 * Makes the next read-write transaction fail the way a full disk or a broken
 * database does: the browser aborts it after its requests were issued.
 */
export function abortNextWrite(db: ZorvikDb): void {
  const raw = unwrap(db);
  const original = raw.transaction;
  raw.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const tx = original.apply(this, args);
    if (args[1] === 'readwrite') {
      raw.transaction = original;
      queueMicrotask(() => tx.abort());
    }
    return tx;
  };
}
