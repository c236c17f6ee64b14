// @vitest-environment jsdom
// The sheet's edits as the device stores them: every section through the
// real project store into IndexedDB, read back by a second store.
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { createProjectStore, openZorvikDb, useProjectStore } from '../../store/index.ts';
import type { ProjectStore } from '../../store/index.ts';
import { lazyProductSheet } from '../compare/index.ts';
import { ComparisonView } from '../compare/ComparisonView.tsx';
import { ProductDetail } from './ProductDetail.tsx';
import { NOW, sheetProject } from './testing/sheetProject.ts';

/**
 * Resolves at once, but still through a promise, so the sheet appears a moment after the click and
 * has to be awaited.
 */
const productSheet = lazyProductSheet(() => Promise.resolve(ProductDetail));
const stores: ProjectStore[] = [];
// Disposes of the stores even when a test fails halfway. splice(0) empties the list as it hands
// the stores over, so none is disposed of twice.
afterEach(async () => {
  for (const store of stores.splice(0)) await store.dispose();
});

/**
 * Opens a store on the given database without backend or account, and waits until it has loaded.
 * Calling it twice with one database gives two stores that share just what was written there.
 */
async function storeOn(db: Awaited<ReturnType<typeof openZorvikDb>>): Promise<ProjectStore> {
  const store = createProjectStore({ backend: null, account: null, database: () => Promise.resolve(db), page: null, rescueStorage: null });
  stores.push(store);
  await vi.waitFor(() => expect(store.getSnapshot().loaded).toBe(true));
  return store;
}

function View({ store }: { store: ProjectStore }) {
  const { projects } = useProjectStore(store);
  const project = projects[0];
  // Shows nothing while there is no project. Edits go through store.update, the path under test,
  // instead of through component state.
  return project ? <ComparisonView project={project} edit={(change) => store.update(project.id, change)} notify={() => undefined} productSheet={productSheet} /> : null;
}

it('stores the edit of every section, stamped, so that a reload shows it', async () => {
  const db = await openZorvikDb(new IDBFactory());
  // Both records are in place before the first store opens, so it loads this project as existing
  // data.
  await db.put('projects', sheetProject());
  await db.put('meta', { key: 'seeded', value: '1' });
  const store = await storeOn(db);
  render(<View store={store} />);
  fireEvent.click(screen.getByRole('button', { name: 'Alpha' }));
  // Scopes later queries to the sheet, because the comparison behind it stays on the page and can
  // hold controls with the same names.
  const sheet = within(await screen.findByRole('dialog'));

  fireEvent.click(sheet.getByRole('button', { name: 'Open foto 1' }));
  // The photo viewer's buttons are looked up on the whole screen, unlike the sheet's own fields.
  fireEvent.click(screen.getByRole('button', { name: 'Deze foto verwijderen' }));
  fireEvent.click(within(screen.getByRole('alertdialog', { name: 'Deze foto verwijderen?' })).getByRole('button', { name: 'Verwijderen' }));
  fireEvent.click(screen.getByRole('button', { name: 'Fotoviewer sluiten' }));
  fireEvent.change(sheet.getByRole('combobox', { name: 'Rating van Alpha' }), { target: { value: '8' } });
  fireEvent.click(sheet.getByRole('button', { name: /Productinformatie/ }));
  fireEvent.change(sheet.getByRole('textbox', { name: 'Naam' }), { target: { value: 'Alpha Pro' } });
  // Emptying the brand should remove the property, not store an empty string; the check after the
  // reload covers that.
  fireEvent.change(sheet.getByRole('textbox', { name: 'Merk' }), { target: { value: '' } });
  fireEvent.change(sheet.getByRole('textbox', { name: 'Model / variant' }), { target: { value: 'A2' } });
  fireEvent.click(sheet.getByRole('button', { name: /\(Wijzig Accuduur\)$/ }));
  // The decimal comma has to end up as the number 7.5, next to the untouched kg and usb values.
  fireEvent.change(sheet.getByRole('textbox', { name: 'Accuduur' }), { target: { value: '7,5' } });
  // Closes this editor before the next one opens: getByRole throws if two "Opslaan" buttons are
  // found.
  fireEvent.click(sheet.getByRole('button', { name: 'Opslaan' }));
  fireEvent.click(sheet.getByRole('button', { name: /Extra productspecificaties/ }));
  fireEvent.click(sheet.getByRole('button', { name: 'Specificatie' }));
  fireEvent.change(sheet.getByRole('textbox', { name: 'Naam extra specificatie' }), { target: { value: 'Garantie' } });
  fireEvent.change(sheet.getByRole('textbox', { name: 'Waarde extra specificatie' }), { target: { value: '2 jaar' } });
  fireEvent.click(sheet.getByRole('button', { name: 'Opslaan' }));
  fireEvent.click(sheet.getByRole('button', { name: 'Link' }));
  // The capital in the host and the spaces around the title are deliberate input: the stored link
  // has a lower-case host and the title is trimmed.
  fireEvent.change(sheet.getByRole('textbox', { name: 'Review URL' }), { target: { value: 'https://Review.example/alpha' } });
  fireEvent.change(sheet.getByRole('textbox', { name: 'Reviewtitel' }), { target: { value: ' Grote test ' } });
  fireEvent.click(sheet.getByRole('button', { name: 'Toevoegen' }));
  fireEvent.click(sheet.getByRole('button', { name: 'Notities' }));
  fireEvent.change(sheet.getByRole('textbox', { name: 'Notities' }), { target: { value: 'Levertijd twee weken' } });
  fireEvent.click(sheet.getByRole('button', { name: 'Klaar' }));

  // Waits for pending writes before a second store reads the database; otherwise it could load the
  // project as it was before the last edits.
  await act(() => store.flushAll());
  const reloaded = await storeOn(db);
  const alpha = reloaded.getSnapshot().projects[0]!.products.find((p) => p.id === 'alpha')!;
  // With photo 1 removed, the remaining a2.jpg is both the main image and the whole list. The
  // review's id is made on adding, so any string will do.
  expect(alpha).toMatchObject({
    name: 'Alpha Pro',
    model: 'A2',
    rating: 8,
    image: 'https://img.example/a2.jpg',
    images: ['https://img.example/a2.jpg'],
    specs: { accu: 7.5, kg: 2, usb: true },
    sourceFacts: { Garantie: '2 jaar' },
    reviews: [{ id: expect.any(String), url: 'https://review.example/alpha', title: 'Grote test' }],
    notes: 'Levertijd twee weken',
  });
  // Checked apart, because toMatchObject ignores extra properties and would let a leftover brand
  // pass.
  expect(alpha).not.toHaveProperty('brand');
  // The edits must have moved the stamp past the fixture's NOW.
  expect(alpha.updatedAt > NOW).toBe(true);
});
