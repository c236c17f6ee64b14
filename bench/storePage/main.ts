// Runs the store benchmark against the browser's own IndexedDB.
import { openZorvikDb } from '../../src/store/local/database.ts';
import { measureStore } from '../storeMeasure.ts';
import type { StoreTimings } from '../storeMeasure.ts';

declare global {
  interface Window {
    zorvikStoreBench?: (runs: number) => Promise<StoreTimings>;
  }
}

window.zorvikStoreBench = async (runs) => {
  const db = await openZorvikDb();
  try {
    return await measureStore(db, () => performance.now(), runs);
  } finally {
    // The finally block closes the connection even when a measurement throws, since one left open
    // would block a later version upgrade or deletion of the database.
    db.close();
  }
};
