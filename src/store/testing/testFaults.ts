// Faults and interleavings for the store's tests; free of any fake database
// so browser tests can use them against the real one.
import { unwrap } from 'idb';
import type { ZorvikDb } from '../local/database.ts';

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

/** Runs `during` right after the next read-only transaction has begun, so its writes land after that read. */
export function whileNextReadRuns(db: ZorvikDb, during: () => void): void {
  const raw = unwrap(db);
  const original = raw.transaction;
  raw.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const tx = original.apply(this, args);
    if (args[1] !== 'readwrite') {
      raw.transaction = original;
      during();
    }
    return tx;
  };
}
