import type { IDBPObjectStore } from 'idb';
import type { ZorvikSchema } from './database.ts';

type ProjectsStore = IDBPObjectStore<ZorvikSchema, ('projects' | 'queue')[], 'projects', 'readonly' | 'readwrite'>;

/** Each stored project's `updatedAt` without reading the documents; '' for one without a usable stamp. */
export async function storedStamps(store: ProjectsStore): Promise<Map<string, string>> {
  const stamps = new Map<string, string>();
  let cursor = await store.index('updatedAt').openKeyCursor();
  while (cursor) {
    stamps.set(String(cursor.primaryKey), String(cursor.key));
    cursor = await cursor.continue();
  }
  for (const id of await store.getAllKeys()) if (!stamps.has(id)) stamps.set(id, '');
  return stamps;
}
