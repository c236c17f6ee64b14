// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Project } from '../../model/index.ts';
import { createProjectStore, openZorvikDb } from '../../store/index.ts';
import type { ProjectStore } from '../../store/index.ts';
import { useToast } from '../frame/index.ts';
import { Shell } from './Shell.tsx';
import { NARROW_QUERY } from './shellState.ts';

function project(id: string, fields: Partial<Project> = {}): Project {
  return {
    id,
    name: id,
    category: 'Algemeen',
    criteria: [],
    products: [],
    filters: [],
    sort: [],
    incompleteIndicator: true,
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

/**
 * Set by seeded, so that menu can wait for its saves and afterEach can dispose of it.
 */
let store: ProjectStore | undefined;

// The optional call covers a test that fails before its store exists.
afterEach(async () => {
  await store?.dispose();
  store = undefined;
});

/**
 * Each call gets its own IDBFactory, so no projects carry over between tests. The records are
 * written before the store is created, so they are already there when it first reads the database.
 */
async function seeded(projects: Project[]): Promise<ProjectStore> {
  const db = await openZorvikDb(new IDBFactory());
  for (const p of projects) await db.put('projects', p);
  await db.put('meta', { key: 'seeded', value: '1' });
  store = createProjectStore({ backend: null, account: null, database: () => Promise.resolve(db), page: null });
  return store;
}

/**
 * useToast is a hook and needs a component around it; this one joins it to Shell, signed out.
 */
function Harness({ store, onSignIn = () => undefined }: { store: ProjectStore; onSignIn?: () => void }) {
  const { toast, notify, clear } = useToast();
  return <Shell store={store} toast={toast} notify={notify} clearToast={clear} onSignIn={onSignIn} signedIn={false} />;
}

/**
 * Shell renders nothing until the store has loaded, so the wait for the list is what makes the
 * synchronous queries after it possible.
 */
async function renderShell(projects: Project[], onSignIn?: () => void) {
  const s = await seeded(projects);
  render(<Harness store={s} onSignIn={onSignIn} />);
  await screen.findByRole('navigation', { name: 'Onderzoeken' });
  return s;
}

/**
 * A function, so that each use looks up the list as it is then. The scope keeps out buttons
 * elsewhere on the page.
 */
const list = () => within(screen.getByRole('navigation', { name: 'Onderzoeken' }));
const title = () => document.querySelector('.zv-header__title')?.textContent;
/**
 * The id doubles as the name, and the place in the arguments becomes the order: Fiets 0, Laptop 1,
 * Tent 2.
 */
const ordered = (...ids: string[]) => ids.map((id, order) => project(id, { order }));

/**
 * Waits for the save inside act, so that the state updates it causes are rendered before the test
 * goes on.
 */
async function menu(item: string) {
  fireEvent.click(screen.getByRole('button', { name: 'Meer acties' }));
  fireEvent.click(screen.getByRole('menuitem', { name: item }));
  await act(async () => {
    await store?.whenSaved();
  });
}

describe('Shell', () => {
  it('deleting the selected project selects the first one; undo brings it back and selects it', async () => {
    await renderShell(ordered('Fiets', 'Laptop', 'Tent'));
    fireEvent.click(list().getByRole('button', { name: /^Laptop/ }));
    expect(title()).toBe('Laptop');
    await menu('Onderzoek verwijderen');
    // Deleting clears the selected id, and the first project of the group takes its place.
    expect(title()).toBe('Fiets');
    fireEvent.click(await screen.findByRole('button', { name: 'Ongedaan maken' }));
    await act(async () => {
      await store?.whenSaved();
    });
    expect(title()).toBe('Laptop');
    // The removed record comes back with its order of 1, which puts it between Fiets (0) and Tent
    // (2) again.
    expect([...document.querySelectorAll('.zv-project-row__title')].map((el) => el.textContent)).toEqual(['Fiets', 'Laptop', 'Tent']);
  });

  it('archiving the selected project selects the first remaining active one', async () => {
    await renderShell(ordered('Fiets', 'Laptop', 'Tent'));
    fireEvent.click(list().getByRole('button', { name: /^Fiets/ }));
    await menu('Onderzoek archiveren');
    expect(title()).toBe('Laptop');
    expect(screen.getByRole('status')).toHaveTextContent('Onderzoek gearchiveerd.');
  });

  // With nothing selected the tabs are not rendered, and the header falls back to the general
  // title.
  it('an empty archive shows its own empty state and no project', async () => {
    await renderShell(ordered('Fiets'));
    fireEvent.click(list().getByRole('button', { name: 'Archief' }));
    expect(screen.getByRole('heading', { name: 'Geen gearchiveerde onderzoeken' })).toBeInTheDocument();
    expect(screen.queryByRole('navigation', { name: 'Projectnavigatie' })).toBeNull();
    expect(title()).toBe('Onderzoeken');
  });

  // The threshold counts archived projects too: with 5 in total only 4 are active, yet the field
  // shows.
  it.each([
    [4, false],
    [5, true],
  ])('with %i projects (one archived) the search field shown: %s', async (count, shown) => {
    const projects = ordered(...Array.from({ length: count }, (_, i) => `P${i}`));
    projects[0]!.archivedAt = '2026-01-02T00:00:00.000Z';
    await renderShell(projects);
    expect(screen.queryByRole('searchbox', { name: 'Onderzoeken zoeken' }) !== null).toBe(shown);
  });

  it('moves a project within its group, also when the search hides its neighbour', async () => {
    const projects = [...ordered('Accu', 'Boor', 'Zaag', 'Schuur'), project('Oud', { order: 4, archivedAt: '2026-01-02T00:00:00.000Z' })];
    const s = await renderShell(projects);
    fireEvent.change(screen.getByRole('searchbox', { name: 'Onderzoeken zoeken' }), { target: { value: 'a' } });
    fireEvent.click(list().getByRole('button', { name: 'Volgorde' }));
    fireEvent.click(list().getByRole('button', { name: 'Zaag omhoog' }));
    // Zaag (2) trades places with Boor (1), its neighbour in the full group, and not with Accu,
    // the row shown above it. The archived Oud keeps its 4.
    expect(s.getSnapshot().projects.map((p) => `${p.id}:${p.order}`)).toEqual(['Accu:0', 'Zaag:1', 'Boor:2', 'Schuur:3', 'Oud:4']);
    expect(list().getByRole('button', { name: 'Accu omhoog' })).toBeDisabled();
  });

  it('on a phone, leaves the project out of the page while the list covers it', async () => {
    // Only the narrow query matches; any other media query reports false. The stub has to be in
    // place before Shell renders.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === NARROW_QUERY, media: query, addEventListener() {}, removeEventListener() {} }));
    try {
      await renderShell([project('Fiets', { products: [{ id: 'p1', name: 'Stadsfiets', specs: {}, offers: [], updatedAt: '2026-01-01T00:00:00.000Z' }] })]);
      // The list starts open, so on a narrow screen the comparison is not drawn, although Fiets is
      // already selected.
      expect(document.querySelector('.zv-compare')).toBeNull();
      fireEvent.click(list().getByRole('button', { name: /^Fiets/ }));
      expect(screen.getByText('Stadsfiets')).toBeInTheDocument();
      // This menu item exists only on a narrow screen while a project is in the header.
      await menu('Alle onderzoeken');
      expect(document.querySelector('.zv-compare')).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a narrow screen.
      vi.unstubAllGlobals();
    }
  });

  it('opens sign-in on "zv:login-required"', async () => {
    const onSignIn = vi.fn();
    await renderShell(ordered('Fiets'), onSignIn);
    // void drops the boolean that dispatchEvent returns, so act gets no return value.
    act(() => void window.dispatchEvent(new Event('zv:login-required')));
    expect(onSignIn).toHaveBeenCalledTimes(1);
  });

  it('says in the list footer once the browser extension has made itself known, and only for its own messages', async () => {
    await renderShell(ordered('Fiets'));
    const footer = () => document.querySelector('.zv-side__footer');
    // Both messages carry the same data and source; only the origin differs, so that alone decides
    // whether the footer changes.
    const hello = (origin: string) =>
      act(() => void window.dispatchEvent(new MessageEvent('message', { data: { source: 'zorvik-extension', type: 'ready' }, origin, source: window })));
    // The anchors make the pattern match the whole footer, so a connected note in front of the
    // link would fail here.
    expect(footer()).toHaveTextContent(/^Browserextensie installeren$/);
    expect(list().getByRole('link', { name: 'Browserextensie installeren' })).toHaveAttribute('href', '/extension-install.html');
    hello('https://elders.example');
    expect(footer()).toHaveTextContent(/^Browserextensie installeren$/);
    hello(window.location.origin);
    expect(footer()).toHaveTextContent('Browserextensie verbonden · Browserextensie installeren');
  });
});
