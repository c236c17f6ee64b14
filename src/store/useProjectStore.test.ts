// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { expect, it } from 'vitest';
import { createProjectStore } from './projectStore.ts';
import { freshDb, testProject } from './testing/testSupport.ts';
import { useProjectStore } from './useProjectStore.ts';

it('renders the store state and follows its changes', async () => {
  const db = await freshDb();
  await db.put('projects', testProject('a'));
  const store = createProjectStore({ backend: null, database: () => Promise.resolve(db), page: null });
  const { result } = renderHook(() => useProjectStore(store));
  expect(result.current.loaded).toBe(false);

  // The store starts out not loaded, and loading begins once an account state is set, null
  // included. It finishes later, so the test waits.
  act(() => store.setAccount(null));
  await waitFor(() => expect(result.current.loaded).toBe(true));
  const first = result.current;
  expect(first.projects.map((p) => p.name)).toEqual(['Project a']);

  act(() => store.update('a', (project) => ({ ...project, name: 'Nieuw' })));
  expect(result.current.projects[0]!.name).toBe('Nieuw');
  // A changed state must be a new object: useSyncExternalStore compares snapshots with Object.is,
  // so one altered in place would not render again.
  expect(result.current).not.toBe(first);
  await store.dispose();
  // Read only after dispose has settled, so the update must have reached the database by then.
  expect((await db.get('projects', 'a'))?.name).toBe('Nieuw');
  db.close();
});
