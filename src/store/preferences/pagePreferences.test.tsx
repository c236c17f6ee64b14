// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { expect, it } from 'vitest';
import { PreferencesProvider, usePreferences } from './pagePreferences.ts';
import { memoryPreferences } from './preferenceStorage.ts';

it('gives screens the provided preferences, and the page storage without a provider', () => {
  const provided = memoryPreferences();
  const wrapper = ({ children }: { children: ReactNode }) => <PreferencesProvider value={provided}>{children}</PreferencesProvider>;
  expect(renderHook(() => usePreferences(), { wrapper }).result.current).toBe(provided);

  // Without the wrapper the context yields its null default, so the hook falls back to the page's
  // own preferences. Those ask localStorage on every get, which is why text put there directly
  // comes back through them.
  localStorage.setItem('zv.compare.layout', 'table');
  expect(renderHook(() => usePreferences()).result.current.get('zv.compare.layout')).toBe('table');
});
