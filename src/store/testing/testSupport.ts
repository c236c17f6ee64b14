// Helpers for the store's own tests.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import type { Project } from '../../model/index.ts';
import { openZorvikDb } from '../local/database.ts';
import type { ZorvikDb } from '../local/database.ts';

/**
 * A new factory per call starts each test with its own empty database, independent of earlier
 * tests.
 */
export function freshDb(): Promise<ZorvikDb> {
  return openZorvikDb(new IDBFactory());
}

/**
 * `fields` is spread last, so it overrides any default, even `id`. The fixed time keeps results
 * repeatable.
 */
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

export { abortNextWrite, whileNextReadRuns } from './testFaults.ts';
