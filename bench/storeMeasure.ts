// The store benchmark itself, run unchanged against fake-indexeddb in Node
// and against Chromium's IndexedDB in a page.
import type { ZorvikDb } from '../src/store/local/database.ts';
import { loadOrSeed, saveProject } from '../src/store/local/localProjects.ts';
import { photoProjectOfSize, projectOfSize } from './storeFixtures.ts';

export interface StoreTimings {
  /** ms per saveProject of a 1 MB document of many products */
  save: number[];
  /** ms per saveProject of a 1 MB document that is mostly photos */
  savePhotos: number[];
  /** ms per loadOrSeed of 200 documents of 50 kB */
  load: number[];
}

export const LOAD_COUNT = 200;

async function clear(db: ZorvikDb): Promise<void> {
  const tx = db.transaction(['projects', 'queue', 'meta'], 'readwrite');
  await Promise.all([tx.objectStore('projects').clear(), tx.objectStore('queue').clear(), tx.objectStore('meta').clear(), tx.done]);
}

export async function measureStore(db: ZorvikDb, now: () => number, runs = 15, warmup = 3): Promise<StoreTimings> {
  const timings: StoreTimings = { save: [], savePhotos: [], load: [] };
  const documents = [
    [projectOfSize(1_000_000), timings.save],
    [photoProjectOfSize(1_000_000), timings.savePhotos],
  ] as const;
  for (const [big, times] of documents) {
    await clear(db);
    for (let i = 0; i < warmup + runs; i++) {
      // Every run saves a new version, as an edit would: same id, new content.
      const version = { ...big, name: `Onderzoek ${i}` };
      const start = now();
      await saveProject(db, version);
      if (i >= warmup) times.push(now() - start);
    }
  }

  await clear(db);
  const tx = db.transaction('projects', 'readwrite');
  await Promise.all([
    ...Array.from({ length: LOAD_COUNT }, (_, i) => tx.store.put(projectOfSize(50_000, i + 2))),
    tx.done,
  ]);
  for (let i = 0; i < warmup + runs; i++) {
    const start = now();
    const list = await loadOrSeed(db, { backendConfigured: false });
    if (i >= warmup) timings.load.push(now() - start);
    if (list.length !== LOAD_COUNT) throw new Error(`loaded ${list.length} projects, expected ${LOAD_COUNT}`);
  }
  await clear(db);
  return timings;
}
