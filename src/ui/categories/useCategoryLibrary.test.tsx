// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Criterion, Project } from '../../model/index.ts';
import { LIBRARY_WRITE_ERROR } from '../../specs/index.ts';
import { localPreferences, PreferencesProvider } from '../../store/index.ts';
import { useCategoryLibrary } from './useCategoryLibrary.ts';

const tentCriteria: Criterion[] = [{ id: 'w', name: 'Gewicht', type: 'numeric', unit: 'kg', weight: 3 }];
const noProjects: Project[] = [];

// The default preferences end up in localStorage, so a category saved in one test would show up in
// the next.
beforeEach(() => localStorage.clear());

describe('useCategoryLibrary', () => {
  it("keeps each account's own categories apart and reads them again when the account changes", () => {
    // A null account stands for the device itself. The cast widens the type, so that a later
    // rerender may pass a string.
    const { result, rerender } = renderHook(({ account }) => useCategoryLibrary(account, noProjects), { initialProps: { account: null as string | null } });
    act(() => result.current.save('Tent', tentCriteria));
    expect(result.current.categories.at(-1)).toMatchObject({ label: 'Tent', group: 'Eigen categorieën' });
    expect(localStorage.getItem('zv.category-library:local')).toContain('Tent');

    // The same mounted hook gets another account: what it holds no longer matches, so it opens the
    // other library during this render.
    rerender({ account: 'user-1' });
    expect(result.current.categories.some((c) => c.label === 'Tent')).toBe(false);
    act(() => result.current.save('Kano', tentCriteria));
    // The state held for user-1 has replaced the device's, so Tent can only come back out of
    // storage, and Kano must not come with it.
    rerender({ account: null });
    expect(result.current.categories.map((c) => c.label).filter((l) => l === 'Tent' || l === 'Kano')).toEqual(['Tent']);
  });

  it('builds the list again only when a category or its criteria change', () => {
    const tent: Project = { id: 'p1', name: 'Tenten', category: 'Tent', criteria: tentCriteria, products: [], filters: [], sort: [], incompleteIndicator: true, updatedAt: '2026-01-01T00:00:00.000Z' };
    const { result, rerender } = renderHook(({ projects }) => useCategoryLibrary(null, projects), { initialProps: { projects: [tent] } });
    const first = result.current.categories;
    expect(first.at(-1)).toMatchObject({ label: 'Tent' });

    // The spread keeps the very same `criteria` array and category, so `toBe` can check that the
    // memoised list itself is handed back.
    rerender({ projects: [{ ...tent, name: 'Tenten 2026', sort: [{ key: 'score', direction: 'desc' }] }] });
    expect(result.current.categories).toBe(first);

    rerender({ projects: [{ ...tent, category: 'Kano' }] });
    expect(result.current.categories.at(-1)).toMatchObject({ label: 'Kano' });
    const kano = result.current.categories;
    // The category name stays Kano here; a new criteria array is enough for a new list, as the
    // hook compares the arrays by identity.
    rerender({ projects: [{ ...tent, category: 'Kano', criteria: [...tentCriteria, { id: 'l', name: 'Lengte', type: 'numeric', unit: 'm', weight: 2 }] }] });
    expect(result.current.categories).not.toBe(kano);
    expect(result.current.categories.at(-1)!.criteria.map((c) => c.name)).toEqual(['Gewicht', 'Lengte']);
  });

  it('passes the library message on for a label that is too long', () => {
    const { result } = renderHook(() => useCategoryLibrary(null, noProjects));
    // One character over the maximum of 100. The error leaves `save` before any state is set.
    expect(() => result.current.save('x'.repeat(101), tentCriteria)).toThrow('Vul een categorienaam in (maximaal 100 tekens).');
  });

  it('tells the user when the device refuses to keep the category', () => {
    // Reads work but each write throws. The preferences swallow that error, so the hook finds out
    // by reading the key back and not getting the text it wrote.
    const full = localPreferences(Object.assign(Object.create(null), {
      getItem: (key: string) => localStorage.getItem(key),
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    }) as Storage);
    const wrapper = ({ children }: { children: ReactNode }) => <PreferencesProvider value={full}>{children}</PreferencesProvider>;
    const { result } = renderHook(() => useCategoryLibrary(null, noProjects), { wrapper });
    expect(() => result.current.save('Tent', tentCriteria)).toThrow(LIBRARY_WRITE_ERROR);
  });
});
