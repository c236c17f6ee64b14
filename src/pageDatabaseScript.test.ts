// The page's head script also opens (on a first visit: creates) the device
// database while the app's code is still loading. It must create exactly the database
// the app would, or the app would find stores or indexes missing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { DATABASE_NAME, DATABASE_VERSION, openZorvikDb } from './store/index.ts';

const page = readFileSync(path.resolve(import.meta.dirname, '..', 'index.html'), 'utf8');
const head = page.slice(0, page.indexOf('</head>'));
const inline = [...head.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]!);

/** Runs the head script on a page at `pathname`; its theme part finds no theme to read. */
function runHeadScript(factory: IDBFactory, pathname = '/') {
  vm.runInNewContext(inline[0]!, {
    indexedDB: factory,
    location: { pathname },
    document: { documentElement: { setAttribute: () => undefined }, querySelector: () => null },
  });
}

function waitFor<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Every store with its key path and its indexes with theirs. */
function schemaOf(db: IDBDatabase) {
  const tx = db.transaction([...db.objectStoreNames], 'readonly');
  return [...db.objectStoreNames].map((name) => {
    const store = tx.objectStore(name);
    return {
      name,
      keyPath: store.keyPath,
      autoIncrement: store.autoIncrement,
      indexes: [...store.indexNames].map((index) => ({ index, keyPath: store.index(index).keyPath, unique: store.index(index).unique, multiEntry: store.index(index).multiEntry })),
    };
  });
}

async function databases(factory: IDBFactory): Promise<string[]> {
  return (await factory.databases()).map((info) => info.name ?? '');
}

describe('the head script\'s device database', () => {
  it('creates the database the app creates, which the app then opens as its own', async () => {
    expect(inline).toHaveLength(1);
    const early = new IDBFactory();
    runHeadScript(early);
    // Once the script's connection is closed the app may open the database.
    await expect.poll(async () => (await early.databases()).find((info) => info.name === DATABASE_NAME)?.version).toBe(DATABASE_VERSION);
    const fromScript = await openZorvikDb(early);
    const fromApp = await openZorvikDb(new IDBFactory());
    try {
      expect(fromScript.version).toBe(DATABASE_VERSION);
      expect(schemaOf(fromScript as unknown as IDBDatabase)).toEqual(schemaOf(fromApp as unknown as IDBDatabase));
      await fromScript.put('meta', { key: 'k', value: 'v' });
      expect(await fromScript.get('meta', 'k')).toEqual({ key: 'k', value: 'v' });
    } finally {
      fromScript.close();
      fromApp.close();
    }
  });

  it('leaves an existing database as it is', async () => {
    const factory = new IDBFactory();
    const app = await openZorvikDb(factory);
    await app.put('projects', { id: 'p1' } as never);
    app.close();
    runHeadScript(factory);
    const again = await openZorvikDb(factory);
    try {
      expect(await again.getAll('projects')).toEqual([{ id: 'p1' }]);
    } finally {
      again.close();
    }
  });

  it.each(['/share', '/share/abc'])('creates nothing on a shared view (%s)', async (pathname) => {
    const factory = new IDBFactory();
    runHeadScript(factory, pathname);
    // A probe opened after the script: had the script asked first, its database would exist by now.
    await waitFor(factory.open('probe'));
    expect(await databases(factory)).toEqual(['probe']);
  });

  it('lets a browser without a device database go on', () => {
    expect(() => runHeadScript({ open: () => { throw new Error('SecurityError'); } } as unknown as IDBFactory)).not.toThrow();
  });
});
